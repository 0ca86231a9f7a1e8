/*
 * Checks the colour constants and the CSS variables computed from them. The constant cases compare
 * both forms of a colour, hex text and opaque ARGB number. The last case installs the variables on
 * a detached element, so the test page's own root stays untouched.
 */
import { AppColor, installThemeColors, parseHexColor } from './brevido_colors';

describe('AppColor', () => {
  it('has primaryLight equal to primaryDark', () => {
    expect(AppColor.primaryLight).toEqual(AppColor.primaryDark);
  });

  it.each([
    ['primaryDark', '#052D75', 0xff052d75],
    ['primaryBlueLight', '#ECEFF6', 0xffeceff6],
    ['grey200', '#EEEEEE', 0xffeeeeee],
  ] as const)('%s is the opaque %s', (name, hex, argb) => {
    expect(AppColor[name]).toEqual({ hex, argb });
  });

  // In turn: no "#", five digits, eight digits, and digits outside hex.
  it.each(['052D75', '#052D7', '#052D75FF', '#GGGGGG'])('refuses %j', (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});

describe('theme colour variables', () => {
  it('sets the brand and error colours with the companions Ionic derives from them', () => {
    const root = document.createElement('div');
    installThemeColors(root);
    const read = (name: string) => root.style.getPropertyValue(name);
    expect(read('--brevido-primary-dark')).toBe('#052d75');
    expect(read('--brevido-error')).toBe('#f44336');
    expect(read('--ion-color-primary-rgb')).toBe('5, 45, 117');
    // Shade keeps 88 % of each channel: 5, 45, 117 become 4.4, 39.6, 102.96, rounded to 4, 40,
    // 103, or 04 28 67 in hex.
    expect(read('--ion-color-primary-shade')).toBe('#042867');
    expect(read('--ion-color-primary-tint')).toBe('#1e4283');
    expect(read('--ion-color-danger-shade')).toBe('#d73b30');
    expect(read('--ion-color-danger-tint')).toBe('#f5564a');
    expect(read('--ion-color-secondary-contrast')).toBe('#000000');
  });
});
