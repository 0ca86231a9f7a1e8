import { getCountries } from './countries';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('getCountries', () => {
  const countries = getCountries();

  it('holds the 249 names from "Afghanistan" to "Åland Islands", without repeats', () => {
    expect(countries).toHaveLength(249);
    expect(countries[0]).toBe('Afghanistan');
    expect(countries.at(-1)).toBe('Åland Islands');
    expect(new Set(countries).size).toBe(249);
  });

  it('is in ascending order of UTF-16 code units', () => {
    expect([...countries].sort(byCodeUnits)).toEqual(countries);
    expect(countries.indexOf("Côte d'Ivoire")).toBe(countries.indexOf('Czechia') + 1);
    expect(countries.indexOf('Réunion')).toBe(countries.indexOf('Rwanda') + 1);
  });

  it('keeps the exact texts prices and plans depend on', () => {
    expect(countries).toEqual(expect.arrayContaining(['India', 'America', 'United States of America (the)']));
    // the ring above the A is one precomposed character, as the store keeps it
    expect(countries.at(-1)!.codePointAt(0)).toBe(0xc5);
    expect(countries.filter((c) => c.length > 30)).toHaveLength(16);
  });

  it('gives each caller its own list', () => {
    getCountries().pop();
    expect(getCountries()).toHaveLength(249);
  });
});
