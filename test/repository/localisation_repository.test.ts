import { describe, expect, it } from 'vitest';
import { LocalisationRepository } from '../../src/repository/localisation_repository';
import { tinyDb } from './support/tiny_db';

const kStrings = `
  CREATE TABLE localised_strings (id INTEGER, source TEXT, en TEXT);
  INSERT INTO localised_strings VALUES
    (0, 'zero', 'Zero'), (5, 'cinq', 'Five'), (101, 'src101', 'Heavy'), (102, 'src102', 'Laser'),
    (103, 'nur Quelle', NULL), (104, NULL, NULL), (200, 'old', 'First'), (200, 'new', 'Second');
`;

async function loaded(sql = kStrings): Promise<LocalisationRepository> {
  const repo = new LocalisationRepository({ db: await tinyDb(sql) });
  await repo.loadStringsForLanguage();
  return repo;
}

describe('LocalisationRepository', () => {
  it.each([
    [102, 'Laser'],
    [103, 'nur Quelle'],
    [104, ''],
    [999, ''],
    [null, ''],
    [undefined, ''],
    [200, 'Second'],
  ])('the text of id %s is %j', async (id, text) => {
    expect((await loaded()).getLocalisedStringForIndex(id)).toBe(text);
  });

  it.each([
    ['{101} {102}', 'Heavy Laser'],
    ['{101} {999}', 'Heavy [NONE]'],
    ['{104}', '[NONE]'],
    ['Word {5}', 'Five'],
    ['{5}{101}', 'Five Heavy'],
    ['no braces here', ''],
    [null, ''],
    ['{abc}', 'Zero'],
    ['{}', 'Zero'],
    ['{ 5 }', 'Five'],
  ])('composes the name of name key -2 from %j: %j', async (sourceName, name) => {
    expect((await loaded()).getLocalisedNameForItem({ nameKey: -2, sourceName })).toBe(name);
  });

  it.each([
    [{ nameKey: 101, sourceName: 'Src' }, 'Heavy'],
    [{ nameKey: 103, sourceName: 'Src' }, 'nur Quelle'],
    [{ nameKey: 104, sourceName: 'Src' }, 'Src'],
    [{ nameKey: 999, sourceName: null }, '[NONE]'],
    [{ nameKey: 999 }, '[NONE]'],
  ])('names the item %j %j', async (item, name) => {
    const repo = await loaded();
    expect(repo.getLocalisedNameForItem(item)).toBe(name);
    // It also serves as a function value.
    expect([item].map(repo.getLocalisedNameForItem)).toEqual([name]);
  });

  it('falls back to the source names of groups, categories and attributes, and "" for units', async () => {
    const repo = await loaded();
    expect(repo.getLocalisedStringForMarketGroup({ localisationIndex: 101, sourceName: 'MG' })).toBe('Heavy');
    expect(repo.getLocalisedStringForMarketGroup({ localisationIndex: 999, sourceName: 'MG' })).toBe('MG');
    expect(repo.getLocalisedStringForGroup({ localisedNameIndex: null, sourceName: 'G' })).toBe('G');
    expect(repo.getLocalisedStringForCategory({ localisedNameIndex: 5, sourceName: 'C' })).toBe('Five');
    expect(repo.getLocalisedNameForAttribute({ nameLocalisationKey: 999, attributeName: 'armorHP' })).toBe(
      'armorHP',
    );
    expect(repo.getLocalisedUnitForAttribute({ unitLocalisationKey: 102, attributeSourceUnit: 'm' })).toBe(
      'Laser',
    );
    expect(repo.getLocalisedUnitForAttribute({ unitLocalisationKey: 999, attributeSourceUnit: 'm' })).toBe(
      'm',
    );
    expect(repo.getLocalisedUnitForAttribute({ unitLocalisationKey: null, attributeSourceUnit: null })).toBe(
      '',
    );
  });

  it('answers with the fallbacks before the strings are loaded', async () => {
    const repo = new LocalisationRepository({ db: await tinyDb(kStrings) });
    expect(repo.language).toBe('en');
    expect(repo.getLocalisedStringForMarketGroup({ localisationIndex: 101, sourceName: 'MG' })).toBe('MG');
    expect(repo.getLocalisedNameForItem({ nameKey: -2, sourceName: '{101}' })).toBe('[NONE]');
  });

  it.each([
    ['a text id', `INSERT INTO localised_strings VALUES ('x', 'a', 'b');`],
    ['a real id', `INSERT INTO localised_strings VALUES (1.5, 'a', 'b');`],
    ['a blob text', `INSERT INTO localised_strings VALUES (7, 'a', X'0102');`],
  ])('fails the load on a row with %s and keeps the previous map', async (_name, bad) => {
    const db = await tinyDb(kStrings);
    const repo = new LocalisationRepository({ db });
    await repo.loadStringsForLanguage();
    const before = repo.strings;
    const broken = new LocalisationRepository({ db: await tinyDb(kStrings + bad) });
    broken.strings = before;
    await expect(broken.loadStringsForLanguage()).rejects.toThrow(/LangString/);
    expect(broken.strings).toBe(before);
    expect(broken.getLocalisedStringForIndex(101)).toBe('Heavy');
  });

  it('fails the load when the table is missing', async () => {
    const repo = new LocalisationRepository({ db: await tinyDb('CREATE TABLE other (x)') });
    await expect(repo.loadStringsForLanguage()).rejects.toThrow();
    expect(repo.strings.size).toBe(0);
  });
});
