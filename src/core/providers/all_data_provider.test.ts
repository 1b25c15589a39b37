import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Constants } from '../../enums/constants';
import { createFakePlatform, type FakePlatform, type FakeResponseSpec } from '../../platform/fake';
import { log } from '../../util/log';
import { Util } from '../../util/util';
import { FIRST_STATION_ID, SECOND_STATION_ID, TblInappropriateSongs, TblSettings, TblStations } from '../models/all_data_model';
import { CATALOGUE_TABLES as TABLES } from '../models/catalogue_tables';
import { AllDataProvider } from './all_data_provider';

// Every provider here gets its ports handed in (a fake set); the real platform set is never assembled.

// ------------------------------------------------------------------ helpers over the fakes

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/** Lets every pending promise chain run (the fakes answer without timers). */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

const json = (url: string, body: unknown, status = 200) => t.http.setResponse(url, { json: body, status });
const reply = (url: string, text: string, contentType: string, status = 200) => t.http.setResponse(url, { text, contentType, status });
const fail = (url: string) => t.http.setResponse(url, () => Promise.reject(new Error('connection reset')));
/** `url` answers `spec` once the returned function is called. */
function hold(url: string, spec: FakeResponseSpec): () => void {
  const g = gate();
  t.http.setResponse(url, async () => {
    await g.promise;
    return spec;
  });
  return g.open;
}
const requested = (): string[] => t.http.requests.map((r) => r.url);
const count = (url: string): number => requested().filter((u) => u === url).length;
const cache = () => t.boxStore.contents('tblAllData');

// ------------------------------------------------------------------ fixture catalogue


const CACHE_KEY_TABLE: Record<string, string> = {
  tbl_artist: 'tbl_artist',
  tbl_episode: 'tbl_episode',
  tbl_episode_home: 'tbl_episode',
  tbl_show_testing: 'tbl_show_testing',
  tbl_news: 'tbl_news',
  tbl_schedule: 'tbl_schedule',
  tbl_schedulehome: 'tbl_schedule',
  tbl_similar_episode: 'tbl_similar_episode',
  tbl_station: 'tbl_station',
  tbl_contest: 'tbl_contest',
  tblLifeStyle: 'tbl_lifestyle',
  tbl_settings: 'tbl_settings',
  tbl_inappropriateSongs: 'tbl_inappropriateSongs',
};

function catalogue(): Record<string, unknown> {
  return {
    tbl_artist: { a1: { name: 'Ann', description: 'Bio', profile_image: 'ann.png' } },
    tbl_episode: {
      e1: { show_name: 'Morning', station: FIRST_STATION_ID },
      e2: { show_name: 'Evening', station: SECOND_STATION_ID },
      e3: { show_name: 'Elsewhere', station: 'other' },
    },
    tbl_show_testing: { s1: { show_name: 'Morning', station: FIRST_STATION_ID } },
    tbl_news: {
      n1: { news_title: 'Old', publish_date: '2024-01-01' },
      n2: { news_title: 'New', publish_date: '2024-03-01' },
      n3: { news_title: 'Mid', publish_date: '2024-02-01' },
    },
    tbl_schedule: { sc1: { show_id: 'e1', station_id: FIRST_STATION_ID, schedule_day: 'Monday', start_time: '06:00', end_time: '09:00' } },
    tbl_similar_episode: { se1: { show_id: 'e1', similar_shows_id: 'e2' } },
    tbl_station: {
      st2: { sequence: 2, station_name: 'Two', live_track_url: 'https://feeds/two', default_player_image: 'two.png' },
      st10: { sequence: 10, station_name: 'Ten', live_track_url: 'https://feeds/ten', default_player_image: 'ten.png' },
      st1: { sequence: 1, station_name: 'One', live_track_url: 'https://feeds/one', default_player_image: 'one.png' },
    },
    tbl_contest: { c1: { contest_name: 'Win a trip', v: 1 } },
    tbl_lifestyle: { l1: { title: 'Older', publish_date: '2024-01-05' }, l2: { title: 'Newer', publish_date: '2024-02-05' } },
    tbl_settings: { previous_track_image: 'prev.png', about_content: '<p>About</p>' },
    tbl_inappropriateSongs: { i1: { song_title: 'Bad Song', artist_name: 'Bad Band' } },
  };
}

