import { int, list, real, record, text } from './record';

/** One day of the sign-in strip. */
export class DaySignList extends record({
  /** Number of the day in the strip; day 4 is drawn specially. */
  id: int,
  /** Coins the day pays (an integer, unlike a daily task's reward). */
  rewardNum: int,
  /** Sent as the claim's task type when the day is claimed. */
  rewardType: text,
  startTime: text,
  /** "1" claimable, "2" claimed, "-1" missed; anything else not yet claimable. */
  status: text,
  taskId: int,
  taskName: text,
}) {}

/** One daily task (the song wall has its own `MyTasks`). */
export class MyTasks extends record({
  currentProcess: int,
  taskId: int,
  taskName: text,
  /** Sent back as the claim's task type. */
  taskType: text,
  processLimit: int,
  /** Coins the task pays, written as a real. */
  rewardNum: real,
  rewardType: text,
  /** "0" not complete, "1" complete and claimable. */
  status: text,
}) {}

/** The daily-task wall: the sign-in strip and the daily tasks that pay coins; the lists are written only when set. */
export class TaskDaylyModel extends record({
  daySignList: list(DaySignList),
  myCash: real,
  myTasks: list(MyTasks),
  totalCoins: int,
}) {}
