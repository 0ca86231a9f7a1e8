import { AppColor, parseHexColor } from './brevido_colors';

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

  it.each(['052D75', '#052D7', '#052D75FF', '#GGGGGG'])('refuses %j', (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});
