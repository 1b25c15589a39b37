/*
 * Pins down the stored form of the alarms: what is read from JSON text must be written back
 * identically, and wrongly typed input must throw. Most cases go through
 * `AlarmsDataModel.fromJson`, which hands its list items to `Alarms.fromJson`, and back through
 * `toJson`. The tests also separate a new alarm, whose unset fields are null, from a decoded one,
 * whose missing lists become empty.
 */
import { describe, expect, it } from 'vitest';
import { Alarms, AlarmsDataModel } from './alarm_data_model';

describe('alarm records', () => {
  // The keys stand in the order in which `Alarms.toJson` lists them. The comparison is on text, so
  // reordering that object literal would fail the test even with equal values.
  const stored =
    '{"alarms":[{"hours":"7","mins":"5","days":["Mon","Thu"],"ids":[2064,2067],"active":null,"stations":"Station One"}]}';

  it('reads and writes the stored form unchanged, key order included', () => {
    const model = AlarmsDataModel.fromJson(JSON.parse(stored));
    expect(model.alarms).toHaveLength(1);
    expect(model.alarms?.[0]).toMatchObject({
      hours: '7',
      mins: '5',
      days: ['Mon', 'Thu'],
      ids: [2064, 2067],
      stations: 'Station One',
      collapsed: false,
    });
    expect(JSON.stringify(model.toJson())).toBe(stored);
  });

  // An empty `stations` text must also survive: the constructor uses `??`, which replaces null and
  // undefined but not ''.
  it('keeps "active": true through a read and write', () => {
    const text = '{"alarms":[{"hours":"19","mins":"30","days":[],"ids":[],"active":true,"stations":""}]}';
    expect(JSON.stringify(AlarmsDataModel.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([{}, { alarms: null }])('decodes %j to an empty list', (json) => {
    expect(AlarmsDataModel.fromJson(json).alarms).toEqual([]);
  });

  // Missing lists are the one place where a read and write changes the data: null `days` and `ids`
  // come back as [], while the other fields stay null.
  it.each([{ hours: '1' }, { hours: '1', days: null, ids: null }])(
    'gives missing or null days and ids as empty lists: %j',
    (json) => {
      const a = Alarms.fromJson(json);
      expect(a.days).toEqual([]);
      expect(a.ids).toEqual([]);
      expect(a.toJson()).toEqual({ hours: '1', mins: null, days: [], ids: [], active: null, stations: null });
    },
  );

  // `collapsed` is left out of `toJson`, so the folded alarm comes back with false.
  it('does not store the folded state, and a decoded alarm starts unfolded', () => {
    const a = new Alarms({ hours: '6', mins: '0', collapsed: true });
    const json = new AlarmsDataModel([a]).toJson();
    expect(JSON.stringify(json)).not.toContain('collapsed');
    expect(AlarmsDataModel.fromJson(json).alarms?.[0].collapsed).toBe(false);
  });

  // Nulls are written as explicit keys, but a null alarm list drops the "alarms" key altogether.
  it('writes a new alarm with its nulls and a null list as an empty object', () => {
    expect(new Alarms().toJson()).toEqual({
      hours: null,
      mins: null,
      days: null,
      ids: null,
      active: null,
      stations: null,
    });
    expect(Object.keys(new Alarms().toJson())).toEqual(['hours', 'mins', 'days', 'ids', 'active', 'stations']);
    expect(new AlarmsDataModel(null).toJson()).toEqual({});
  });

  // One bad element fails the whole model, since nothing in `fromJson` catches the error of a
  // single alarm or id.
  it.each([
    ['hours as a number', { alarms: [{ hours: 7 }] }],
    ['a day that is not text', { alarms: [{ days: ['Mon', 2] }] }],
    ['an id that is not an integer', { alarms: [{ ids: ['1'] }] }],
    ['a fractional id', { alarms: [{ ids: [1.5] }] }],
    ['active as text', { alarms: [{ active: 'yes' }] }],
    ['stations as a list', { alarms: [{ stations: [] }] }],
    ['alarms as an object', { alarms: {} }],
    ['an alarm that is not an object', { alarms: ['x'] }],
    ['a model that is a list', []],
    ['a model that is text', 'x'],
  ])('fails on %s', (_name, json) => {
    expect(() => AlarmsDataModel.fromJson(json)).toThrow();
  });
});
