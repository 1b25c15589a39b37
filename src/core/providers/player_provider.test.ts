/*
 * Drives PlayerProvider on a fake platform under fake timers and checks the calls made on the
 * audio player, the loading and playing flags, the shared Constants and the notifications. A test
 * gets its provider from setup, and startPlaying brings it to a running stream and then empties
 * the recordings, so later checks see only what the test caused. The tests act as the stream by
 * emitting states and errors by hand, then advance the clock to let reconnect attempts run. The
 * station position is chosen through Constants, which is why that shared state is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerProvider } from './player_provider';
import { Constants } from '../../enums/constants';
import { log } from '../../util/log';
import { createFakePlatform } from '../../platform/fake';
import type { FakeAudioPlayer } from '../../platform/fake/audio_player';
import type { FakeHttp } from '../../platform/fake/http';
import type { HttpResponse, ProcessingState } from '../../platform/ports';
import { TblStations } from '../models/all_data_model';
import { StationHistory } from '../models/station_history';
import { setFeed } from '../live_state';

/**
 * The address of station n is entry n - 2, so position 2 reads the first and position 3 the
 * second.
 */
const NP_URLS = ['https://np.example/station-2.json', 'https://np.example/station-3.json'];

/** What the player was told to do with the stream: the calls these tests follow. */
const STREAM_CALLS = new Set(['setAudioSource', 'play', 'pause', 'stop']);
/**
 * Filtering keeps the exact call lists below independent of other methods the fake may record.
 */
const callsOf = (p: FakeAudioPlayer) => p.calls.filter((c) => STREAM_CALLS.has(c.method)).map((c) => c.method);

/** The addresses asked for, in order. */
const requested = (http: FakeHttp) => http.requests.map((r) => r.url);

/** Answers `url` with `answer` (after `hold`, when given); an Error makes the request fail. */
function answer(http: FakeHttp, url: string, r: HttpResponse | Error, hold?: Promise<void>): void {
  // The hold is awaited inside the response function, so a test can keep a request open and
  // release it in the middle of a start.
  http.setResponse(url, async () => {
    if (hold) await hold;
    if (r instanceof Error) throw r;
    return { status: r.status, contentType: r.contentType, text: r.text };
  });
}

function nowPlayingBody(artist: string, title: string, imageurl: string): string {
  // The decoder needs an object at data[0].track, and the artist, title and picture are read from
  // there, not from the "song" line.
  return JSON.stringify({ data: [{ song: `${artist} - ${title}`, track: { artist, title, imageurl } }] });
}

const DEFAULT_IMG = 'https://img.example/default-player.png';

/** A station row as the catalogue has it, with its play history fetched. */
function station(row: Record<string, unknown> = {}, song: Record<string, unknown> = {}): TblStations {
  // The overrides are spread last, so a test can replace one column, such as live_url, and keep
  // the others.
  const s = new TblStations('s1', {
    station_name: 'Velmor One',
    live_url: 'https://stream.example/one.mp3',
    default_player_image: DEFAULT_IMG,
    ...row,
  });
  // Overrides reach only the first song, the one on air. The second is there so that picking the
  // wrong entry would show "Before".
  s.stationHistory = StationHistory.fromJson({
    playHistory: {
      song: [
        { title: 'On Air', artist: 'The Band', cover: 'https://feed.example/on-air.jpg', ...song },
        { title: 'Before' },
      ],
    },
  });
  return s;
}

function setup() {
  const platform = createFakePlatform();
  const { audioPlayer: player, http, documents } = platform;
  // The tests say when the stream plays; the player reports the states on the way there.
  player.autoState = false;
  player.reportsTransitions = true;
  // Without this document the lookup of an extra station's feed address throws, and the start
  // falls back to the station's own name.
  documents.setDocument('constants', 'data', { data: { stationUrls: NP_URLS } });
  const provider = new PlayerProvider(platform);
  const notified = vi.fn();
  provider.addListener(notified);
  return { player, http, documents, provider, notified };
}

