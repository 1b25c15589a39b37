/**
 * The listener's alarms, stored whole as one JSON text under the preference "alarm".
 * Decoding is strict (a wrongly typed element throws; the reader decides what to do), and the
 * stored form keeps its key order and nulls so a read and write leaves the text as it was.
 */
import { isJsonObject } from './all_data_model';

function nullable<T>(v: unknown, check: (x: unknown) => x is T, key: string): T | null {
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new TypeError(`"${key}" has the wrong type`);
  return v;
}

function list<T>(v: unknown, check: (x: unknown) => x is T, key: string): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((x) => {
    if (!check(x)) throw new TypeError(`"${key}" has an element of the wrong type`);
    return x;
  });
}

const isString = (x: unknown): x is string => typeof x === 'string';
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';
const isInt = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);

export interface AlarmFields {
  hours?: string | null;
  mins?: string | null;
  days?: string[] | null;
  ids?: number[] | null;
  active?: boolean | null;
  stations?: string | null;
  collapsed?: boolean;
}

export interface AlarmJson {
  hours: string | null;
  mins: string | null;
  days: string[] | null;
  ids: number[] | null;
  active: boolean | null;
  stations: string | null;
}

export class Alarms {
  /** Hour of day 0–23 as digits without a leading zero ("7"). */
  hours: string | null;
  /** Minute 0–59 as digits without a leading zero ("5"). */
  mins: string | null;
  /** Short week-day names ("Mon"...) in the order picked; null for a new alarm until days are picked. */
  days: string[] | null;
  /** Every notification id ever scheduled for the alarm; null for an alarm never scheduled. */
  ids: number[] | null;
  /** Carried through storage; the app itself never sets it. */
  active: boolean | null;
  /** "station_name" of the station to start; null until the station picker was opened. */
  stations: string | null;
  /** The alarm card is folded. Screen state only: never stored. */
  collapsed: boolean;

  constructor(fields: AlarmFields = {}) {
    this.hours = fields.hours ?? null;
    this.mins = fields.mins ?? null;
    this.days = fields.days ?? null;
    this.ids = fields.ids ?? null;
    this.active = fields.active ?? null;
    this.stations = fields.stations ?? null;
    this.collapsed = fields.collapsed ?? false;
  }

  static fromJson(json: unknown): Alarms {
    if (!isJsonObject(json)) throw new TypeError('alarm is not an object');
    return new Alarms({
      hours: nullable(json['hours'], isString, 'hours'),
      mins: nullable(json['mins'], isString, 'mins'),
      days: list(json['days'], isString, 'days'),
      ids: list(json['ids'], isInt, 'ids'),
      active: nullable(json['active'], isBool, 'active'),
      stations: nullable(json['stations'], isString, 'stations'),
      collapsed: false,
    });
  }

  toJson(): AlarmJson {
    return {
      hours: this.hours,
      mins: this.mins,
      days: this.days === null ? null : [...this.days],
      ids: this.ids === null ? null : [...this.ids],
      active: this.active,
      stations: this.stations,
    };
  }
}

export class AlarmsDataModel {
  /** All alarms in the order they were added. */
  alarms: Alarms[] | null;

  constructor(alarms: Alarms[] | null = []) {
    this.alarms = alarms;
  }

  static fromJson(json: unknown): AlarmsDataModel {
    if (!isJsonObject(json)) throw new TypeError('alarms model is not an object');
    const raw = json['alarms'];
    if (raw === undefined || raw === null) return new AlarmsDataModel([]);
    if (!Array.isArray(raw)) throw new TypeError('"alarms" is not a list');
    return new AlarmsDataModel(raw.map((a) => Alarms.fromJson(a)));
  }

  toJson(): { alarms?: AlarmJson[] } {
    if (this.alarms === null) return {};
    return { alarms: this.alarms.map((a) => a.toJson()) };
  }
}
