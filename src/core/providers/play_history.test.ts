import { describe, expect, it } from 'vitest';
import { TblStations } from '../models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../models/station_history';
import { putHistory, sameHistory } from './play_history';

const songs = (...titles: string[]) => new StationHistory(new PlayHistory(titles.map((title) => new Song({ title, artist: 'A', cover: 'c.png' }))));

describe('sameHistory', () => {
  it.each<[string, StationHistory | undefined, StationHistory | undefined, boolean]>([
    ['the same songs in new objects', songs('One', 'Two'), songs('One', 'Two'), true],
    ['another order', songs('One', 'Two'), songs('Two', 'One'), false],
    ['one song more', songs('One'), songs('One', 'Two'), false],
    ['nothing held yet', undefined, songs('One'), false],
    ['no playHistory on both', new StationHistory(null), new StationHistory(null), true],
    ['no playHistory against an empty one', new StationHistory(null), songs(), false],
    ['no song list against an empty one', new StationHistory(new PlayHistory(null)), songs(), false],
    ['a changed start time', songs('One'), new StationHistory(new PlayHistory([new Song({ title: 'One', artist: 'A', cover: 'c.png', programStartTS: '10:00' })])), false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameHistory(a, b)).toBe(same);
    expect(sameHistory(b, a)).toBe(same);
  });
});

describe('putHistory', () => {
  it('keeps the held object for the same songs and takes a changed one', () => {
    const station = new TblStations('s', { station_name: 'One' });
    const first = songs('One');
    expect(putHistory(station, first)).toBe(true);
    expect(putHistory(station, songs('One'))).toBe(false);
    expect(station.stationHistory).toBe(first);
    const next = songs('Two');
    expect(putHistory(station, next)).toBe(true);
    expect(station.stationHistory).toBe(next);
  });
});
