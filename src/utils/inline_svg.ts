// Plain helpers shared by the React widgets and the link's first frame, which is drawn without React.

const SVG_DATA = /^data:image\/svg\+xml;utf8,(<svg[\s\S]*<\/svg>)$/;

/** The markup of an icon of the ionicons set (its data address); the icons are constants of the bundle, never outside input. */
export function iconSvg(icon: string): string {
  return SVG_DATA.exec(icon)?.[1] ?? '';
}

/** A CSS url() of an address, quoted so that no character of it ends the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}
