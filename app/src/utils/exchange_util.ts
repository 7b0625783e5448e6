/**
 * The coin exchange's numbers. The server converts with the same rule on the same numbers, so
 * what the dialog promises is what the ledger pays.
 */
export class ExchangeUtil {
  /**
   * `totalCoins` / `coinScale` with exactly two decimals: the nearest hundredth of the quotient's
   * exact double value, an exact half away from zero (toFixed rounds the exact value that way).
   * 125 / 1000 gives "0.13", 12345 / 10000 "1.23", 100 / 3 "33.33".
   */
  static estimate(totalCoins: number, coinScale: number): string {
    return (totalCoins / coinScale).toFixed(2);
  }

  /**
   * Whether the coins are worth at least 0.01 元, the least an exchange pays (compared in
   * integers, so no rounding decides it). An unset count counts as 0; a missing or non-positive
   * rate exchanges nothing.
   */
  static canExchange(totalCoins: number | undefined, coinScale: number | undefined): boolean {
    const coins = totalCoins ?? 0;
    return coinScale !== undefined && coinScale > 0 && coins >= 1 && coins * 100 >= coinScale;
  }
}