/** Starts station 0 and lets the player report that it plays. */
async function startPlaying(ctx: ReturnType<typeof setup>, s = station()) {
  // With false the call is a toggle: nothing plays yet, so it starts the stream. The same call on
  // a running stream would stop it.
  await ctx.provider.stopAndPlayPlayer(s, false);
  ctx.player.emitState({ playing: true, processingState: 'ready' });
  ctx.notified.mockClear();
  // From here on the first recorded source is a reconnect's, not the start's.
  ctx.player.calls.length = 0;
  ctx.player.sources.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  // This moment turns up again in the media item's id: month 4 is May, and 120 ms becomes the
  // fraction 120000.
  vi.setSystemTime(new Date(2024, 4, 1, 14, 3, 9, 120));
  Constants.resetForTests();
  // Many tests provoke failures on purpose, so logging is muted here and switched back on after
  // each test.
  log.silent = true;
});

afterEach(() => {
  vi.useRealTimers();
  log.silent = false;
});

describe('stopAndPlayPlayer', () => {
  it('starts station 0 with its song on air, then notifies', async () => {
    const ctx = setup();
    await ctx.provider.stopAndPlayPlayer(station(), false);

    // Nothing was playing, so no stop comes before the new source.
    expect(callsOf(ctx.player)).toEqual(['setAudioSource', 'play']);
    expect(ctx.player.sources[0].url).toBe('https://stream.example/one.mp3');
    expect(ctx.player.sources[0].item).toEqual({
      id: '2024-05-01 14:03:09.120000',
      title: 'On Air',
      album: 'The Band',
      artist: 'The Band',
      artUri: 'https://feed.example/on-air.jpg',
      playable: true,
    });
    // Both flags are set once the start has resolved, before the test has emitted playing and
    // ready.
    expect(ctx.provider.isPlaying).toBe(true);
    expect(Constants.isRadioPlaying).toBe(true);
    expect(ctx.notified).toHaveBeenCalled();
    // An own station takes its song from the play history, so the start asks no now-playing feed.
    expect(requested(ctx.http)).toEqual([]);
  });

  it.each([
    ['a nocover address', { cover: 'https://feed.example/img/nocover.png' }, { artUri: DEFAULT_IMG }],
    ['an empty cover', { cover: '' }, { artUri: DEFAULT_IMG }],
    ['no title', { title: null }, { title: 'Velmor One' }],
  ])('station 0 with %s plays with the fallback', async (_name, song, expected) => {
    const ctx = setup();
    await ctx.provider.stopAndPlayPlayer(station({}, song), false);
    expect(ctx.player.sources[0].item).toMatchObject(expected);
  });

  it('a toggle while playing stops and clears both flags, whatever the player was doing', async () => {
    const ctx = setup();
    await startPlaying(ctx);
    // Buffering while playing leaves isPlaying true, so the toggle still means stop although no
    // sound may be coming out.
    ctx.player.emitState({ playing: true, processingState: 'buffering' });
    await ctx.provider.stopAndPlayPlayer(station(), false);

    expect(callsOf(ctx.player)).toEqual(['stop']);
    expect(ctx.provider.isPlaying).toBe(false);
    expect(Constants.isRadioPlaying).toBe(false);
    expect(ctx.notified).toHaveBeenCalled();
  });

  it('stop while nothing plays still stops the player and notifies', async () => {
    const ctx = setup();
    // With true the call can only stop. With false the same call on an idle provider would start
    // the stream.
    await ctx.provider.stopAndPlayPlayer(station(), true);
    expect(callsOf(ctx.player)).toEqual(['stop']);
    expect(ctx.provider.isPlaying).toBe(false);
    expect(ctx.notified).toHaveBeenCalled();
  });

  it.each([
    [2, NP_URLS[0]],
    [3, NP_URLS[1]],
  ])('an extra station at %i reads its now-playing feed at %s', async (index, url) => {
    const ctx = setup();
    Constants.currentStationIndex = index;
    answer(ctx.http, url, {
      status: 200,
      contentType: 'application/json',
      text: nowPlayingBody('Extra Artist', 'Extra Song', ''),
    });
    await ctx.provider.stopAndPlayPlayer(station(), false);

    // Exactly one request goes out, and it is finished before the source is set, because the item
    // already carries the feed's texts. The empty imageurl gives way to the station picture.
    expect(requested(ctx.http)).toEqual([url]);
    expect(ctx.player.sources[0].item).toMatchObject({
      title: 'Extra Song',
      artist: 'Extra Artist',
      album: 'Extra Artist',
      artUri: DEFAULT_IMG,
    });
  });

  it('a stop while the source is loading wins: the old start does not play', async () => {
    const ctx = setup();
    let release!: () => void;
    // The fake keeps setAudioSource pending until release is called, which holds the start open
    // between taking the source and playing.
    ctx.player.hold = new Promise<void>((r) => (release = r));
    const starting = ctx.provider.stopAndPlayPlayer(station(), false);
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the start has reached
    // setAudioSource before the stop is issued.
    await vi.advanceTimersByTimeAsync(0);
    await ctx.provider.stopAndPlayPlayer(station(), true);
    release();
    await starting;

    // No play follows the stop: the start, once it resumes, has to notice that a later command
    // overtook it. Otherwise the stream would begin after the listener had stopped it.
    expect(callsOf(ctx.player)).toEqual(['setAudioSource', 'stop']);
    expect(ctx.provider.isPlaying).toBe(false);
    expect(Constants.isRadioPlaying).toBe(false);
  });

  it.each<[string, (ctx: ReturnType<typeof setup>) => void]>([
    [
      'the feed answers 503',
      (ctx) =>
        answer(ctx.http, NP_URLS[0], {
          status: 503,
          contentType: 'text/html',
          text: '<h1>Service Unavailable</h1>',
        }),
    ],
    ['the feed times out', (ctx) => answer(ctx.http, NP_URLS[0], new Error('timeout'))],
    [
      'the feed answers no song',
      (ctx) => answer(ctx.http, NP_URLS[0], { status: 200, contentType: 'application/json', text: '{"data":[]}' }),
    ],
    [
      'the constants cannot be read',
      (ctx) => {
        // The constants are read first, so this case fails before updateStation1 empties the
        // artist and title. The other three fail after that step.
        ctx.documents.getDocument = () => Promise.reject(new Error('firestore unavailable'));
      },
    ],
  ])('an extra station plays when %s: under its own name and picture', async (_case, fail) => {
    const ctx = setup();
    Constants.currentStationIndex = 2;
    // A song of the station played before stays in the feed texts; it is no song of this one.
    ctx.provider.currentImageUrl = 'https://np.example/previous-song.jpg';
    fail(ctx);
    // The start resolves although the feed failed: missing now-playing texts must not keep a
    // station silent. updateStation1 empties only artist and title, so the picture address set
    // above is still there and must not end up in the item.
    await ctx.provider.stopAndPlayPlayer(station({ station_name: 'Velmor Gold — 80s & 90s' }), false);
    expect(callsOf(ctx.player)).toEqual(['setAudioSource', 'play']);
    expect(ctx.player.sources[0]).toMatchObject({
      url: 'https://stream.example/one.mp3',
      item: { title: 'Velmor Gold — 80s & 90s', artist: '', album: '', artUri: DEFAULT_IMG },
    });
    expect(ctx.provider.isPlaying).toBe(true);
    expect(Constants.isRadioPlaying).toBe(true);
    expect(ctx.notified).toHaveBeenCalled();
  });
});

