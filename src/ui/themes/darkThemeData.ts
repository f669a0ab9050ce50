import { MyColors } from './MyColors';

/** The one theme of the app; `applyTheme()` declares its values as the CSS variables the stylesheets read. */
export const darkThemeData = {
  brightness: 'dark',
  primaryColor: MyColors.primaryPurple,
  secondaryColor: MyColors.primaryPurple,
  accentColor: MyColors.primaryPurple,
  scaffoldBackgroundColor: MyColors.darkBackground,
  dialogBackgroundColor: MyColors.darkBackground,
  errorColor: 0xffff1e1e,
  textColor: MyColors.whiteText,
  cursorColor: MyColors.primaryPurple,
  selectionColor: MyColors.withOpacity(MyColors.primaryPurple, 0.4),
  /** The energy label and figure colours lightened for text on the raised cards; the gauge keeps the originals. */
  redEnergyTextColor: 0xfff39090,
  greenEnergyTextColor: 0xff00c653,
  /** Near-black text for mid-tone fills (the gauge bands, translucent green) too light for white yet too dark for `onAccentTextColor`. */
  darkTextColor: 0xff15171b,
  snackBarColor: MyColors.primaryPurple,
  cardColor: MyColors.primaryPurple,
  switchThumbColor: 0xffefefef,
  switchTrackColor: 0xffeb8034,
  /** Text on `primaryPurple` fills: pure white keeps it readable (the palette's whiteText is not, quite). */
  onPrimaryTextColor: MyColors.white,
  /** Text on the light orange and green fills (the workout card, success bars). */
  onAccentTextColor: MyColors.darkBackground,
  /** `greenAccent` lightened so that small text in it reads on raised surfaces. */
  greenAccentTextColor: 0xff8cc35a,
  /** `primaryPurple` lightened for text and text buttons on the dark surfaces. */
  purpleTextColor: 0xffafa2f2,
  /** `errorColor` lightened so that field messages read on the dark background. */
  errorTextColor: 0xffff6666,
  /** `redEnergy` deepened so that the white label of the red button reads on it. */
  redButtonColor: 0xffcc4949,
  /** `redEnergy` lightened for red text on the dark background. */
  redTextColor: 0xffef6b6b,
  /** Secondary labels on raised surfaces, where `greyElement` would be too faint to read. */
  inactiveLabelColor: MyColors.greyText,
  textFont: "'Inter', system-ui, sans-serif",
  headingFont: "'Lexend', 'Inter', system-ui, sans-serif",
} as const;

const paletteNames = [
  'primaryPurple',
  'primaryPurpleAccent',
  'orangeAccent',
  'greenAccent',
  'orangeDeleteButton',
  'darkBackground',
  'darkBackgroundAccent',
  'whiteText',
  'greyText',
  'greyElement',
  'greyElementDark',
  'divider',
  'white',
  'greenEnergy',
  'yellowEnergy',
  'redEnergy',
  'darkPrimaryGreyTextColor',
  'commonDividerColor',
] as const;

/** `primaryPurple` → `--primary-purple`: the CSS variable that carries a named colour. */
function cssVariableName(name: string): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every theme value as the CSS custom property the stylesheets read. */
function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of paletteNames) vars[cssVariableName(name)] = MyColors.toCss(MyColors[name]);
  vars['--error'] = MyColors.toCss(darkThemeData.errorColor);
  vars['--selection'] = MyColors.toCss(darkThemeData.selectionColor);
  vars['--red-energy-text'] = MyColors.toCss(darkThemeData.redEnergyTextColor);
  vars['--green-energy-text'] = MyColors.toCss(darkThemeData.greenEnergyTextColor);
  vars['--dark-text'] = MyColors.toCss(darkThemeData.darkTextColor);
  vars['--switch-thumb'] = MyColors.toCss(darkThemeData.switchThumbColor);
  vars['--switch-track'] = MyColors.toCss(darkThemeData.switchTrackColor);
  vars['--on-primary'] = MyColors.toCss(darkThemeData.onPrimaryTextColor);
  vars['--on-accent'] = MyColors.toCss(darkThemeData.onAccentTextColor);
  vars['--green-accent-text'] = MyColors.toCss(darkThemeData.greenAccentTextColor);
  vars['--purple-text'] = MyColors.toCss(darkThemeData.purpleTextColor);
  vars['--error-text'] = MyColors.toCss(darkThemeData.errorTextColor);
  vars['--red-button'] = MyColors.toCss(darkThemeData.redButtonColor);
  vars['--red-text'] = MyColors.toCss(darkThemeData.redTextColor);
  vars['--inactive-label'] = MyColors.toCss(darkThemeData.inactiveLabelColor);
  vars['--font-text'] = darkThemeData.textFont;
  vars['--font-heading'] = darkThemeData.headingFont;
  return vars;
}

/** Declares every theme value on the page's root at start, so the palette is written only here. */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables())) root.style.setProperty(name, value);
}
