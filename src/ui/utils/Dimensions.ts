/** Design-unit sizes and safe-area margins as CSS lengths, for inline styles. */
export class Dimensions {
  /** `n` design units of width (of a 393-unit-wide screen). */
  static u(n: number): string {
    return `calc(${n} * var(--u))`;
  }

  /** `n` design units of font size (scaled by the screen height). */
  static fu(n: number): string {
    return `calc(${n} * var(--fu))`;
  }

  /** The top safe-area inset, or 12 units where the screen has none. */
  static get minTopPadding(): string {
    return `max(env(safe-area-inset-top, 0px), ${Dimensions.u(12)})`;
  }

  /** The bottom safe-area inset, or `minPadding` units where the screen has none. */
  static minBottomPadding(minPadding = 12): string {
    return `max(env(safe-area-inset-bottom, 0px), ${Dimensions.u(minPadding)})`;
  }

  /** Both margins, ready to spread into a style. */
  static get minTopBottom(): { paddingTop: string; paddingBottom: string } {
    return { paddingTop: Dimensions.minTopPadding, paddingBottom: Dimensions.minBottomPadding() };
  }
}
