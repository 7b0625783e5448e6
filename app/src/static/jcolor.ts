/** The app's colours, as 32-bit ARGB values; `css` turns one into a CSS colour. */
export class JColor {
  static readonly themeColor = 0xff87511a;
  static readonly luckColor = 0xfffcf0c9;
  static readonly progressBgColor = 0xffb0c4de;
  static readonly withCellColor = 0xffd8d9da;
  static readonly currentNumColor = 0xffeb6e2d;
  static readonly taskSubTitle = 0xffc0821c;
  static readonly themeOpColor = 0x9987511a;
  static readonly taskCellBg = 0xfffcefda;
  static readonly taskBg = 0xfff8d982;
  static readonly playTileColor = 0xff3e240a;
  static readonly barColor = 0xfff8774a;
  static readonly navBgColor = 0xfffc492c;
  static readonly subColor = 0xffec6532;

  /** "#RRGGBB" for opaque colours, "rgba(...)" otherwise. */
  static css(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }
}
