import type { CycleModel } from '../../models/cycle_model';
import { ChangeNotifier } from '../../provider/change_notifier';

export interface SimpleLotteryFields {
  /** Ring step on which the spin ends (0 to 7 for a regular draw). */
  target: number;
  isPlaying: boolean;
  /** A spin has ended; stays true once set, also across later spins. */
  isFinish: boolean;
  isFake: boolean;
  isSetTargetDuringFake: boolean;
  /** Full laps before the final steps. */
  repeatRound: number;
  /** Length of the spin, in milliseconds. */
  duration: number;
  /** The record whose prizes label the cells. */
  cycleModel: CycleModel;
  singleRoundFakeDuration: number;
}

/** The wheel's state: immutable; every change is a new value (compared by identity). */
export class SimpleLotteryValue implements SimpleLotteryFields {
  readonly target: number;
  readonly isPlaying: boolean;
  readonly isFinish: boolean;
  readonly isFake: boolean;
  readonly isSetTargetDuringFake: boolean;
  readonly repeatRound: number;
  readonly duration: number;
  readonly cycleModel: CycleModel;
  readonly singleRoundFakeDuration: number;

  constructor(fields: Partial<SimpleLotteryFields> & { cycleModel: CycleModel }) {
    this.target = fields.target ?? 0;
    this.isPlaying = fields.isPlaying ?? false;
    this.isFinish = fields.isFinish ?? false;
    this.isFake = fields.isFake ?? false;
    this.isSetTargetDuringFake = fields.isSetTargetDuringFake ?? false;
    this.repeatRound = fields.repeatRound ?? 1;
    this.duration = fields.duration ?? 0;
    this.cycleModel = fields.cycleModel;
    this.singleRoundFakeDuration = fields.singleRoundFakeDuration ?? 0;
  }

  /** A new value with the given fields replaced and every other field copied. */
  copyWith(changes: Partial<SimpleLotteryFields>): SimpleLotteryValue {
    return new SimpleLotteryValue({ ...this, ...changes });
  }

  toString(): string {
    return (
      `SimpleLotteryValue(target : ${this.target} , isPlaying : ${this.isPlaying} , ` +
      `isFinish : ${this.isFinish} , isFake : ${this.isFake} , ` +
      `isSetTargetDuringFake : ${this.isSetTargetDuringFake} , repeatRound : ${this.repeatRound})`
    );
  }
}

/** Holds the wheel's current value; every assignment notifies. */
export class SimpleLotteryController extends ChangeNotifier {
  #value: SimpleLotteryValue;

  constructor(cycleModel: CycleModel) {
    super();
    this.#value = new SimpleLotteryValue({ cycleModel });
  }

  get value(): SimpleLotteryValue {
    return this.#value;
  }

  set value(next: SimpleLotteryValue) {
    this.#value = next;
    this.notifyListeners();
  }

  /** Starts a spin towards `target`; a press while a spin runs changes nothing. */
  start({
    target = 0,
    duration,
    repeatRound,
  }: {
    target?: number;
    duration: number;
    repeatRound: number;
  }): void {
    if (this.#value.isPlaying) return;
    this.value = this.#value.copyWith({
      target,
      duration,
      repeatRound,
      isPlaying: true,
      isFake: false,
      isSetTargetDuringFake: false,
    });
  }

  finish(): void {
    this.value = this.#value.copyWith({
      isFinish: true,
      isPlaying: false,
      isSetTargetDuringFake: false,
      isFake: false,
    });
  }
}
