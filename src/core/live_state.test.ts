/*
 * Checks that the store, the `Constants` statics and both providers work on one shared
 * module-level state. Writes to the on-air part notify `liveSignal` in a later microtask, so tests
 * flush one before counting and another before asserting. Feed writes change the state silently.
 * Because the state outlives a test, it is reset after each one, and that reset schedules a
 * notification of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../enums/constants';
import { createFakePlatform } from '../platform/fake';
import {
  isExtraStation,
  liveSignal,
  liveState,
  resetLiveState,
  selectArtworkUrl,
  selectFeed,
  selectStationIndex,
  setFeed,
  setOnAir,
} from './live_state';
import { AllDataProvider } from './providers/all_data_provider';
import { PlayerProvider } from './providers/player_provider';

afterEach(() => resetLiveState());

/**
 * Read `count` from the returned object each time; destructuring it would freeze the value at 0.
 */
function countNotes(): { count: number; stop: () => void } {
  const notes = { count: 0, stop: () => liveSignal.removeListener(listener) };
  const listener = () => notes.count++;
  liveSignal.addListener(listener);
  return notes;
}

/**
 * Microtasks run in order, so this resolves after a notification that was queued before it.
 */
const microtask = () => new Promise<void>((r) => queueMicrotask(r));

describe('the live state store', () => {
  it('notifies once for a burst of on-air writes, and not at all for a write of the same value', async () => {
    // Drains any notification still pending, which would otherwise be added to the count.
    await microtask();
    const notes = countNotes();
    setOnAir({ stationIndex: 2 });
    setOnAir({ songTitle: 'a', artist: 'b' });
    Constants.currentArtworkUrl = 'https://art';
    await microtask();
    expect(notes.count).toBe(1);

    // Identity matters here: a write of equal values returns before building a new state object,
    // which keeps snapshots stable.
    const before = liveState();
    setOnAir({ stationIndex: 2, songTitle: 'a' });
    Constants.currentArtist = 'b';
    await microtask();
    expect(notes.count).toBe(1);
    expect(liveState()).toBe(before);
    notes.stop();
  });

  it('is what the Constants statics read and write', () => {
    Constants.currentStationIndex = 3;
    Constants.isInappropriateSong = true;
    setOnAir({ artworkUrl: 'https://art' });
    expect(selectStationIndex(liveState())).toBe(3);
    expect(liveState().onAir.inappropriate).toBe(true);
    expect(Constants.currentArtworkUrl).toBe(selectArtworkUrl(liveState()));
  });

  it('keeps one copy of the feed texts for the catalogue holder and the player, without notifying', async () => {
    await microtask();
    const platform = createFakePlatform();
    const allData = new AllDataProvider(platform);
    const player = new PlayerProvider(platform);
    const notes = countNotes();
    allData.currentTitle = 'Title';
    player.currentArtist = 'Artist';
    setFeed({ imageUrl: 'https://np/img.png' });
    // Each text is read through the provider that did not write it, proving there is no second
    // copy.
    expect([player.currentTitle, allData.currentArtist, allData.currentImageUrl, player.currentImageUrl]).toEqual([
      'Title',
      'Artist',
      'https://np/img.png',
      'https://np/img.png',
    ]);
    expect(selectFeed(liveState())).toEqual({
      artist: 'Artist',
      title: 'Title',
      song: '',
      imageUrl: 'https://np/img.png',
      artistAsSent: '',
      titleAsSent: '',
    });
    // Gives a wrongly scheduled notification the chance to arrive before the count is checked.
    await microtask();
    expect(notes.count).toBe(0);
    notes.stop();
    allData.dispose();
  });

  it('resets to a fresh start', () => {
    setOnAir({ stationIndex: 2, songTitle: 'x' });
    setFeed({ title: 'y' });
    resetLiveState();
    expect(liveState().onAir).toEqual({
      stationIndex: 0,
      songTitle: '',
      artist: '',
      artworkUrl: '',
      inappropriate: false,
    });
    expect(liveState().feed.title).toBe('');
  });
});

describe('isExtraStation', () => {
  // 1 and 2 sit on either side of the boundary, and 5 shows that there is no upper limit near it.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('station %i: %s', (index, extra) => {
    expect(isExtraStation(index)).toBe(extra);
  });
});