const history = (title: string) => ({ playHistory: { song: [{ title, artist: 'Someone', cover: 'c.png' }] } });

function seedDatabase(tables: Record<string, unknown>): void {
  for (const [table, value] of Object.entries(tables)) t.database.set(table, value);
}

function fillCache(tables: Record<string, unknown>): void {
  t.boxStore.seed(
    'tblAllData',
    Object.fromEntries(Object.entries(CACHE_KEY_TABLE).map(([key, table]) => [key, tables[table] ?? null])),
  );
}

const restUrl = (table: string) => `${config.restHost}/${table}.json`;

// ------------------------------------------------------------------ set-up

let t: FakePlatform;
let provider: AllDataProvider;
let notifications: number;
let logSpy: ReturnType<typeof vi.spyOn>;
const logged = (): string[] => logSpy.mock.calls.map((c: unknown[]) => String(c[0]));
let probes: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  log.silent = false;
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Constants.resetForTests();
  Util.constantsDetails = null;
  t = createFakePlatform();
  seedDatabase(catalogue());
  probes = vi.spyOn(t.connectivity, 'hasNetwork');
  provider = new AllDataProvider(t);
  notifications = 0;
  provider.addListener(() => notifications++);
});

afterEach(() => {
  provider.dispose();
  logSpy.mockRestore();
  vi.useRealTimers();
  Constants.resetForTests();
  Util.constantsDetails = null;
});

// ------------------------------------------------------------------ catalogue load

