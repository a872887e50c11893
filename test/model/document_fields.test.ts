/*
 * Checks the errors for pilot and fitting documents with a missing or wrongly typed field. Each
 * case reads a damaged document and expects a TypeError that names the field and, for a wrong
 * type, shows the value found.
 */
import { describe, expect, it } from 'vitest';
import { Character } from '../../src/model/character/character';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';

const fitting = ShipFittingLoadout.fromShip(100, new ShipLoadoutDefinition(1, 1, 1, 1, 1, 1, 1)).toJson();
/**
 * Removes the key from a copy, so the fitting shared by the cases stays complete.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('the fields of a stored or shared document', () => {
  it.each<[string, () => unknown, string]>([
    ['a pilot without a name', () => Character.fromJson({ id: 'a' }), 'Pilot: "name" is missing'],
    [
      'a fitting without its high slots',
      () => ShipFittingLoadout.fromJson(without(fitting, 'highSlots')),
      'Fitting: "highSlots" is missing',
    ],
    [
      'a pilot whose name is a number',
      () => Character.fromJson({ name: 7 }),
      'Pilot: "name" must be a text, not number 7',
    ],
    [
      'a pilot whose name is null',
      () => Character.fromJson({ name: null }),
      'Pilot: "name" must be a text, not null',
    ],
  ])('%s fails with a one-line message naming the field', (_n, read, message) => {
    // Given an error object, toThrow compares the whole message, while a plain string would also
    // accept a part of it.
    expect(read).toThrow(new TypeError(message));
  });

  it('a long value of the wrong kind is shown by its first 60 characters, on one line', () => {
    const read = () => Character.fromJson({ name: 'A', learntSkills: [{ skillId: `${'x'.repeat(500)}\n` }] });
    // The opening quote, 56 letters and three dots make up the 60 characters. The dot in the
    // pattern matches no line break, so a message of several lines would fail.
    expect(read).toThrow(/^.*"skillId" must be an integer, not string "x{56}\.\.\.$/);
  });
});
