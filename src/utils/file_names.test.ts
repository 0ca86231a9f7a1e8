import type * as SettingsModule from '../settings';
import { IdEncryptor } from './encryptor';
import { advertSlots } from './advert_slots';
import { downloadedFileName, extractFileName, getDesignId } from './file_names';
import { getFormattedDate } from './formatted_date';

vi.mock('../settings', async (original) => {
  const { settings } = await original<typeof SettingsModule>();
  return { settings: { ...settings, idCodecKey: 'Brv#Demo-Key1' } };
});

// With this key the id below encodes to "MEYDQQU/G1dLDFI+Qw1FAlAdIhc=": a code holding "/" and "+".
const SLASH_ID = 'r4ubAZv8fG7GrO7tsYGz';

describe('downloaded file names', () => {
  it('carries "/" of the code as %2F', () => {
    expect(IdEncryptor.encrypt(SLASH_ID)).toContain('/');
    expect(downloadedFileName(' Lion Head ', SLASH_ID)).toBe('Lion_Head_MEYDQQU%2FG1dLDFI+Qw1FAlAdIhc=.zip');
  });

  it.each([
    // [design name, shown name]
    ['Lion Head', 'Lion Head.zip'],
    ['Two  Spaces', 'Two  Spaces.zip'],
    ['  padded name ', 'padded name.zip'],
    ['Single', 'Single.zip'],
    ['snake_case name', 'snake case name.zip'],
  ])('%j is shown as %j and reads back its id', (name, shown) => {
    for (const id of [SLASH_ID, 'plainId42']) {
      const path = `/downloads/${downloadedFileName(name, id)}`;
      expect(extractFileName(path)).toBe(shown);
      expect(getDesignId(path)).toBe(id);
    }
  });

  it.each([
    // [file name, shown name]
    ['readme.txt', 'readme.txt'], // no "_": nothing to decode
    ['holiday_photo.jpg', 'holiday.jpg'], // "photo" is taken for the code, but it is no Base64 code
    ['notes', 'notes'],
    ['archive_%ZZ.zip', 'archive.zip'], // a broken escape never decodes
  ])('a foreign file %j shows as %j and has no design id', (fileName, shown) => {
    expect(extractFileName(`/downloads/${fileName}`)).toBe(shown);
    expect(getDesignId(`/downloads/${fileName}`)).toBeNull();
  });
});

describe('getFormattedDate', () => {
  it.each([
    [new Date(2025, 2, 5, 0, 0), '05 Mar 2025, 12:00 AM'],
    [new Date(2025, 2, 5, 12, 0), '05 Mar 2025, 12:00 PM'],
    [new Date(2024, 0, 1, 9, 7), '01 Jan 2024, 09:07 AM'],
    [new Date(2024, 11, 31, 23, 59), '31 Dec 2024, 11:59 PM'],
    [new Date(2024, 8, 9, 13, 5), '09 Sep 2024, 01:05 PM'],
  ])('%s → %j', (date, text) => {
    expect(getFormattedDate(date)).toBe(text);
  });
});

describe('advertSlots', () => {
  const shape = (n: number) => advertSlots(n).map((s) => (s.kind === 'advert' ? 'ad' : s.index));
  it.each([
    [0, []],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3, 'ad']],
    [9, [0, 1, 2, 3, 'ad', 4, 5, 6, 7, 'ad', 8]],
    [12, [0, 1, 2, 3, 'ad', 4, 5, 6, 7, 'ad', 8, 9, 10, 11, 'ad']],
  ])('%i rows → %j', (n, expected) => {
    expect(shape(n)).toEqual(expected);
  });
});
