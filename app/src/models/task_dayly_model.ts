import { type JsonObject, readArray, readInt, readReal, readString, writeReal, writeValue } from './json';

/** The daily-task wall: the sign-in strip and the daily tasks that pay coins. */
export class TaskDaylyModel {
  daySignList?: DaySignList[];
  myCash?: number;
  myTasks?: MyTasks[];
  totalCoins?: number;

  static fromJson(json: JsonObject): TaskDaylyModel {
    const m = new TaskDaylyModel();
    m.daySignList = readArray(json, 'daySignList', DaySignList.fromJson);
    m.myCash = readReal(json, 'myCash');
    m.myTasks = readArray(json, 'myTasks', MyTasks.fromJson);
    m.totalCoins = readInt(json, 'totalCoins');
    return m;
  }

  /** The two lists only when set; the balances always. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.daySignList) json.daySignList = this.daySignList.map((d) => d.toJson());
    json.myCash = writeReal(this.myCash);
    if (this.myTasks) json.myTasks = this.myTasks.map((t) => t.toJson());
    json.totalCoins = writeValue(this.totalCoins);
    return json;
  }
}

/** One day of the sign-in strip. */
export class DaySignList {
  /** Number of the day in the strip; day 4 is drawn specially. */
  id?: number;
  /** Coins the day pays (an integer, unlike a daily task's reward). */
  rewardNum?: number;
  /** Sent as the claim's task type when the day is claimed. */
  rewardType?: string;
  startTime?: string;
  /** "1" claimable, "2" claimed, "-1" missed; anything else not yet claimable. */
  status?: string;
  taskId?: number;
  taskName?: string;

  static fromJson(json: JsonObject): DaySignList {
    const d = new DaySignList();
    d.id = readInt(json, 'id');
    d.rewardNum = readInt(json, 'rewardNum');
    d.rewardType = readString(json, 'rewardType');
    d.startTime = readString(json, 'startTime');
    d.status = readString(json, 'status');
    d.taskId = readInt(json, 'taskId');
    d.taskName = readString(json, 'taskName');
    return d;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      rewardNum: writeValue(this.rewardNum),
      rewardType: writeValue(this.rewardType),
      startTime: writeValue(this.startTime),
      status: writeValue(this.status),
      taskId: writeValue(this.taskId),
      taskName: writeValue(this.taskName),
    };
  }
}

/** One daily task (the song wall has its own `MyTasks`). */
export class MyTasks {
  currentProcess?: number;
  taskId?: number;
  taskName?: string;
  /** Sent back as the claim's task type. */
  taskType?: string;
  processLimit?: number;
  /** Coins the task pays, written as a real. */
  rewardNum?: number;
  rewardType?: string;
  /** "0" not complete, "1" complete and claimable. */
  status?: string;

  static fromJson(json: JsonObject): MyTasks {
    const t = new MyTasks();
    t.currentProcess = readInt(json, 'currentProcess');
    t.taskId = readInt(json, 'taskId');
    t.taskName = readString(json, 'taskName');
    t.taskType = readString(json, 'taskType');
    t.processLimit = readInt(json, 'processLimit');
    t.rewardNum = readReal(json, 'rewardNum');
    t.rewardType = readString(json, 'rewardType');
    t.status = readString(json, 'status');
    return t;
  }

  toJson(): JsonObject {
    return {
      currentProcess: writeValue(this.currentProcess),
      taskId: writeValue(this.taskId),
      taskName: writeValue(this.taskName),
      taskType: writeValue(this.taskType),
      processLimit: writeValue(this.processLimit),
      rewardNum: writeReal(this.rewardNum),
      rewardType: writeValue(this.rewardType),
      status: writeValue(this.status),
    };
  }
}