describe('updateStation1', () => {
  // The same body is sent under a JSON label, an HTML label and an empty one, and all three must
  // decode alike.
  it.each(['application/json', 'text/html; charset=utf-8', ''])(
    'decodes the answer from its text (labelled %j)',
    async (contentType) => {
      const ctx = setup();
      Constants.currentStationIndex = 2;
      answer(ctx.http, NP_URLS[0], {
        status: 200,
        contentType,
        text: nowPlayingBody('Mixed CASE', 'Title', 'https://np.example/a.jpg'),
      });
      await expect(ctx.provider.updateStation1()).resolves.toBe(true);
      // "Mixed CASE" comes back unchanged, which shows that this path does no lower-casing.
      expect([ctx.provider.currentArtist, ctx.provider.currentTitle, ctx.provider.currentImageUrl]).toEqual([
        'Mixed CASE',
        'Title',
        'https://np.example/a.jpg',
      ]);
      expect(ctx.provider.constantsDetails).toEqual({ data: { stationUrls: NP_URLS } });
    },
  );

  it('stations 0 and 1 only refresh the constants', async () => {
    const ctx = setup();
    // Position 1 is an own station, so the method answers true right after reading the constants
    // and never reaches the feed.
    Constants.currentStationIndex = 1;
    await expect(ctx.provider.updateStation1()).resolves.toBe(true);
    expect(ctx.provider.constantsDetails).not.toBeNull();
    expect(requested(ctx.http)).toEqual([]);
  });

  // The rows fail at three different steps: the request itself, the decoder that finds no data[0],
  // and the check of the status.
  it.each([
    ['a request failure', new Error('offline')],
    ['an answer without data', { status: 200, contentType: 'application/json', text: '{"data": []}' }],
    ['a server error', { status: 503, contentType: 'text/html', text: '<h1>busy</h1>' }],
  ])('%s rejects and leaves artist and title empty', async (_name, reply) => {
    const ctx = setup();
    Constants.currentStationIndex = 2;
    // Old values are put in first, so the empty strings at the end prove that the texts were
    // cleared and not just never set.
    ctx.provider.currentArtist = 'old';
    ctx.provider.currentTitle = 'old';
    answer(ctx.http, NP_URLS[0], reply);
    // Called directly, the method passes the failure on. stopAndPlayPlayer meets the same failure
    // and still plays.
    await expect(ctx.provider.updateStation1()).rejects.toThrow();
    expect([ctx.provider.currentArtist, ctx.provider.currentTitle]).toEqual(['', '']);
  });
});

