import { isDocumentId, pinPath, purchasePath, userPath } from './store_paths';

describe('the document-id rule', () => {
  it.each([['d1'], ['Lotus मंडल'], ['a.b'], ['_x_'], ['x'.repeat(1500)]])('takes %j', (id) => {
    expect(isDocumentId(id)).toBe(true);
  });

  it.each([
    [''],
    ['.'],
    ['..'],
    ['one/likes/x'],
    ['__name__'],
    ['x'.repeat(1501)],
    ['म'.repeat(501)], // 1503 bytes in UTF-8
    [42],
    [undefined],
  ])('refuses %j', (id) => {
    expect(isDocumentId(id)).toBe(false);
  });

  it('is kept by every path, so an id never addresses another document', () => {
    expect(purchasePath('u1', 'd1')).toBe('users/users/users/u1/purchases/d1');
    expect(pinPath('012345')).toBe('activities/pin/012345/012345');
    expect(() => userPath('u1/purchases')).toThrow('Invalid user id');
    expect(() => purchasePath('u1', '..')).toThrow('Invalid design id');
  });
});
