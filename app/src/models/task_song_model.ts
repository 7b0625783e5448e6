import {
  type JsonObject,
  readArray,
  readInt,
  readObject,
  readReal,
  readString,
  writeReal,
  writeValue,
} from './json';

/** The song-task wall: the headline task towards the next withdrawal and the cash-paying song tasks. */
export class TaskSongModel {
  firstGameTask?: FirstGameTask;
  myCash?: number;
  myTasks?: MyTasks[];
  totalCoins?: number;

  static fromJson(json: JsonObject): TaskSongModel {
    const m = new TaskSongModel();
    m.firstGameTask = readObject(json, 'firstGameTask', FirstGameTask.fromJson);
    m.myCash = readReal(json, 'myCash');
    m.myTasks = readArray(json, 'myTasks', MyTasks.fromJson);
    m.totalCoins = readInt(json, 'totalCoins');
    return m;
  }

  /** The headline task and the list only when set; the balances always. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.firstGameTask) json.firstGameTask = this.firstGameTask.toJson();
    json.myCash = writeReal(this.myCash);
    if (this.myTasks) json.myTasks = this.myTasks.map((t) => t.toJson());
    json.totalCoins = writeValue(this.totalCoins);
    return json;
  }
}

/** The headline song task. */
export class FirstGameTask {
  /** Songs guessed right towards the next withdrawal chance. */
  currentProcess?: number;
  /** Songs needed for that chance. */
  processLimit?: number;
  /** The line under the progress bar. */
  subtaskName?: string;
  taskId?: number;
  taskName?: string;

  static fromJson(json: JsonObject): FirstGameTask {
    const t = new FirstGameTask();
    t.currentProcess = readInt(json, 'currentProcess');
    t.processLimit = readInt(json, 'processLimit');
    t.subtaskName = readString(json, 'subtaskName');
    t.taskId = readInt(json, 'taskId');
    t.taskName = readString(json, 'taskName');
    return t;
  }

  toJson(): JsonObject {
    return {
      currentProcess: writeValue(this.currentProcess),
      processLimit: writeValue(this.processLimit),
      subtaskName: writeValue(this.subtaskName),
      taskId: writeValue(this.taskId),
      taskName: writeValue(this.taskName),
    };
  }
}

/** One song task (the daily wall has its own `MyTasks`); its keys are in alphabetical order. */
export class MyTasks {
  currentProcess?: number;
  processLimit?: number;
  /** Cash the task pays, in 元. */
  rewardNum?: number;
  rewardType?: string;
  /** "0" not complete, "1" complete and claimable. */
  status?: string;
  subtaskName?: string;
  taskId?: number;
  taskName?: string;
  /** Sent back as the claim's task type. */
  taskType?: string;

  static fromJson(json: JsonObject): MyTasks {
    const t = new MyTasks();
    t.currentProcess = readInt(json, 'currentProcess');
    t.processLimit = readInt(json, 'processLimit');
    t.rewardNum = readReal(json, 'rewardNum');
    t.rewardType = readString(json, 'rewardType');
    t.status = readString(json, 'status');
    t.subtaskName = readString(json, 'subtaskName');
    t.taskId = readInt(json, 'taskId');
    t.taskName = readString(json, 'taskName');
    t.taskType = readString(json, 'taskType');
    return t;
  }

  toJson(): JsonObject {
    return {
      currentProcess: writeValue(this.currentProcess),
      processLimit: writeValue(this.processLimit),
      rewardNum: writeReal(this.rewardNum),
      rewardType: writeValue(this.rewardType),
      status: writeValue(this.status),
      subtaskName: writeValue(this.subtaskName),
      taskId: writeValue(this.taskId),
      taskName: writeValue(this.taskName),
      taskType: writeValue(this.taskType),
    };
  }
}
