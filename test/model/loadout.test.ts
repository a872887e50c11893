/*
 * Checks how a ship loadout is read from JSON, changed in memory, compared, and turned into a
 * share code and back. Most tests start from one of two inputs: the smallest JSON object the
 * reader accepts, or a loadout with modules in several groups. JSON passes from the loadout to its
 * slot groups and on to the slot modules, and a wrong type at any of the tested levels surfaces as
 * a TypeError. Share code tests run the bzip2 command as an independent encoder and decoder, so it
 * must be installed where they run.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { loadoutsFromJson, ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlot } from '../../src/model/ship/ship_fitting_slot';
import { ShipFittingSlotModule } from '../../src/model/ship/ship_fitting_slot_module';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { ShareCodeError } from '../../src/util/share_code';
import { attribute, item, module } from './support/fixtures';

/**
 * A time-based UUID: the third group starts with the version digit 1, and the fourth with 8, 9, a
 * or b, which marks the standard variant.
 */
const kUuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * In constructor order this is 3 high, 2 mid, 2 low, 1 drone, 1 combat rig, 1 engineering rig and
 * 1 nanocore slot.
 */
const definition = new ShipLoadoutDefinition(3, 2, 2, 1, 1, 1, 1);
/**
 * These six groups are required, though each may be an empty object. The id, name, ship id and
 * nanocore group are left out on purpose, so that their defaults can be tested.
 */
const minimal = {
  highSlots: {},
  midSlots: {},
  lowSlots: {},
  combatRigSlots: {},
  engineeringRigSlots: {},
  droneBay: {},
};

/**
 * Builds a fresh loadout on each call, because several tests change the result. fitItem takes the
 * group and position from the module itself, so one high slot, one low slot, the combat rig and
 * the drone bay are filled, and high slot 0 stays empty.
 */
function fitted(): ShipFittingLoadout {
  const loadout = ShipFittingLoadout.fromShip(100, definition);
  loadout.fitItem(module(5, { slot: SlotType.high, index: 1, state: ModuleState.overload }));
  loadout.fitItem(module(6, { slot: SlotType.low, index: 0, state: ModuleState.active }));
  // An integrator carries the rigs fitted inside it, here one, and these have to survive in the
  // slot's metadata because a slot stores just an item id, metadata and a state.
  const integrator = new FittingRigIntegrator(
    [attribute(191, 2)],
    item(11720000001),
    [],
    [module(11707000001)],
    {
      slot: SlotType.combatRig,
    },
  );
  loadout.fitItem(integrator);
  loadout.fitItem(new FittingDrone([], {}, item(14000000001), [], { slot: SlotType.drone }));
  return loadout;
}

