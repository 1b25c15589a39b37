/*
 * Checks when a play history counts as changed and what that means for the listeners.
 * `sameHistory` and `putHistory` are tested first on hand-built histories. The rest runs
 * `getMetaData` and the 10-second refresh through the catalogue holder, counting notifications and
 * feed requests. Time is advanced by hand between rounds, and the flush after a call lets the feed
 * answers settle before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { TblSettings, TblStations } from '../models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../models/station_history';
import { putHistory, sameHistory } from './play_history';
import {
  count,
  fail,
  flush,
  history,
  json,
  notes,
  provider,
  reply,
  requested,
  t,
  setUpCatalogueHolder,
} from '../../../tests/fixtures/catalogue_holder';

/**
 * Builds new objects on each call, so two calls with the same titles are equal by field but not by
 * identity. Without titles it gives an empty song list, which is distinct from a null one.
 */
const songs = (...titles: string[]) =>
  new StationHistory(new PlayHistory(titles.map((title) => new Song({ title, artist: 'A', cover: 'c.png' }))));

describe('sameHistory', () => {
  // Three kinds of "no songs" are kept apart: a null `playHistory` compares as undefined, a null
  // song list as null, and an empty list as a list of length 0. Each equals its own kind but not
  // the others. The start-time row differs in a single field, which is enough to count as a
  // change.
  it.each<[string, StationHistory | undefined, StationHistory | undefined, boolean]>([
    ['the same songs in new objects', songs('One', 'Two'), songs('One', 'Two'), true],
    ['another order', songs('One', 'Two'), songs('Two', 'One'), false],
    ['one song more', songs('One'), songs('One', 'Two'), false],
    ['nothing held yet', undefined, songs('One'), false],
    ['no playHistory on both', new StationHistory(null), new StationHistory(null), true],
    ['no playHistory against an empty one', new StationHistory(null), songs(), false],
    ['no song list against an empty one', new StationHistory(new PlayHistory(null)), songs(), false],
    [
      'a changed start time',
      songs('One'),
      new StationHistory(
        new PlayHistory([new Song({ title: 'One', artist: 'A', cover: 'c.png', programStartTS: '10:00' })]),
      ),
      false,
    ],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameHistory(a, b)).toBe(same);
    // Repeats the comparison with the sides swapped, since the undefined and null cases are
    // handled by separate checks that must not depend on which side is held.
    expect(sameHistory(b, a)).toBe(same);
  });
});

