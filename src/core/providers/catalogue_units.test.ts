/*
 * Ties the page's early read list to the load's processing order, so moving a unit across the
 * station table without updating that list fails here.
 */
import { describe, expect, it } from 'vitest';
import { AllDataProvider } from './all_data_provider';
import { createFakePlatform } from '../../platform/fake';
import { PAGE_READ_TABLES } from '../models/catalogue_tables';
import { units } from './catalogue_units';

describe('the tables the page reads before the app runs', () => {
  it('are the station table and every table the load builds before the stations', () => {
    const order = units(new AllDataProvider(createFakePlatform()), async () => undefined, 0).map((u) => u.table);
    // Eight units come first, but episodes and schedule have two each, leaving six tables.
    const beforeStations = new Set(order.slice(0, order.indexOf('tbl_station')));
    expect(PAGE_READ_TABLES[0]).toBe('tbl_station');
    expect(new Set(PAGE_READ_TABLES.slice(1))).toEqual(beforeStations);
  });
});