describe('catalogue load', () => {
  it('does no I/O when constructed', () => {
    expect(provider.isLoading).toBe(true);
    expect(provider.isOnline).toBe(false);
    expect(provider.restClient).toBe(t.http);
    expect(t.database.reads).toEqual([]);
    expect(t.boxStore.opened).toEqual([]);
    expect(probes).not.toHaveBeenCalled();
    expect(provider.settings.aboutContent).toBe('null');
  });

  it('fills every list online and caches the raw tables', async () => {
    t.database.set('tbl_contest', null); // an empty table
    await provider.getAllData();

    expect(provider.isOnline).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.artists.map((a) => a.name)).toEqual(['Ann']);
    expect(provider.stations.map((s) => s.sequence)).toEqual(['1', '10', '2']);
    expect(provider.news.map((n) => n.newsTitle)).toEqual(['New', 'Mid', 'Old']);
    expect(provider.lifeStyles.map((l) => l.title)).toEqual(['Newer', 'Older']);
    expect(provider.shows).toEqual(provider.showsCopy);
    expect(provider.shows).toHaveLength(1);
    expect(provider.schedule.map((s) => s.id)).toEqual(['sc1']);
    expect(provider.homeSchedule.map((s) => s.id)).toEqual(['sc1']);
    expect(provider.similarEpisodes.map((s) => s.similarShowsId)).toEqual(['e2']);
    expect(provider.settings.previousTrackImage).toBe('prev.png');
    expect(provider.settings.emailCc).toBe('null');
    expect(provider.inappropriateSongs.map((s) => s.songTitle)).toEqual(['Bad Song']);
    expect(provider.contests).toEqual([]);
    expect(logged()).toEqual(['No data available. catch']);

    const box = cache();
    expect(box.tbl_episode).toEqual(catalogue().tbl_episode);
    expect(box.tbl_episode_home).toEqual(catalogue().tbl_episode);
    expect(box.tbl_schedulehome).toEqual(catalogue().tbl_schedule);
    expect(box.tblLifeStyle).toEqual(catalogue().tbl_lifestyle);
    expect('tbl_contest' in box).toBe(true);
    expect(box.tbl_contest).toBeNull();
    expect(Object.keys(box).sort()).toEqual(Object.keys(CACHE_KEY_TABLE).sort());
  });

  it('files episodes of both own stations into the per-station lists of both passes', async () => {
    await provider.getAllData();
    const ids = (list: { id: string }[]) => list.map((e) => e.id);
    expect(ids(provider.episodes)).toEqual(['e1', 'e2', 'e3']);
    expect(ids(provider.firstStationEpisodes)).toEqual(['e1']);
    expect(ids(provider.secondStationEpisodes)).toEqual(['e2']);
    expect(ids(provider.homeEpisodes)).toEqual(['e1', 'e2', 'e3']);
    expect(ids(provider.homeFirstStationEpisodes)).toEqual(['e1']);
    expect(ids(provider.homeSecondStationEpisodes)).toEqual(['e2']);
    // One read serves both passes.
    expect(t.database.reads.filter((r) => r === 'tbl_episode')).toHaveLength(1);
  });

  it('returns the raw record of the load', async () => {
    t.database.set('tbl_news', null);
    const model = await provider.getAllData();
    expect(model.tblStation).toEqual(catalogue().tbl_station);
    expect(model.tblLifeStyle).toEqual(catalogue().tbl_lifestyle);
    expect(model.tblNews).toBeNull();
  });

  it('starts every table read and the probe at once (SDK)', async () => {
    const g = gate();
    const read = t.database.readOnce.bind(t.database);
    vi.spyOn(t.database, 'readOnce').mockImplementation(async (path) => {
      const value = await read(path);
      await g.promise;
      return value;
    });
    const done = provider.getAllData();
    await flush();

    expect([...t.database.reads].sort()).toEqual([...TABLES].sort());
    expect(probes).toHaveBeenCalledTimes(1);
    expect(provider.isLoading).toBe(true);

    g.open();
    await done;
    expect(provider.stations).toHaveLength(3);
    // The first play-history round reused the load's probe.
    expect(probes).toHaveBeenCalledTimes(1);
  });

  it('starts every table read and the probe at once (REST)', async () => {
    const g = gate();
    const tables = catalogue();
    t.http.setResponse((u) => u.startsWith(config.restHost + '/'), async (url) => {
      await g.promise;
      const table = url.slice(config.restHost.length + 1, -'.json'.length);
      return { json: tables[table] };
    });
    const done = provider.getAllDataWithURL();
    await flush();

    expect([...requested()].sort()).toEqual(TABLES.map(restUrl).sort());
    expect(probes).toHaveBeenCalledTimes(1);
    expect(provider.isLoading).toBe(true);

    g.open();
    await done;
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(probes).toHaveBeenCalledTimes(1);
  });

  it('reads REST tables as JSON text whatever their label and fails only the unit of a bad status', async () => {
    const tables = catalogue();
    for (const table of TABLES) reply(restUrl(table), JSON.stringify(tables[table]), 'text/plain');
    reply(restUrl('tbl_news'), '{"error":"boom"}', 'application/json', 500);
    t.boxStore.seed('tblAllData', { tbl_news: catalogue().tbl_news });

    await provider.getAllDataWithURL();

    expect(t.database.reads).toEqual([]);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(provider.artists).toHaveLength(1);
    // Online, a failed read is not replaced by the older cached copy, and that copy stays.
    expect(provider.news).toEqual([]);
    expect(cache().tbl_news).toEqual(catalogue().tbl_news);
    expect(logged()).toEqual(['No data available. catch']);
  });

  it('rebuilds the lists from the cache when offline', async () => {
    fillCache(catalogue());
    t.connectivity.online = false;
    t.database.set('tbl_station', { other: { sequence: 1, station_name: 'Live only' } });

    await provider.getAllData();

    expect(provider.isOnline).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(provider.homeSecondStationEpisodes.map((e) => e.id)).toEqual(['e2']);
    expect(provider.homeSchedule).toHaveLength(1);
    expect(provider.lifeStyles.map((l) => l.title)).toEqual(['Newer', 'Older']);
    expect(provider.settings.aboutContent).toBe('<p>About</p>');
    expect(logged()).toEqual([]);
    // Offline the play histories stay as they were.
    await flush();
    expect(provider.stations.every((s) => s.stationHistory === undefined)).toBe(true);
    expect(requested()).toEqual([]);
  });

  it('fails every unit on a first start without network, and still ends loading', async () => {
    t.connectivity.online = false;
    await provider.getAllData();

    expect(provider.isLoading).toBe(false);
    expect(provider.isOnline).toBe(false);
    expect(provider.stations).toEqual([]);
    expect(provider.episodes).toEqual([]);
    const lines = logged();
    expect(lines.filter((l) => l === 'No data available. catch')).toHaveLength(12);
    expect(lines.filter((l) => l.endsWith(' No data available. catch1'))).toHaveLength(1);
    // Step 2 and the end of the load.
    expect(notifications).toBe(2);
  });

  it('treats a probe that breaks as offline instead of hanging the load', async () => {
    fillCache(catalogue());
    probes.mockRejectedValueOnce(new Error('probe broke'));
    await provider.getAllData();
    expect(provider.isLoading).toBe(false);
    expect(provider.isOnline).toBe(false);
    expect(provider.stations).toHaveLength(3);
  });

  it('still loads online when the cache box cannot be opened', async () => {
    t.boxStore.failNext();
    await provider.getAllData();
    expect(provider.isLoading).toBe(false);
    expect(provider.stations).toHaveLength(3);
    expect(provider.news).toHaveLength(3);
  });

  it('keeps news in arrival order when a row has no publish_date', async () => {
    // The dated rows come out of order first, so a sort that gave up half-way would show.
    t.database.set('tbl_news', {
      n1: { news_title: 'C', publish_date: '2024-03-01' },
      n2: { news_title: 'A', publish_date: '2024-01-01' },
      n3: { news_title: 'B', publish_date: '2024-02-01' },
      n4: { news_title: 'No date' },
    });
    await provider.getAllData();
    expect(provider.news.map((n) => n.newsTitle)).toEqual(['C', 'A', 'B', 'No date']);
    expect(logged()).toEqual(['No data available. catch']);
    // The next unit ran normally.
    expect(provider.schedule).toHaveLength(1);
  });

  it('stops a table at a row of the wrong type and keeps the rows before it', async () => {
    t.database.set('tbl_episode', {
      e1: { show_name: 'Fine', station: FIRST_STATION_ID },
      e2: { show_name: 42, station: FIRST_STATION_ID },
      e3: { show_name: 'Never built', station: FIRST_STATION_ID },
    });
    t.database.set('tbl_artist', { a1: { name: 'Ann' }, a2: { name: { first: 'Bob' } } });
    await provider.getAllData();

    expect(provider.episodes.map((e) => e.id)).toEqual(['e1']);
    expect(provider.firstStationEpisodes.map((e) => e.id)).toEqual(['e1']);
    expect(provider.homeEpisodes.map((e) => e.id)).toEqual(['e1']);
    expect(provider.artists.map((a) => a.id)).toEqual(['a1']);
    expect(provider.shows).toHaveLength(1);
    const lines = logged();
    expect(lines.filter((l) => l === 'No data available. catch')).toHaveLength(2);
    expect(lines.filter((l) => l.endsWith('No data available. catch1'))).toHaveLength(1);
  });

  it('decodes the stored alarms', async () => {
    const stored = '{"alarms":[{"hours":"7","mins":"5","days":["Mon"],"ids":[1],"active":null,"stations":"One"}]}';
    await t.preferences.setString('alarm', stored);
    await provider.getAllData();
    expect(provider.alarms.alarms?.map((a) => a.stations)).toEqual(['One']);
    expect(await t.preferences.getString('alarm')).toBe(stored);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', 'alarms: none'],
    ['of the wrong form', '{"alarms":[{"hours":7}]}'],
    ['a list', '[]'],
  ])('resets an "alarm" preference that is %s to ""', async (_name, value) => {
    if (value !== undefined) await t.preferences.setString('alarm', value);
    await provider.getAllData();
    expect(await t.preferences.getString('alarm')).toBe('');
    expect(provider.alarms.alarms).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(provider.stations).toHaveLength(3);
  });
});

