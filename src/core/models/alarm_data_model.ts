/**
 * The listener's alarms, stored whole as one JSON text under the preference "alarm".
 * Decoding is strict (a wrongly typed element throws; the reader decides what to do), and the
 * stored form keeps its key order and nulls so a read and write leaves the text as it was.
 */
import { boolOrNull, isInteger, isText, listOf, listOrNull, objectOf, textOrNull } from '../../util/json_fields';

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
    const o = objectOf(json, 'alarm');
    return new Alarms({
      hours: textOrNull(o, 'hours'),
      mins: textOrNull(o, 'mins'),
      days: listOf(o, 'days', isText),
      ids: listOf(o, 'ids', isInteger),
      active: boolOrNull(o, 'active'),
      stations: textOrNull(o, 'stations'),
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
    const raw = listOrNull(objectOf(json, 'alarms model'), 'alarms');
    if (raw === null) return new AlarmsDataModel([]);
    return new AlarmsDataModel(raw.map((a) => Alarms.fromJson(a)));
  }

  toJson(): { alarms?: AlarmJson[] } {
    if (this.alarms === null) return {};
    return { alarms: this.alarms.map((a) => a.toJson()) };
  }
}