describe('playPlayer', () => {
  it('plays only when the listener wants the stream', async () => {
    const ctx = setup();
    await expect(ctx.provider.playPlayer()).resolves.toBe(false);
    expect(callsOf(ctx.player)).toEqual([]);

    // isPlaying records that the listener wants the stream. Once it is set, playPlayer only calls
    // play and gives the player no new source.
    ctx.provider.isPlaying = true;
    await expect(ctx.provider.playPlayer()).resolves.toBe(true);
    expect(callsOf(ctx.player)).toEqual(['play']);
    expect(Constants.isRadioPlaying).toBe(true);
  });
});

// In the table, only "not playing, ready" clears isPlaying, because that is a pause. Only
// "playing, ready" sets isRadioPlaying. Playing with idle, buffering or completed leaves isLoading
// as it was, so those rows expect no notification.
describe('player state handler', () => {
  // [playing, state, isLoading before, isLoading after, isPlaying after, notifications, isRadioPlaying after]
  // Notified once when a flag changed, not at all when both stay.
  it.each<[boolean, ProcessingState, boolean, boolean, boolean, number, boolean]>([
    [true, 'loading', false, true, true, 1, false],
    [true, 'loading', true, true, true, 0, false],
    [true, 'ready', true, false, true, 1, true],
    [true, 'ready', false, false, true, 0, true],
    [true, 'idle', true, true, true, 0, false],
    [true, 'buffering', false, false, true, 0, false],
    [true, 'completed', true, true, true, 0, false],
    [false, 'idle', true, false, true, 1, false],
    [false, 'idle', false, false, true, 0, false],
    [false, 'loading', false, true, true, 1, false],
    [false, 'buffering', false, true, true, 1, false],
    [false, 'buffering', true, true, true, 0, false],
    [false, 'ready', true, false, false, 1, false],
    [false, 'ready', false, false, false, 1, false],
    [false, 'completed', true, false, true, 1, false],
  ])(
    'playing %s, %s: isLoading %s -> %s, isPlaying %s, %i notifications',
    (playing, state, before, loading, isPlaying, count, radio) => {
      const ctx = setup();
      // The flags are set by hand and no stream was ever started, so "not playing, completed"
      // merely clears isLoading here. After a real start the same state counts as a drop and turns
      // loading on.
      ctx.provider.isPlaying = true;
      ctx.provider.isLoading = before;
      ctx.player.emitState({ playing, processingState: state });
      expect(ctx.provider.isLoading).toBe(loading);
      expect(ctx.provider.isPlaying).toBe(isPlaying);
      // Setting the flags directly notifies nobody, so the count belongs to the emitted state
      // alone. Example: not playing, ready, with isLoading false before and after still gives 1,
      // because isPlaying went from true to false.
      expect(ctx.notified).toHaveBeenCalledTimes(count);
      expect(Constants.isRadioPlaying).toBe(radio);
    },
  );

  it('a pause from the media notification turns the icon back to play and does not reconnect', async () => {
    const ctx = setup();
    await startPlaying(ctx);
    // Playing false with ready is how a pause arrives. It clears isPlaying, so the connection
    // error that follows finds a listener who no longer wants the stream.
    ctx.player.emitState({ playing: false, processingState: 'ready' });
    expect(ctx.provider.isPlaying).toBe(false);
    expect(ctx.notified).toHaveBeenCalled();
    // A paused live stream's connection is closed by the server after a while.
    ctx.player.emitError(new Error('connection closed'));
    // A minute is well past the 1 s first pause and the 30 s limit, so a reconnect started by
    // mistake would show up in the calls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(callsOf(ctx.player)).toEqual([]);
    // The app may resume it on return to the foreground.
    expect(Constants.isRadioPlaying).toBe(true);
  });
});

