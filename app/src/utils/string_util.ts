/** Texts carried inside a route name. */
export class StringUtil {
  /**
   * The text's UTF-8 bytes as a compact JSON array of integers: only digits, commas and square
   * brackets, so it passes through a route's query parsing unchanged ("用" becomes [231,148,168]).
   */
  static cnParamsEncode(text: string): string {
    return JSON.stringify(Array.from(new TextEncoder().encode(text)));
  }

  /** Reverses `cnParamsEncode`; throws for text that is not an array of bytes or not valid UTF-8. */
  static cnParamsDecode(text: string): string {
    const bytes: unknown = JSON.parse(text);
    if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      throw new Error('cnParamsDecode: not a JSON array of bytes');
    }
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Uint8Array.from(bytes));
  }
}
