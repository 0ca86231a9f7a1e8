import type * as SettingsModule from '../settings';
import { IdCodecFormatError, IdEncryptor } from './encryptor';

// The demo deployment's key (.env.demo); fixtures below were computed from it by hand.
const KEY = 'Brv#Demo-Key1';

vi.mock('../settings', async (original) => {
  const { settings } = await original<typeof SettingsModule>();
  return { settings: { ...settings, idCodecKey: 'Brv#Demo-Key1' } };
});

describe('IdEncryptor', () => {
  it('uses the configured key', () => {
    expect(IdEncryptor.encrypt('A')).toBe(IdEncryptor.encrypt('A', KEY));
  });

  it.each([
    ['A', 'Aw=='], // 0x41 ^ "B"
    ['é', 'gds='], // two UTF-8 bytes take two key bytes
    ['', ''],
    ['r4ubAZv8fG7GrO7tsYGz', 'MEYDQQU/G1dLDFI+Qw1FAlAdIhc='], // 20-char id: 28 chars, one "=", with "/" and "+"
  ])('encrypt(%j) = %j', (plain, code) => {
    expect(IdEncryptor.encrypt(plain, KEY)).toBe(code);
    expect(IdEncryptor.decrypt(code, KEY)).toBe(plain);
  });

  it.each([
    '',
    'abc',
    'exactly13char',
    'longer than the thirteen-byte key, so it repeats',
    'Ünïcødé ✓ 日本 🎉',
    '\uFEFFbom',
  ])('round-trips %j', (plain) => {
    expect(IdEncryptor.decrypt(IdEncryptor.encrypt(plain, KEY), KEY)).toBe(plain);
  });

  it('repeats the key from its first byte at position 13', () => {
    const bytes = Uint8Array.from(atob(IdEncryptor.encrypt('x'.repeat(26), KEY)), (c) => c.charCodeAt(0));
    expect(Array.from(bytes.slice(13))).toEqual(Array.from(bytes.slice(0, 13)));
    expect(bytes[0]).not.toBe(bytes[1]);
  });

  it.each([
    ['Aw', 'missing padding'],
    ['Aw=', 'length not a multiple of four'],
    ['A===', 'too much padding'],
    ['Aw=A', 'padding inside'],
    ['Aw-_', 'URL-safe alphabet'],
    [' Aw=', 'whitespace'],
    ['vQ==', 'decodes to the byte 0xFF, not UTF-8'],
    ['wA==', 'decodes to 0x82, a lone continuation byte'],
  ])('rejects %j (%s)', (text) => {
    expect(() => IdEncryptor.decrypt(text, KEY)).toThrow(IdCodecFormatError);
  });

  it.each(['short', 'fourteen chars', 'with space 13', 'clé-de-13-car'])('refuses the key %j', (key) => {
    expect(() => IdEncryptor.encrypt('id', key)).toThrow(/13 printable ASCII/);
  });
});

describe('IdEncryptor carriage in links and file names', () => {
  const codes = ['MEYDQQU/G1dLDFI+Qw1FAlAdIhc=', '//++==', 'a%2Fb/c%', ''];

  it.each(codes)('link path segment round-trips %j', (code) => {
    const segment = IdEncryptor.toPathSegment(code);
    expect(segment).not.toMatch(/[/+=]/);
    // The segment survives a real link and comes back through the router's decoding.
    const url = new URL(`https://brevido.example/design/${segment}`);
    expect(url.pathname.split('/')).toHaveLength(3);
    expect(IdEncryptor.fromPathSegment(url.pathname.split('/')[2])).toBe(code);
  });

  it('rejects a broken escape in a link', () => {
    expect(() => IdEncryptor.fromPathSegment('%E0%A4%A')).toThrow(IdCodecFormatError);
  });

  it.each(codes)('file name part round-trips %j', (code) => {
    const part = IdEncryptor.toFileNamePart(code);
    expect(part).not.toContain('/');
    expect(IdEncryptor.fromFileNamePart(part)).toBe(code);
  });

  it('escapes "/" and "%" only', () => {
    expect(IdEncryptor.toFileNamePart('MEYDQQU/G1dLDFI+Qw1FAlAdIhc=')).toBe('MEYDQQU%2FG1dLDFI+Qw1FAlAdIhc=');
  });
});
