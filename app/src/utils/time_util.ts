export class TimeUtil {
  /**
   * Whole seconds as minutes and seconds: 5 -> "0:05", 65 -> "1:05", 3600 -> "60:00". Minutes have
   * no leading zeros and no upper limit. A countdown never shows less than "0:00": negative (or
   * non-numeric) input counts as 0, and a fraction of a second is dropped.
   */
  static changeTypeToMMSS(seconds: number): string {
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const rest = total % 60;
    return `${Math.floor(total / 60)}:${rest < 10 ? '0' : ''}${rest}`;
  }
}