// ------------------------------------------------------------------ play histories

describe('getMetaData', () => {
  const station = (name: string, url: string | null) =>
    new TblStations(name, { station_name: name, live_track_url: url, default_player_image: `${name}.png` });

  it('decodes a feed labelled as JSON, clears isLoading and notifies per finished fetch that changed something', async () => {
    const s = station('One', 'https://feeds/one');
    json('https://feeds/one', history('On air'));
    await expect(provider.getMetaData([s])).resolves.toBe(true);
    await flush();
    expect(s.stationHistory?.playHistory?.song?.[0].title).toBe('On air');
    expect(provider.isLoading).toBe(false);
    expect(notifications).toBe(1);
  });

  it('notifies nobody for a round that brings the songs already held, and keeps the held history', async () => {
    const one = station('One', 'https://feeds/one');
    const two = station('Two', 'https://feeds/two');
    json('https://feeds/one', history('On air'));
    json('https://feeds/two', history('Also on air'));
    await provider.getMetaData([one, two]);
    await flush();
    const held = one.stationHistory;
    notifications = 0;

    await vi.advanceTimersByTimeAsync(2_000); // past the probe reuse: a fresh round
    await provider.getMetaData([one, two]);
    await flush();
    expect(count('https://feeds/one')).toBe(2);
    expect(notifications).toBe(0);
    expect(one.stationHistory).toBe(held);

    // Offline with loading already over changes nothing either.
    await vi.advanceTimersByTimeAsync(2_000);
    t.connectivity.online = false;
    await provider.getMetaData([one, two]);
    await flush();
    expect(notifications).toBe(0);
  });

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
    notifications = 0;

    json('https://feeds/one', { playHistory: { song: [song] } });
    await vi.advanceTimersByTimeAsync(2_000);
    await provider.getMetaData([one, two]);
    await flush();
    expect(notifications).toBe(1);
    expect(one.stationHistory?.playHistory?.song?.[0]).toMatchObject(song);
  });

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
    expect(songs.map((x) => x.cover)).toEqual(['One.png', 'prev.png', 'prev.png', 'prev.png']);
    expect(provider.isLoading).toBe(true);
    expect(notifications).toBe(0);

    // The next round shows the substitute once; a further failing round changes nothing.
    await vi.advanceTimersByTimeAsync(2_000);
    await provider.getMetaData([s]);
    await flush();
    expect(notifications).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await provider.getMetaData([s]);
    await flush();
    expect(notifications).toBe(1);
  });

  it('leaves the histories alone when offline but ends loading', async () => {
    t.connectivity.online = false;
    const s = station('One', 'https://feeds/one');
    await provider.getMetaData([s]);
    await flush();
    expect(s.stationHistory).toBeUndefined();
    expect(requested()).toEqual([]);
    expect(provider.isLoading).toBe(false);
  });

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

    provider.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count('https://feeds/one')).toBe(2);
  });
});

