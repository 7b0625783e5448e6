import { int, list, one, real, record, text } from './record';

/** The headline song task. */
export class FirstGameTask extends record({
  /** Songs guessed right towards the next withdrawal chance. */
  currentProcess: int,
  /** Songs needed for that chance. */
  processLimit: int,
  /** The line under the progress bar. */
  subtaskName: text,
  taskId: int,
  taskName: text,
}) {}

/** One song task (the daily wall has its own `MyTasks`); its keys are in alphabetical order. */
export class MyTasks extends record({
  currentProcess: int,
  processLimit: int,
  /** Cash the task pays, in 元. */
  rewardNum: real,
  rewardType: text,
  /** "0" not complete, "1" complete and claimable. */
  status: text,
  subtaskName: text,
  taskId: int,
  taskName: text,
  /** Sent back as the claim's task type. */
  taskType: text,
}) {}

/**
 * The song-task wall: the headline task towards the next withdrawal and the
 * cash-paying song tasks; the headline task and the list are written only when set.
 */
export class TaskSongModel extends record({
  firstGameTask: one(FirstGameTask),
  myCash: real,
  myTasks: list(MyTasks),
  totalCoins: int,
}) {}