describe('reconnect', () => {
  it('retries with a growing pause, showing loading, and gives up after 30 s', async () => {
    const ctx = setup();
    await startPlaying(ctx);
    const dropAt = Date.now();
    const shown: boolean[] = [];
    ctx.provider.addListener(() => shown.push(ctx.provider.isLoading));
    // Each attempt now fails when it sets the source, but the fake still records it with its time.
    ctx.player.sourceFails = true;
    ctx.player.emitError(new Error('network error'));

    expect(ctx.provider.isLoading).toBe(true);
    expect(ctx.notified).toHaveBeenCalled();

    // Stops one millisecond short of the limit, so that giving up can be observed on its own
    // below.
    await vi.advanceTimersByTimeAsync(29_999);
    // Loading stays on screen between and during the attempts.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.every(Boolean)).toBe(true);
    // The first pause is 1 s and the later ones are 2 s: 1000, 3000, 5000 and so on up to 29000,
    // which makes 15 attempts. The next would fall at 31000, after the 30 s limit.
    expect(ctx.player.sources.map((s) => s.at - dropAt)).toEqual([
      1000, 3000, 5000, 7000, 9000, 11000, 13000, 15000, 17000, 19000, 21000, 23000, 25000, 27000, 29000,
    ]);
    expect(
      ctx.player.sources.every((s) => s.url === 'https://stream.example/one.mp3' && s.item.title === 'On Air'),
    ).toBe(true);
    expect(ctx.provider.isLoading).toBe(true);
    expect(ctx.provider.isPlaying).toBe(true);

    ctx.notified.mockClear();
    // This millisecond completes the 30 s: both flags and isRadioPlaying are cleared, listeners
    // are told and the player is stopped.
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.provider.isPlaying).toBe(false);
    expect(ctx.provider.isLoading).toBe(false);
    expect(Constants.isRadioPlaying).toBe(false);
    expect(ctx.notified).toHaveBeenCalled();
    expect(callsOf(ctx.player).at(-1)).toBe('stop');

    await vi.advanceTimersByTimeAsync(60_000);
    // Still 15 after another minute, so giving up leaves no timer behind.
    expect(ctx.player.sources).toHaveLength(15);
  });

  it('gives the same media item again and recovers on playing + ready', async () => {
    const ctx = setup();
    await ctx.provider.stopAndPlayPlayer(station(), false);
    const item = ctx.player.sources[0].item;
    ctx.player.emitState({ playing: true, processingState: 'ready' });
    // The end of a live stream that the listener still wants is treated as a drop, so loading
    // shows at once, before the first attempt.
    ctx.player.emitState({ playing: false, processingState: 'completed' });
    expect(ctx.provider.isLoading).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.player.sources).toHaveLength(2);
    // toBe compares identity: the reconnect must hand over the item it already has. Building a new
    // one would give it a new id, since the clock has moved on.
    expect(ctx.player.sources[1].item).toBe(item);
    expect(callsOf(ctx.player).slice(-2)).toEqual(['setAudioSource', 'play']);
    ctx.player.emitState({ playing: true, processingState: 'ready' });
    expect(ctx.provider.isLoading).toBe(false);
    expect(ctx.provider.isPlaying).toBe(true);
  });

  it('a recovery resets the pause and the give-up clock', async () => {
    const ctx = setup();
    await startPlaying(ctx);
    const t0 = Date.now();
    ctx.player.sourceFails = true;
    ctx.player.emitError(new Error('network error'));
    await vi.advanceTimersByTimeAsync(3000); // attempts at 1 s and 3 s
    ctx.player.sourceFails = false;
    await vi.advanceTimersByTimeAsync(2000); // attempt at 5 s succeeds
    ctx.player.emitState({ playing: true, processingState: 'ready' });
    expect(ctx.player.sources.map((s) => s.at - t0)).toEqual([1000, 3000, 5000]);
    await vi.advanceTimersByTimeAsync(2000);

    // Dropping again at 25 s: the first pause is 1 s again, and no give-up at 30 s.
    await vi.advanceTimersByTimeAsync(18_000);
    const t1 = Date.now();
    ctx.player.sourceFails = true;
    // Idle while playing is also a drop. This is the second one, 25 s after the first.
    ctx.player.emitState({ playing: true, processingState: 'idle' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.player.sources.at(-1)!.at - t1).toBe(1000);
    // Now 36 s have passed since the first drop but only 11 s since the second. A give-up clock
    // still running from the first would have cleared isPlaying at 30 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.provider.isPlaying).toBe(true);
    expect(ctx.provider.isLoading).toBe(true);
  });

  it('refuses a stream address that is not http(s) before the player sees it', async () => {
    const ctx = setup();
    // Unlike a failing feed, an unusable stream address makes the start reject, and it does so
    // before any source is set.
    await expect(ctx.provider.stopAndPlayPlayer(station({ live_url: 'javascript:alert(1)' }), false)).rejects.toThrow(
      'http(s)',
    );
    expect(ctx.player.sources).toEqual([]);
  });

  it('a failing start rejects without notifying, then the reconnect takes over', async () => {
    const ctx = setup();
    ctx.player.failNext('play', new Error('play refused'));
    // With the transitions off, the player reports nothing on its own that could notify listeners
    // before the check below.
    ctx.player.reportsTransitions = false;
    await expect(ctx.provider.stopAndPlayPlayer(station(), false)).rejects.toThrow('play refused');
    // The wish to play survives the failed start, and the reconnect depends on it. isRadioPlaying
    // stays false because no stream has begun.
    expect(ctx.provider.isPlaying).toBe(true);
    expect(Constants.isRadioPlaying).toBe(false);
    expect(ctx.notified).not.toHaveBeenCalled();

    // The one source so far is the start's own. The retry comes after the usual first pause, so
    // the second appears at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.player.sources).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.notified).toHaveBeenCalled();
    expect(ctx.provider.isLoading).toBe(true);
    expect(ctx.player.sources).toHaveLength(2);
    ctx.player.emitState({ playing: true, processingState: 'ready' });
    expect(ctx.provider.isLoading).toBe(false);
    expect(Constants.isRadioPlaying).toBe(true);
  });

  it('an error reported while the player is still taking the source is acted on once it has', async () => {
    const ctx = setup();
    let release!: () => void;
    ctx.player.hold = new Promise<void>((r) => (release = r));
    const starting = ctx.provider.stopAndPlayPlayer(station(), false);
    await vi.advanceTimersByTimeAsync(0);
    // The error arrives while setAudioSource is still pending. It must be remembered, not lost and
    // not acted on at once, since the start is still in progress.
    ctx.player.emitError(new Error('network error'));
    // The hold is lifted for later calls too, so the reconnect's own setAudioSource is not
    // blocked.
    ctx.player.hold = null;
    release();
    await starting;

    expect(ctx.provider.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.player.sources).toHaveLength(2);
  });

  it('the previous stream ending during a station switch is not reconnected', async () => {
    const ctx = setup();
    await startPlaying(ctx);
    // The home screen stops the player itself, clears the intent, then starts the new station.
    await ctx.player.stop();
    // With the wish cleared, the next call with false counts as a start and not as a toggle that
    // stops.
    ctx.provider.isPlaying = false;
    Constants.currentStationIndex = 2;
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    answer(
      ctx.http,
      NP_URLS[0],
      { status: 200, contentType: 'application/json', text: nowPlayingBody('A', 'T', '') },
      hold,
    );
    const starting = ctx.provider.stopAndPlayPlayer(station({ live_url: 'https://stream.example/two.mp3' }), false);
    await vi.advanceTimersByTimeAsync(0);
    // The old stream's end is reported while the new start still waits for its feed, before the
    // new source has been given to the player. It must not be taken for a drop of the new stream.
    ctx.player.emitState({ playing: false, processingState: 'completed' });
    release();
    await starting;
    // The new stream takes its time to start.
    await vi.advanceTimersByTimeAsync(1500);
    ctx.player.emitState({ playing: true, processingState: 'ready' });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.player.sources.map((s) => s.url)).toEqual(['https://stream.example/two.mp3']);
  });

  it.each([
    ['a stop', true],
    ['a toggle', false],
  ])('%s by the listener cancels the pending reconnect', async (_name, stopOnly) => {
    const ctx = setup();
    await startPlaying(ctx);
    ctx.player.emitError(new Error('network error'));
    // isPlaying stays true while a reconnect is pending, so the toggle stops just as the plain
    // stop does.
    await ctx.provider.stopAndPlayPlayer(station(), stopOnly);
    ctx.notified.mockClear();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.player.sources).toEqual([]);
    expect(ctx.provider.isPlaying).toBe(false);
    expect(ctx.notified).not.toHaveBeenCalled();
  });

  it('the idle of a stop requested by the listener is not a drop', async () => {
    const ctx = setup();
    await startPlaying(ctx);
    await ctx.provider.stopAndPlayPlayer(station(), false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The stop is the only call in a whole minute: no source is set again, and loading stays off.
    expect(callsOf(ctx.player)).toEqual(['stop']);
    expect(ctx.provider.isLoading).toBe(false);
  });
});

