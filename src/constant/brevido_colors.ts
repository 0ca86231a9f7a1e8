// The app's colour constants: "#RRGGBB" texts made opaque.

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

export const AppColor = Object.freeze({
  primaryDark: parseHexColor('#052D75'),
  // Deliberately the same blue as primaryDark, not a lighter shade.
  primaryLight: parseHexColor('#052D75'),
  primaryBlueLight: parseHexColor('#ECEFF6'),
  /** Material grey, shade 200. */
  grey200: parseHexColor('#EEEEEE'),
});
