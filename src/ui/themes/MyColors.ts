/** A colour as 32-bit ARGB (0xAARRGGBB) or any CSS colour text. */
export type Color = number | string;

/** The app's named colours, as 32-bit ARGB values. */
export class MyColors {
  static readonly primaryPurple = 0xff745ee7;
  static readonly primaryPurpleAccent = 0xffa292f2;
  static readonly orangeAccent = 0xfffab050;
  static readonly greenAccent = 0xff75ac44;
  static readonly orangeDeleteButton = 0xffff6a00;
  static readonly darkBackground = 0xff292c33;
  static readonly darkBackgroundAccent = 0xff3c3f46;
  static readonly whiteText = 0xfff3f3f3;
  static readonly greyText = 0xffc9c9c9;
  static readonly greyElement = 0xff767676;
  static readonly greyElementDark = 0xff535353;
  static readonly divider = MyColors.withOpacity(MyColors.greyElementDark, 0.64);
  static readonly white = 0xffffffff;
  static readonly greenEnergy = 0xff00aa47;
  static readonly yellowEnergy = 0xffffba00;
  static readonly redEnergy = 0xffed5555;

  static readonly darkPrimaryGreyTextColor = MyColors.withOpacity(0xfff3f3f3, 0.8);
  static readonly commonDividerColor = MyColors.darkPrimaryGreyTextColor;

  /** The same colour with its alpha replaced by `opacity` (0 to 1). */
  static withOpacity(argb: number, opacity: number): number {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
  }

  /** CSS text for a colour: ARGB numbers become `#rrggbb` or `rgba(...)`, strings pass through. */
  static toCss(color: Color): string {
    if (typeof color === 'string') return color;
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(2))})`;
  }
}