describe('JSON readers', () => {
  it('take the defaults of a minimal loadout', () => {
    const loadout = ShipFittingLoadout.fromJson(minimal);
    expect([loadout.name, loadout.shipItemId]).toEqual(['Unnamed Fitting', 0]);
    expect(loadout.id).toMatch(kUuidV1);
    // Seven groups come back even though the input has six: the missing nanocore group is made
    // with no slots.
    expect(loadout.allSlots.map((g) => [g.maxSlots, g.modules.length])).toEqual(Array(7).fill([0, 0]));
    // An explicit null is treated like a missing key for these three fields.
    expect(ShipFittingLoadout.fromJson({ ...minimal, id: null, name: null, nanocoreSlots: null }).name).toBe(
      'Unnamed Fitting',
    );
  });

  // A state that is missing, not text or not an exact lower-case match reads as active, so
  // 'Active' gets there through the fallback and not by matching. Null metadata becomes an empty
  // map.
  it.each([
    [{ moduleId: 5 }, 5, ModuleState.active],
    [{ moduleId: 5, state: 'Active' }, 5, ModuleState.active],
    [{ moduleId: 5, state: 'inactive' }, 5, ModuleState.inactive],
    [{ moduleId: 5, state: 'overload', metadata: null }, 5, ModuleState.overload],
    [{ moduleId: 5, state: 3 }, 5, ModuleState.active],
  ])('slot %j', (json, id, state) => {
    const m = ShipFittingSlotModule.fromJson(json);
    expect([m.moduleId, m.metadata, m.state]).toEqual([id, {}, state]);
  });

  // Slots made to fill a group are inactive, unlike a module entry without a state, which reads as
  // active.
  it('a group without modules gets maxSlots empty slot modules', () => {
    const group = ShipFittingSlot.fromJson({ maxSlots: 3 });
    expect(group.modules.map((m) => m.toJson())).toEqual(
      Array(3).fill({ moduleId: 0, metadata: {}, state: 'inactive' }),
    );
    // A modules list longer than maxSlots is kept whole on reading; nothing is cut until the slot
    // count is updated.
    expect(
      ShipFittingSlot.fromJson({ maxSlots: 1, modules: [{ moduleId: 2 }, { moduleId: 3 }] }).modules,
    ).toHaveLength(2);
  });

  // A slot counts as the shared empty one when its id is 0, its metadata is empty and its state is
  // inactive. The third entry lacks a state and so reads as active, the fourth has metadata and
  // the fifth has an id, which makes all three objects of their own.
  it('every empty slot, read, padded or made, is the one frozen empty slot module; others are not', () => {
    const empty = ShipFittingSlotModule.empty;
    // One object stands in many slots, so a write through one of them would change them all;
    // freezing the metadata as well closes the nested route.
    expect(Object.isFrozen(empty) && Object.isFrozen(empty.metadata)).toBe(true);
    const read = ShipFittingSlot.fromJson({
      maxSlots: 5,
      modules: [
        { moduleId: 0, metadata: {}, state: 'inactive' },
        { moduleId: 0, state: 'inactive' },
        { moduleId: 0, metadata: {} },
        { moduleId: 0, metadata: { a: 1 }, state: 'inactive' },
        { moduleId: 7, metadata: {}, state: 'inactive' },
      ],
    });
    expect(read.modules.map((m) => m === empty)).toEqual([true, true, false, false, false]);
    // Growing from 5 to 7 adds two padded slots, which the slice from index 5 picks out below.
    read.updateSlotCount(7);
    const made = ShipFittingLoadout.fromShip(1, definition);
    for (const m of [...read.modules.slice(5), ...made.allSlots.flatMap((g) => g.modules)])
      expect(m).toBe(empty);
    // Comparing text rather than objects also pins the key order, and shows that sharing one
    // object leaves no trace in the written form.
    expect(JSON.stringify(read.toJson())).toBe(
      JSON.stringify({
        maxSlots: 7,
        modules: [
          ...Array(2).fill({ moduleId: 0, metadata: {}, state: 'inactive' }),
          { moduleId: 0, metadata: {}, state: 'active' },
          { moduleId: 0, metadata: { a: 1 }, state: 'inactive' },
          { moduleId: 7, metadata: {}, state: 'inactive' },
          ...Array(2).fill({ moduleId: 0, metadata: {}, state: 'inactive' }),
        ],
      }),
    );
    expect(read.modules[2].state).toBe(ModuleState.active);
  });

  // Each row breaks one thing in an otherwise valid loadout. An undefined group counts as missing,
  // an array is not accepted where an object is due, and numeric text such as '5' is not converted
  // to a number.
  it.each([
    ['a group missing', { ...minimal, droneBay: undefined }],
    ['a group that is not an object', { ...minimal, highSlots: [] }],
    ['a moduleId that is not an integer', { ...minimal, highSlots: { modules: [{ moduleId: '5' }] } }],
    ['a moduleId missing', { ...minimal, highSlots: { modules: [{}] } }],
    ['a fractional moduleId', { ...minimal, highSlots: { modules: [{ moduleId: 1.5 }] } }],
    ['modules that are not an array', { ...minimal, highSlots: { modules: {} } }],
    ['a name that is not text', { ...minimal, name: 5 }],
    [
      'a metadata that is not an object',
      { ...minimal, lowSlots: { modules: [{ moduleId: 1, metadata: [] }] } },
    ],
    ['a slot count out of bounds', { ...minimal, highSlots: { maxSlots: 1e9 } }],
  ])('fail with a type error for %s', (_, json) => {
    expect(() => ShipFittingLoadout.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  // The value is pasted input of unknown size, so the message must quote a shortened piece of it.
  // The Unicode line separator after "line" has to come out as a space, since it would break the
  // message in two.
  it('a wrong value of any length gives a short one-line message', () => {
    const pasted = `line\u2028${'x'.repeat(100_000)}`;
    const json = { ...minimal, highSlots: { modules: [{ moduleId: pasted }] } };
    expect(() => ShipFittingLoadout.fromJson(json)).toThrow(TypeError);
    const message = (() => {
      try {
        ShipFittingLoadout.fromJson(json);
      } catch (e) {
        return (e as Error).message;
      }
      // Reached when nothing was thrown; the empty text then fails the match below.
      return '';
    })();
    expect(message).toMatch(/^Slot module: "moduleId" must be an integer, not string "line x+\.\.\.$/);
    expect(message.length).toBeLessThan(120);
  });

  it('the stored list reads in array order', () => {
    const list = loadoutsFromJson(JSON.stringify([fitted().toJson(), { ...minimal, name: 'B' }]));
    expect(list.map((l) => l.name)).toEqual(['Unnamed Fitting', 'B']);
    // The stored text must be an array at the top, and each element an object.
    expect(() => loadoutsFromJson('{}')).toThrow(TypeError);
    expect(() => loadoutsFromJson('[1]')).toThrow(TypeError);
  });
});

describe('ShipFittingLoadout', () => {
  it('writes the JSON form with its keys in order and reads it back equal', () => {
    const loadout = fitted();
    const json = loadout.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'shipItemId',
      'name',
      'highSlots',
      'midSlots',
      'lowSlots',
      'combatRigSlots',
      'engineeringRigSlots',
      'droneBay',
      'nanocoreSlots',
    ]);
    expect(json.combatRigSlots).toEqual({
      maxSlots: 1,
      modules: [
        { moduleId: 11720000001, metadata: { selectedRigItemIds: [11707000001, 0] }, state: 'inactive' },
      ],
    });
    // Going through text drops anything JSON can't carry, so this compares what a stored loadout
    // would really give back.
    const back = ShipFittingLoadout.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(loadout)).toBe(true);
    expect(back.id).toBe(loadout.id);
  });

  it('fitItem writes kinds and empty positions, and refuses an index outside the group', () => {
    const loadout = fitted();
    // Ids come out by group in the order high, low, combat rig, drone, whatever order the modules
    // were fitted in.
    expect(loadout.allFittedItemIds).toEqual([5, 6, 11720000001, 14000000001]);
    expect(loadout.droneBay.modules[0].state).toBe(ModuleState.active);
    loadout.fitItem(module(0, { slot: SlotType.high, index: 1 }));
    loadout.fitItem(FittingModule.empty);
    expect(loadout.highSlots.modules[1].toJson()).toEqual({ moduleId: 0, metadata: {}, state: 'inactive' });
    // The mid group has 2 slots, so its valid indexes are 0 and 1 and index 2 is the first one
    // refused.
    expect(() => loadout.fitItem(module(5, { slot: SlotType.mid, index: 2 }))).toThrow(RangeError);
  });

  // The two lists use different tests: an active state is enough to count as a fitted module,
  // while an id of 0 is never listed as an item.
  it('allFittedItemIds leaves out an active empty slot that allFittedModules keeps', () => {
    const loadout = ShipFittingLoadout.fromShip(1, definition);
    loadout.highSlots.setModule(0, new ShipFittingSlotModule(0, {}, ModuleState.active));
    expect(loadout.allFittedModules).toHaveLength(1);
    expect(loadout.allFittedItemIds).toEqual([]);
  });

  // The second loadout differs in id and in its nanocore slot and must still be equal, with the
  // same hash code. The name, the module ids and the metadata do count, as the renamed loadout and
  // the last two copies show.
  it('equality leaves out the id and the nanocores; renaming notifies and breaks it', () => {
    const a = fitted();
    const b = ShipFittingLoadout.fromJson({ ...a.toJson(), id: 'other' });
    b.nanocoreSlots.setModule(
      0,
      new ShipFittingSlotModule(39500000001, { selectableAttributeId: 1 }, ModuleState.inactive),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const listener = vi.fn();
    b.addListener(listener);
    b.setName('Renamed');
    expect(listener).toHaveBeenCalledOnce();
    expect(a.equals(b)).toBe(false);
    const c = ShipFittingLoadout.fromJson(a.toJson());
    c.highSlots.setModule(0, new ShipFittingSlotModule(9, {}, ModuleState.active));
    expect(a.equals(c)).toBe(false);
    const d = ShipFittingLoadout.fromJson(a.toJson());
    // Item 6 and the active state match what was already there, so the metadata is the sole
    // difference.
    d.lowSlots.setModule(0, new ShipFittingSlotModule(6, { x: 1 }, ModuleState.active));
    expect(a.equals(d)).toBe(false);
  });

  // Cutting is final: going from 4 to 2 drops modules 3 and 4, and growing back to 4 fills those
  // places with empty slots of id 0.
  it('updateSlotCount cuts, pads and empties', () => {
    const group = new ShipFittingSlot(4, {
      modules: [1, 2, 3, 4].map((id) => new ShipFittingSlotModule(id)),
    });
    group.updateSlotCount(2);
    expect([group.maxSlots, group.modules.map((m) => m.moduleId)]).toEqual([2, [1, 2]]);
    group.updateSlotCount(4);
    expect(group.modules.map((m) => m.moduleId)).toEqual([1, 2, 0, 0]);
    group.updateSlotCount(0);
    expect([group.maxSlots, group.modules]).toEqual([0, []]);
  });

  it('updateSlotDefinition resizes every group; fitsSlotDefinition tells when it would change nothing', () => {
    const loadout = fitted();
    expect(loadout.fitsSlotDefinition(definition)).toBe(true);
    // Each group in turn one slot off (the definition's own order: high, mid, low, drones, rigs, nanocores).
    for (let g = 0; g < 7; g++) {
      // Adds one to the count at position g and leaves the others, so a group that the check
      // forgot would let one of the seven rounds answer true.
      const counts = [3, 2, 2, 1, 1, 1, 1].map((n, i) => (i === g ? n + 1 : n)) as [
        number,
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      expect(loadout.fitsSlotDefinition(new ShipLoadoutDefinition(...counts))).toBe(false);
    }
    // The group claims 2 slots but holds one module, so neither 2 nor 1 fits: the count and the
    // list length have to agree before an update can be skipped.
    const group = new ShipFittingSlot(2, { modules: [new ShipFittingSlotModule(1)] });
    expect([group.hasSlotCount(2), group.hasSlotCount(1), group.hasSlotCount(2.5)]).toEqual([
      false,
      false,
      false,
    ]);
    // Fractions are cut to whole slots, so 2.5 sets 2 and a later 2.9 also means 2. Negative
    // counts are taken as 0, which an empty group already satisfies.
    group.updateSlotCount(2.5);
    expect([group.hasSlotCount(2), group.hasSlotCount(2.9), group.hasSlotCount(-1)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(new ShipFittingSlot(0).hasSlotCount(-3)).toBe(true);
    // In definition order this asks for 2 drones and 3 nanocores; allSlots lists drones sixth.
    // Item 5 sat at high index 1 and is lost when that group shrinks to one slot, while the other
    // items keep their index 0.
    loadout.updateSlotDefinition(new ShipLoadoutDefinition(1, 0, 4, 2, 1, 0, 3));
    expect(loadout.allSlots.map((g) => g.modules.length)).toEqual([1, 0, 4, 1, 0, 2, 3]);
    expect(loadout.allFittedItemIds).toEqual([6, 11720000001, 14000000001]);
  });

  // Slot lists are copied, so refitting one loadout leaves the other alone, but the metadata maps
  // are shared and a change inside one would be seen in both.
  it('copyWithName: new id and name, same groups, shared metadata maps', () => {
    const a = fitted();
    const copy = a.copyWithName('Copy');
    expect(copy.id).not.toBe(a.id);
    expect(copy.id).toMatch(kUuidV1);
    expect([copy.name, copy.shipItemId]).toEqual(['Copy', 100]);
    expect(copy.combatRigSlots.modules[0].metadata).toBe(a.combatRigSlots.modules[0].metadata);
    expect(copy.highSlots.modules).not.toBe(a.highSlots.modules);
    copy.setName(a.name);
    expect(copy.equals(a)).toBe(true);
  });

  it('fromDrone holds the equipment, active', () => {
    const loadout = ShipFittingLoadout.fromDrone(
      14000000001,
      { highslot: [1, 2], medslot: [], lowslot: [3] },
      new ShipLoadoutDefinition(2, 1, 1, 0, 0, 0, 0),
    );
    expect(loadout.shipItemId).toBe(14000000001);
    expect(loadout.highSlots.modules.map((m) => [m.moduleId, m.state])).toEqual([
      [1, ModuleState.active],
      [2, ModuleState.active],
    ]);
    // The list follows the equipment and is not padded: the definition grants one mid slot, yet
    // there is no module object in it.
    expect(loadout.midSlots.maxSlots).toBe(1);
    expect(loadout.midSlots.modules).toEqual([]);
    expect(loadout.allFittedItemIds).toEqual([1, 2, 3]);
  });
});

describe('loadout share codes', () => {
  it('round-trip with the same id and decode with the command-line bzip2', async () => {
    const loadout = fitted();
    const code = await loadout.generateQrCodeData();
    const back = await ShipFittingLoadout.fromQrCodeData(code);
    expect(back.equals(loadout)).toBe(true);
    expect(back.id).toBe(loadout.id);
    // Decoding with the outside tool proves the code is plain base64 over a bzip2 stream of the
    // JSON text, not just something this library can undo.
    const text = execFileSync('bzip2', ['-dc'], { input: Buffer.from(code, 'base64') }).toString('utf8');
    expect(JSON.parse(text)).toEqual(loadout.toJson());
  });

  it('import a code made by the command-line bzip2', async () => {
    const code = execFileSync('bzip2', ['-9c'], {
      input: JSON.stringify({ ...minimal, id: 'x1', name: 'Ext' }),
    });
    const loadout = await ShipFittingLoadout.fromQrCodeData(code.toString('base64'));
    expect([loadout.id, loadout.name]).toEqual(['x1', 'Ext']);
  });

  it('fail on malformed codes, each with its own error', async () => {
    await expect(ShipFittingLoadout.fromQrCodeData('not base64!')).rejects.toBeInstanceOf(ShareCodeError);
    // This code is sound base64, bzip2 and JSON, so decoding succeeds and the loadout reader is
    // what refuses it. Callers therefore have two error types to handle.
    const refused = execFileSync('bzip2', ['-9c'], { input: '{"highSlots": 1}' }).toString('base64');
    await expect(ShipFittingLoadout.fromQrCodeData(refused)).rejects.toBeInstanceOf(TypeError);
  });
});