describe('putHistory', () => {
  // Identity matters here: after an equal history arrives, the station must still hold the very
  // object `first`, so that anything selected from it stays the same. A different title replaces
  // the object and answers true.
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

describe('through the catalogue holder', () => {
  setUpCatalogueHolder();

  // ------------------------------------------------------------------ play histories

  describe('getMetaData', () => {
    // The name also forms the image file name, so station 'One' has 'One.png'; the substitute
    // songs are checked against that value.
    const station = (name: string, url: string | null) =>
      new TblStations(name, { station_name: name, live_track_url: url, default_player_image: `${name}.png` });

    it('decodes a feed labelled as JSON, clears isLoading and notifies per finished fetch that changed something', async () => {
      const s = station('One', 'https://feeds/one');
      json('https://feeds/one', history('On air'));
      await expect(provider.getMetaData([s])).resolves.toBe(true);
      await flush();
      expect(s.stationHistory?.playHistory?.song?.[0].title).toBe('On air');
      expect(provider.isLoading).toBe(false);
      expect(notes.count).toBe(1);
    });

    it('notifies nobody for a round that brings the songs already held, and keeps the held history', async () => {
      const one = station('One', 'https://feeds/one');
      const two = station('Two', 'https://feeds/two');
      json('https://feeds/one', history('On air'));
      json('https://feeds/two', history('Also on air'));
      await provider.getMetaData([one, two]);
      await flush();
      const held = one.stationHistory;
      // The first round filled both stations and may notify, so the count restarts here and covers
      // the repeated round alone.
      notes.count = 0;

      await vi.advanceTimersByTimeAsync(2_000); // past the probe reuse: a fresh round
      await provider.getMetaData([one, two]);
      await flush();
      // A second request proves that the feed really was read again. Without this check, a skipped
      // round would also give zero notifications.
      expect(count('https://feeds/one')).toBe(2);
      expect(notes.count).toBe(0);
      expect(one.stationHistory).toBe(held);

      // Offline with loading already over changes nothing either.
      await vi.advanceTimersByTimeAsync(2_000);
      // Going offline ends loading, but loading has ended already, so there is no change left to
      // report.
      t.connectivity.online = false;
      await provider.getMetaData([one, two]);
      await flush();
      expect(notes.count).toBe(0);
    });

    // Each row changes one field that `sameSong` compares. Station two keeps its answer, so
    // exactly one notification is due, not one per station.
    it.each([
      ['title', { title: 'Next song', artist: 'Someone', cover: 'c.png' }],
      ['artist', { title: 'On air', artist: 'Someone else', cover: 'c.png' }],
      ['cover', { title: 'On air', artist: 'Someone', cover: 'd.png' }],
      ['duration', { title: 'On air', artist: 'Someone', cover: 'c.png', duration: '180' }],
    ])('notifies once when the %s of a song changes', async (_field, song) => {
      const one = station('One', 'https://feeds/one');
      const two = station('Two', 'https://feeds/two');
      json('https://feeds/one', history('On air'));
      json('https://feeds/two', history('Also on air'));
      await provider.getMetaData([one, two]);
      await flush();
      notes.count = 0;

      json('https://feeds/one', { playHistory: { song: [song] } });
      await vi.advanceTimersByTimeAsync(2_000);
      await provider.getMetaData([one, two]);
      await flush();
      expect(notes.count).toBe(1);
      expect(one.stationHistory?.playHistory?.song?.[0]).toMatchObject(song);
    });

    // The four faults arise at different points: parsing the text, `StationHistory.fromJson` (a
    // numeric duration), the request itself, and the status check. All must end in the same
    // substitute.
    it.each([
      ['non-JSON text', () => reply('https://feeds/one', '<html>oops</html>', 'text/html')],
      ['JSON of the wrong form', () => json('https://feeds/one', { playHistory: { song: [{ duration: 180 }] } })],
      ['a failed request', () => fail('https://feeds/one')],
      ['an error status', () => json('https://feeds/one', {}, 503)],
    ])('puts four substitute songs in place of %s, without notifying', async (_name, arrange) => {
      provider.settings = new TblSettings({ previous_track_image: 'prev.png' });
      const s = station('One', 'https://feeds/one');
      arrange();
      await provider.getMetaData([s]);
      await flush();
      const songs = s.stationHistory?.playHistory?.song ?? [];
      expect(songs).toHaveLength(4);
      expect(songs.map((x) => x.title)).toEqual(['One', 'One', 'One', 'One']);
      expect(songs.map((x) => x.artist)).toEqual(['', '', '', '']);
      expect(songs.map((x) => x.album)).toEqual(['One.png', 'One.png', 'One.png', 'One.png']);
      // The first song shows the station's own picture and the other three the previous-track
      // image from the settings, following the `i === 0` choice in `substituteHistory`.
      expect(songs.map((x) => x.cover)).toEqual(['One.png', 'prev.png', 'prev.png', 'prev.png']);
      // A failed first round leaves loading on and the listeners uninformed, although the
      // substitute is already on the station.
      expect(provider.isLoading).toBe(true);
      expect(notes.count).toBe(0);

      // The next round shows the substitute once; a further failing round changes nothing.
      await vi.advanceTimersByTimeAsync(2_000);
      await provider.getMetaData([s]);
      await flush();
      expect(notes.count).toBe(1);
      // The total stays at 1 because substitutes built for the same station and images are equal
      // field by field, even though they are new objects.
      await vi.advanceTimersByTimeAsync(2_000);
      await provider.getMetaData([s]);
      await flush();
      expect(notes.count).toBe(1);
    });

    // Being offline is not treated as a broken feed: no request goes out and no substitute is put
    // in place, so the history stays undefined.
    it('leaves the histories alone when offline but ends loading', async () => {
      t.connectivity.online = false;
      const s = station('One', 'https://feeds/one');
      await provider.getMetaData([s]);
      await flush();
      expect(s.stationHistory).toBeUndefined();
      expect(requested()).toEqual([]);
      expect(provider.isLoading).toBe(false);
    });

    // `getAllData` reads the histories once and leaves the interval running, so exactly 10 seconds
    // later one more request follows and the count goes from 1 to 2.
    it('refreshes the histories every 10 seconds after the stations unit, until disposed', async () => {
      json('https://feeds/one', history('First'));
      await provider.getAllData();
      await flush();
      expect(provider.stations[0].stationHistory?.playHistory?.song?.[0].title).toBe('First');
      expect(count('https://feeds/one')).toBe(1);

      json('https://feeds/one', history('Second'));
      await vi.advanceTimersByTimeAsync(10_000);
      await flush();
      expect(count('https://feeds/one')).toBe(2);
      expect(provider.stations[0].stationHistory?.playHistory?.song?.[0].title).toBe('Second');
      // The station whose feed is missing fell back on its own; the others are independent.
      expect(provider.stations[1].stationHistory?.playHistory?.song?.[0].title).toBe('Ten');

      // The 30 seconds would hold three more ticks; a count still at 2 shows that `dispose`
      // cleared the interval.
      provider.dispose();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(count('https://feeds/one')).toBe(2);
    });
  });
});