// ------------------------------------------------------------------ now playing of extra stations

const NP2 = 'https://np/two';
const NP3 = 'https://np/three';
const SONG = 'Artist X - Song Y';
const searchUrl = (term: string) => `${config.artworkSearchHost}/search?term=${term}`;
const nowPlaying = (artist: string, title: string) => ({
  data: [{ song: SONG, track: { artist, title, imageurl: `https://img/${title}.png` } }],
});
const CONSTANTS_DOC = { data: { stationUrls: [NP2, NP3] } };

describe('updateStation and updateStation1', () => {
  beforeEach(() => {
    t.documents.setDocument('constants', 'data', CONSTANTS_DOC);
    json(NP2, nowPlaying('Big Artist', 'Loud Title'));
    json(NP3, nowPlaying('Third Artist', 'Third Title'));
    json(searchUrl(encodeURIComponent(SONG)), { results: [{ kind: 'song', artworkUrl100: 'https://art/100x100bb.jpg' }] });
  });

  it('stores the selected extra station lower-cased and looks its artwork up', async () => {
    Constants.currentStationIndex = 2;
    await expect(provider.updateStation()).resolves.toBe(true);
    expect(provider.constantsDetails).toEqual(CONSTANTS_DOC);
    expect(provider.currentArtist).toBe('big artist');
    expect(provider.currentTitle).toBe('loud title');
    expect(provider.currentSong).toBe(SONG);
    expect(provider.currentImageUrl).toBe('https://img/Loud Title.png');
    expect(Constants.currentArtist).toBe('big artist');
    expect(Constants.currentSongTitle).toBe('loud title');
    expect(Constants.currentArtworkUrl).toBe('https://art/400x400bb.jpg');
    expect(provider.stationTimer).not.toBeNull();
    expect(notifications).toBe(0);
  });

  it('keeps the received case in updateStation1', async () => {
    Constants.currentStationIndex = 2;
    await expect(provider.updateStation1()).resolves.toBe(true);
    expect(provider.currentArtist).toBe('Big Artist');
    expect(provider.currentTitle).toBe('Loud Title');
    expect(provider.currentSong).toBe('');
    expect(Constants.currentArtist).toBe('Big Artist');
    expect(Constants.currentSongTitle).toBe('Loud Title');
  });

  it('decodes a now-playing answer that is not labelled as JSON', async () => {
    reply(NP2, JSON.stringify(nowPlaying('Plain', 'Text')), 'text/plain; charset=utf-8');
    Constants.currentStationIndex = 2;
    await provider.updateStation1();
    expect(provider.currentArtist).toBe('Plain');
  });

  it('drops an answer for a station left meanwhile, which updateStation1 applies', async () => {
    Constants.currentStationIndex = 3;
    let release = hold(NP3, { json: nowPlaying('Third Artist', 'Third Title') });
    const polled = provider.updateStation();
    await flush();
    Constants.currentStationIndex = 2;
    release();
    await polled;
    expect(provider.currentArtist).toBe('');
    expect(Constants.currentArtist).toBe('');
    expect(logged()).toContain('else condition');

    Constants.currentStationIndex = 3;
    release = hold(NP3, { json: nowPlaying('Third Artist', 'Third Title') });
    const fetched = provider.updateStation1();
    await flush();
    Constants.currentStationIndex = 2;
    release();
    await fetched;
    expect(provider.currentArtist).toBe('Third Artist');
    expect(Constants.currentArtist).toBe('Third Artist');
  });

  it('makes no request for an own station, while its 5-second poll keeps ticking', async () => {
    Constants.currentStationIndex = 1;
    await provider.updateStation();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(count(NP2)).toBe(0);

    Constants.currentStationIndex = 2;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(count(NP2)).toBe(1);
    expect(provider.currentTitle).toBe('loud title');
  });

  it('replaces the previous poll and survives a failing tick', async () => {
    Constants.currentStationIndex = 2;
    await provider.updateStation();
    const first = provider.stationTimer;
    await provider.updateStation();
    expect(provider.stationTimer).not.toBe(first);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(count(NP2)).toBe(3);

    fail(NP2);
    await vi.advanceTimersByTimeAsync(5_000);
    json(NP2, nowPlaying('Later', 'Song'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(provider.currentArtist).toBe('later');
  });

  it.each([
    ['a failed request', () => fail(NP2)],
    ['an answer without entries', () => json(NP2, { data: [] })],
    ['an image address that is not text', () => json(NP2, { data: [{ song: SONG, track: { artist: 'A', title: 'B', imageurl: 5 } }] })],
    ['an address list too short', () => t.documents.setDocument('constants', 'data', { data: { stationUrls: [] } })],
  ])('fails on %s: updateStation changes nothing and starts no poll', async (_name, arrange) => {
    arrange();
    Constants.currentStationIndex = 2;
    provider.currentArtist = 'kept';
    await expect(provider.updateStation()).rejects.toThrow();
    expect(provider.currentArtist).toBe('kept');
    expect(provider.stationTimer).toBeNull();
  });

  it('fails updateStation1 with artist and title cleared', async () => {
    json(NP2, { data: [{ track: { artist: 1, title: 'B', imageurl: 'x' } }] });
    Constants.currentStationIndex = 2;
    provider.currentArtist = 'old';
    provider.currentTitle = 'old';
    await expect(provider.updateStation1()).rejects.toThrow();
    expect([provider.currentArtist, provider.currentTitle]).toEqual(['', '']);
  });

  it('sets the inappropriate flag from updateStation1 when the user moved to an own station', async () => {
    provider.inappropriateSongs.push(new TblInappropriateSongs('i', { song_title: 'loud title', artist_name: 'BIG ARTIST' }));
    Constants.currentStationIndex = 2;
    const release = hold(NP2, { json: nowPlaying('Big Artist', 'Loud Title') });
    const fetched = provider.updateStation1();
    await flush();
    Constants.currentStationIndex = 0;
    release();
    await fetched;
    expect(Constants.isInappropriateSong).toBe(true);
  });

  it('answers at once for an own station in updateStation1', async () => {
    Constants.currentStationIndex = 0;
    provider.currentArtist = 'kept';
    await expect(provider.updateStation1()).resolves.toBe(true);
    expect(requested()).toEqual([]);
    expect(provider.currentArtist).toBe('kept');
  });
});

// ------------------------------------------------------------------ artwork

describe('getQxxImage', () => {
  const url = searchUrl(encodeURIComponent(SONG));

  beforeEach(() => {
    Constants.currentStationIndex = 2;
    Constants.currentArtworkUrl = 'keep.png';
    provider.currentTitle = 'song y';
    provider.currentArtist = 'artist x';
    provider.currentImageUrl = 'np.png';
  });

  it('takes the first result that is a song and asks for its 400x400 version', async () => {
    json(url, {
      results: [
        { kind: 'podcast', artworkUrl100: 'https://art/pod/100x100.jpg' },
        { kind: 'song', artworkUrl100: 'https://art/100x100/cover100x100bb.jpg' },
        { kind: 'song', artworkUrl100: 'https://art/second.jpg' },
      ],
    });
    Constants.isInappropriateSong = true;
    await provider.getQxxImage(SONG, 2);
    expect(Constants.currentArtworkUrl).toBe('https://art/400x400/cover400x400bb.jpg');
    expect(Constants.isInappropriateSong).toBe(false);
  });

  it.each([
    ['an error status', () => json(url, { results: [{ kind: 'song', artworkUrl100: 'x' }] }, 404)],
    ['no song among the results', () => json(url, { results: [{ kind: 'album', artworkUrl100: 'x' }] })],
  ])('changes nothing on %s', async (_name, arrange) => {
    arrange();
    await provider.getQxxImage(SONG, 2);
    expect(Constants.currentArtworkUrl).toBe('keep.png');
  });

  it('drops an answer for a station the user has left', async () => {
    const release = hold(url, { json: { results: [{ kind: 'song', artworkUrl100: 'https://art/100x100.jpg' }] } });
    const looked = provider.getQxxImage(SONG, 2);
    await flush();
    Constants.currentStationIndex = 3;
    release();
    await looked;
    expect(Constants.currentArtworkUrl).toBe('keep.png');
  });

  it('clears the artwork of a listed song without searching', async () => {
    provider.inappropriateSongs.push(new TblInappropriateSongs('i', { song_title: 'Song Y', artist_name: 'Artist X' }));
    await provider.getQxxImage(SONG, 2);
    expect(Constants.isInappropriateSong).toBe(true);
    expect(provider.currentImageUrl).toBe('');
    expect(Constants.currentArtworkUrl).toBe('');
    expect(requested()).toEqual([]);
  });

  it.each([
    ['an own station', 0, 0],
    ['a station that is not selected', 2, 3],
  ])('does nothing for %s', async (_name, index, selected) => {
    Constants.currentStationIndex = selected;
    await provider.getQxxImage(SONG, index);
    expect(requested()).toEqual([]);
    expect(Constants.currentArtworkUrl).toBe('keep.png');
  });

  it('percent-encodes what a query may not contain', async () => {
    await provider.getQxxImage('AC/DC & Friends - Hells Bells? 100%', 2);
    expect(requested()).toEqual([searchUrl('AC%2FDC%20%26%20Friends%20-%20Hells%20Bells%3F%20100%25')]);
  });

  it('rejects on an answer that is not JSON', async () => {
    reply(url, 'not json', 'text/plain');
    await expect(provider.getQxxImage(SONG, 2)).rejects.toThrow();
  });
});

// ------------------------------------------------------------------ connectivity probe

describe('hasNetwork', () => {
  it('shares one probe between concurrent and back-to-back calls for up to a second', async () => {
    const g = gate();
    probes.mockImplementationOnce(async () => {
      await g.promise;
      return true;
    });
    const a = provider.hasNetwork();
    const b = provider.hasNetwork();
    g.open();
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(900);
    t.connectivity.online = false;
    await expect(provider.hasNetwork()).resolves.toBe(true);
    expect(probes).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(200);
    await expect(provider.hasNetwork()).resolves.toBe(false);
    expect(probes).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['just inside the second shares it', 999, 1, true],
    ['at the second asks again', 1000, 2, false],
    ['just past the second asks again', 1001, 2, false],
  ])('an answer %s', async (_name, elapsed, probesMade, answer) => {
    await expect(provider.hasNetwork()).resolves.toBe(true);
    t.connectivity.online = false;
    await vi.advanceTimersByTimeAsync(elapsed);
    await expect(provider.hasNetwork()).resolves.toBe(answer);
    expect(probes).toHaveBeenCalledTimes(probesMade);
  });

  it('counts the second from the answer, not from the question', async () => {
    const g = gate();
    probes.mockImplementationOnce(async () => {
      await g.promise;
      return true;
    });
    const first = provider.hasNetwork();
    await vi.advanceTimersByTimeAsync(5_000);
    g.open();
    await first;
    t.connectivity.online = false;
    await vi.advanceTimersByTimeAsync(999);
    await expect(provider.hasNetwork()).resolves.toBe(true);
    expect(probes).toHaveBeenCalledTimes(1);
  });

  it('passes a probe error on and does not keep it', async () => {
    probes.mockRejectedValueOnce(new Error('probe broke'));
    await expect(provider.hasNetwork()).rejects.toThrow('probe broke');
    await expect(provider.hasNetwork()).resolves.toBe(true);
    expect(probes).toHaveBeenCalledTimes(2);
  });
});

describe('source probe', () => {
  it('starts every table read with the probe, and the SDK load uses them instead of reading again', async () => {
    const platform = createFakePlatform();
    platform.database.set('tbl_station', { a: { station_name: 'One', sequence: '1' } });
    platform.database.set('tbl_episode', { e: { show_name: 'Show' } });
    const holder = new AllDataProvider(platform);
    await holder.probeDatabase();
    expect(new Set(platform.database.reads)).toEqual(new Set(['tbl_artist', 'tbl_episode', 'tbl_show_testing', 'tbl_news', 'tbl_schedule', 'tbl_similar_episode', 'tbl_station', 'tbl_contest', 'tbl_lifestyle', 'tbl_settings', 'tbl_inappropriateSongs']));
    const before = platform.database.reads.length;
    await holder.getAllData();
    expect(platform.database.reads.length).toBe(before);
    expect(holder.stations.map((s) => s.stationName)).toEqual(['One']);
    expect(holder.episodes.map((e) => e.showName)).toEqual(['Show']);
    holder.dispose();
  });
});