describe('refreshMediaItem', () => {
  it('sends the song on air to the notification only when it changed, and reconnects with it', async () => {
    const ctx = setup();
    const s = station();
    await startPlaying(ctx, s);
    const startedId = '2024-05-01 14:03:09.120000';

    // The item built from the unchanged station equals the one given at the start, so nothing is
    // sent.
    expect(ctx.provider.refreshMediaItem(s)).toBe(false);
    s.stationHistory = StationHistory.fromJson({
      playHistory: { song: [{ title: 'Next Song', artist: 'Next Artist', cover: 'https://feed.example/nocover.png' }] },
    });
    expect(ctx.provider.refreshMediaItem(s)).toBe(true);
    // The item just sent becomes the new basis for comparison, so the same song is not sent twice.
    expect(ctx.provider.refreshMediaItem(s)).toBe(false);
    expect(ctx.player.mediaItems).toEqual([
      {
        id: startedId,
        title: 'Next Song',
        album: 'Next Artist',
        artist: 'Next Artist',
        artUri: DEFAULT_IMG,
        playable: true,
      },
    ]);

    ctx.player.emitError(new Error('network error'));
    await vi.advanceTimersByTimeAsync(1000);
    // The reconnect takes the refreshed item, so the notification does not fall back to the song
    // that was on air at the start.
    expect(ctx.player.sources[0].item.title).toBe('Next Song');
  });

  it('follows the song the poll brought for an extra station, spelled as the feed sent it, without fetching', async () => {
    const ctx = setup();
    Constants.currentStationIndex = 3;
    answer(ctx.http, NP_URLS[1], {
      status: 200,
      contentType: 'text/plain',
      text: nowPlayingBody('A', 'First', 'https://np.example/1.jpg'),
    });
    await startPlaying(ctx);
    expect(ctx.provider.refreshMediaItem(station())).toBe(false);
    // What the catalogue holder's poll leaves: a lower-cased copy for the screens, the feed's own spelling beside it.
    setFeed({ artist: 'виктор цой', title: 'группа крови', artistAsSent: 'Виктор Цой', titleAsSent: 'Группа Крови' });
    Constants.currentSongTitle = 'группа крови';
    Constants.currentArtist = 'виктор цой';
    Constants.currentArtworkUrl = 'https://art.example/3.jpg';
    // The item takes its picture from Constants.currentArtworkUrl, not from the address the feed
    // gave at the start.
    expect(ctx.provider.refreshMediaItem(station())).toBe(true);
    expect(ctx.player.mediaItems.at(-1)).toMatchObject({
      title: 'Группа Крови',
      artist: 'Виктор Цой',
      artUri: 'https://art.example/3.jpg',
    });
    expect(ctx.provider.refreshMediaItem(station())).toBe(false);
    // The single request is the one made by the start. Refreshing reads what is already held.
    expect(requested(ctx.http)).toHaveLength(1);
  });

  it('does nothing while stopped', () => {
    const ctx = setup();
    // Nothing has been started, so there is no notification to update, even though the station has
    // a song on air.
    expect(ctx.provider.refreshMediaItem(station())).toBe(false);
    expect(ctx.player.mediaItems).toEqual([]);
  });
});
