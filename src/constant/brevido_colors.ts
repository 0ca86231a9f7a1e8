// The app's colours, defined once: TypeScript reads them here, and the stylesheets read them as the
// CSS variables that `installThemeColors` sets from these values at start.

export interface OpaqueColor {
  /** "#RRGGBB", usable as a CSS colour as it stands. */
  readonly hex: string;
  /** 0xAARRGGBB with alpha 0xFF. */
  readonly argb: number;
}

const HEX6 = /^#([0-9A-Fa-f]{6})$/;

export function parseHexColor(hex: string): OpaqueColor {
  const m = HEX6.exec(hex);
  if (!m) throw new Error(`Not a "#RRGGBB" colour: ${JSON.stringify(hex)}`);
  // `>>> 0` keeps the value unsigned once alpha fills the top byte.
  return Object.freeze({ hex: hex.toUpperCase(), argb: (0xff000000 | parseInt(m[1], 16)) >>> 0 });
}

const WHITE = parseHexColor('#FFFFFF');
const BLACK = parseHexColor('#000000');

export const AppColor = Object.freeze({
  primaryDark: parseHexColor('#052D75'),
  // Deliberately the same blue as primaryDark, not a lighter shade.
  primaryLight: parseHexColor('#052D75'),
  primaryBlueLight: parseHexColor('#ECEFF6'),
  /** Material grey, shade 200. */
  grey200: parseHexColor('#EEEEEE'),
});

/** The light theme's roles. */
const theme = {
  primary: AppColor.primaryDark,
  onPrimary: WHITE,
  secondary: AppColor.primaryDark,
  onSecondary: BLACK,
  error: parseHexColor('#F44336'),
  onError: WHITE,
  background: WHITE,
  onBackground: BLACK,
} as const;

function channels(c: OpaqueColor): [number, number, number] {
  return [(c.argb >> 16) & 0xff, (c.argb >> 8) & 0xff, c.argb & 0xff];
}

function rgbList(c: OpaqueColor): string {
  return channels(c).join(', ');
}

/** `c` moved toward `to` by `amount` (0..1), per channel, as "#rrggbb". */
function mix(c: OpaqueColor, to: OpaqueColor, amount: number): string {
  const target = channels(to);
  return `#${channels(c)
    .map((v, i) => Math.round(v + (target[i] - v) * amount))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** One Ionic colour with the companions Ionic derives from it (shade 12 % darker, tint 10 % lighter). */
function ionColor(name: string, base: OpaqueColor, contrast: OpaqueColor): Record<string, string> {
  const p = `--ion-color-${name}`;
  return {
    [p]: base.hex.toLowerCase(),
    [`${p}-rgb`]: rgbList(base),
    [`${p}-contrast`]: contrast.hex.toLowerCase(),
    [`${p}-contrast-rgb`]: rgbList(contrast),
    [`${p}-shade`]: mix(base, BLACK, 0.12),
    [`${p}-tint`]: mix(base, WHITE, 0.1),
  };
}

/** Every colour variable of the stylesheets, by name. */
export function themeColorVariables(): Record<string, string> {
  const css = (c: OpaqueColor) => c.hex.toLowerCase();
  return {
    '--brevido-primary-dark': css(AppColor.primaryDark),
    '--brevido-primary-light': css(AppColor.primaryLight),
    '--brevido-primary-blue-light': css(AppColor.primaryBlueLight),
    '--brevido-grey-200': css(AppColor.grey200),
    '--brevido-on-primary': css(theme.onPrimary),
    '--brevido-secondary': css(theme.secondary),
    '--brevido-on-secondary': css(theme.onSecondary),
    '--brevido-error': css(theme.error),
    '--brevido-on-error': css(theme.onError),
    '--brevido-background': css(theme.background),
    '--brevido-on-background': css(theme.onBackground),
    ...ionColor('primary', theme.primary, theme.onPrimary),
    ...ionColor('secondary', theme.secondary, theme.onSecondary),
    ...ionColor('danger', theme.error, theme.onError),
    '--ion-background-color': css(theme.background),
    '--ion-background-color-rgb': rgbList(theme.background),
    '--ion-text-color': css(theme.onBackground),
    '--ion-text-color-rgb': rgbList(theme.onBackground),
  };
}

/** Sets the colour variables on the document's root element; done once, before the first screen. */
export function installThemeColors(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeColorVariables())) root.style.setProperty(name, value);
}
