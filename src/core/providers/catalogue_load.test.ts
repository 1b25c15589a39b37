/*
 * Drives a provider through whole catalogue loads, over the SDK with `getAllData` and over REST
 * with `getAllDataWithURL`, and checks the lists, the cache box, the log and the requests that
 * result. The answers, failures and hangs are set up before the load begins, because it starts its
 * table reads at once. Gates hold answers back so that the state in the middle of a load can be
 * checked, and the tests about waiting move the clock forward by the load's own wait constants.
 * The tests share the fixture's `provider` and `t`; the source probe test builds a platform and
 * holder of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { createFakePlatform } from '../../platform/fake';
import { FIRST_STATION_ID } from '../models/all_data_model';
import { CATALOGUE_TABLES as TABLES } from '../models/catalogue_tables';
import { AllDataProvider } from './all_data_provider';
import { CATALOGUE_WAIT_MS } from './catalogue_load';
import { START_ARTWORK_WAIT_MS } from './play_history';
import {
  cache,
  catalogue,
  CACHE_KEY_TABLE,
  fillCache,
  flush,
  gate,
  goOffline,
  logged,
  notes,
  probes,
  provider,
  reply,
  requested,
  restUrl,
  t,
  setUpCatalogueHolder,
} from '../../../tests/fixtures/catalogue_holder';

/** The table a REST read of the catalogue asks for ("<host>/tbl_station.json"). */
const tableOf = (url: string) => url.slice(config.restHost.length + 1, -'.json'.length);

setUpCatalogueHolder();

// ------------------------------------------------------------------ catalogue load

describe('catalogue load', () => {
  it('does no I/O when constructed', () => {
    expect(provider.isLoading).toBe(true);
    expect(provider.isOnline).toBe(false);
    expect(provider.restClient).toBe(t.http);
    expect(t.database.reads).toEqual([]);
    expect(t.boxStore.opened).toEqual([]);
    expect(probes).not.toHaveBeenCalled();
    // A setting that has not been loaded reads as the four-letter text "null", not as the null
    // value.
    expect(provider.settings.aboutContent).toBe('null');
  });

  it('fills every list online and caches the raw tables', async () => {
    t.database.set('tbl_contest', null); // an empty table
    await provider.getAllData();

    expect(provider.isOnline).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.artists.map((a) => a.name)).toEqual(['Ann']);
    // Sequences are ordered as text, not as numbers, so "10" comes before "2". The station names
    // and song titles in later tests follow the same order: One, Ten, Two.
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
    // The single line belongs to the contests: a null table ends in the load's "no data" error,
    // which costs that unit and leaves the other lists filled.
    expect(logged()).toEqual(['No data available. catch']);

    const box = cache();
    // The episode and schedule tables are each read once but built by two units, and each unit
    // writes the raw table under its own cache key. Offline, both units then find a copy to build
    // from.
    expect(box.tbl_episode).toEqual(catalogue().tbl_episode);
    expect(box.tbl_episode_home).toEqual(catalogue().tbl_episode);
    expect(box.tbl_schedulehome).toEqual(catalogue().tbl_schedule);
    expect(box.tblLifeStyle).toEqual(catalogue().tbl_lifestyle);
    // The load puts the null into the box before it throws for missing data. A table that has
    // become empty therefore replaces an older copy instead of letting old rows come back at the
    // next offline start.
    expect('tbl_contest' in box).toBe(true);
    expect(box.tbl_contest).toBeNull();
    expect(Object.keys(box).sort()).toEqual(Object.keys(CACHE_KEY_TABLE).sort());
  });

  it('files episodes of both own stations into the per-station lists of both passes', async () => {
    await provider.getAllData();
    const ids = (list: { id: string }[]) => list.map((e) => e.id);
    // e3 belongs to neither of the two own stations: it stays in the full list and is absent from
    // both per-station lists.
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
    // The load copies a raw value into the model only when it is not null, so an empty table
    // leaves the field at its initial null.
    expect(model.tblNews).toBeNull();
  });

  it('starts every table read at once and, online, sends no probe (SDK)', async () => {
    const g = gate();
    // The original method is kept, bound to the database, before the spy replaces it. Calling
    // `t.database.readOnce` inside the mock would call the mock again without end.
    const read = t.database.readOnce.bind(t.database);
    // The original read runs first and the gate is awaited after it, so each path is recorded the
    // moment it is asked for while its value is held back. Awaiting the gate first would leave
    // `reads` empty at the check below.
    vi.spyOn(t.database, 'readOnce').mockImplementation(async (path) => {
      const value = await read(path);
      await g.promise;
      return value;
    });
    const done = provider.getAllData();
    await flush();

    // Arrays are compared rather than sets, so a table read twice fails here just as a missing one
    // does.
    expect([...t.database.reads].sort()).toEqual([...TABLES].sort());
    expect(provider.isLoading).toBe(true);

    g.open();
    await done;
    expect(provider.stations).toHaveLength(3);
    expect(provider.isOnline).toBe(true);
    // The tables that arrived were the network's answer: the first play-history round took it too.
    expect(t.connectivity.calls).toBe(0);
    expect(t.connectivity.reachableNotes).toBeGreaterThan(0);
    expect(provider.stations[0].stationHistory?.playHistory).toBeDefined();
  });

  it("asks first for the station table and, once it is in, for the selected station's feed, used by the first round", async () => {
    const g = gate();
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      async (url) => {
        const table = tableOf(url);
        // Every table but the stations waits: the units before the stations unit cannot run yet.
        if (table !== 'tbl_station') await g.promise;
        return { json: tables[table] };
      },
    );
    t.http.setResponse('https://feeds/one', {
      json: { playHistory: { song: [{ title: 'Early', artist: 'A', cover: 'c.png' }] } },
    });
    t.http.setResponse('https://feeds/two', {
      json: { playHistory: { song: [{ title: 'Later', artist: 'B', cover: 'd.png' }] } },
    });
    t.http.setResponse('https://feeds/ten', {
      json: { playHistory: { song: [{ title: 'Ten', artist: 'C', cover: 'e.png' }] } },
    });
    const covers: string[] = [];
    // Collects each address it is told, so the checks below prove both that the cover came early
    // and that it was not told a second time by the finished load.
    provider.earlyCover = (url) => covers.push(url);
    const done = provider.getAllDataWithURL();
    await flush();

    // The station table has to be asked for first because the early feed request depends on it:
    // the feed address is known only once the stations are decoded.
    expect(requested()[0]).toBe(restUrl('tbl_station'));
    // The selected station (the first by sequence) only; its songs wait for the stations unit.
    expect(requested().filter((u) => u.startsWith('https://feeds/'))).toEqual(['https://feeds/one']);
    // Its cover is told at once, while the rest of the catalogue is still on its way.
    expect(covers).toEqual(['c.png']);
    // The early step decodes a list of its own for the feed request. The holder's list is filled
    // later by the stations unit, which is still queued behind units whose tables the gate holds.
    expect(provider.stations).toHaveLength(0);
    expect(provider.isLoading).toBe(true);

    g.open();
    await done;
    await flush();
    // The first round took the early answer instead of asking again; the other stations were asked then.
    expect(
      requested()
        .filter((u) => u.startsWith('https://feeds/'))
        .sort(),
    ).toEqual(['https://feeds/one', 'https://feeds/ten', 'https://feeds/two']);
    // The titles follow the station order by text sequence: "1" gives Early, "10" gives Ten and
    // "2" gives Later.
    expect(provider.stations.map((s) => s.stationHistory?.playHistory?.song?.[0].title)).toEqual([
      'Early',
      'Ten',
      'Later',
    ]);
    expect(provider.isLoading).toBe(false);
    expect(covers).toEqual(['c.png']);
  });

  it("asks for the other stations' songs only once the first view is painted, when the shell hands in its gate", async () => {
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      (url) => ({ json: tables[tableOf(url)] }),
    );
    for (const [feed, title] of [
      ['one', 'Early'],
      ['two', 'Later'],
      ['ten', 'Ten'],
    ])
      t.http.setResponse(`https://feeds/${feed}`, { json: { playHistory: { song: [{ title, artist: 'A' }] } } });
    let painted: (() => void) | null = null;
    // The callback is stored and not run, which stands for a first view that has not been painted
    // yet. The requests for the other stations stay inside it until the test calls it.
    provider.afterFirstView = (run) => (painted = run);
    const feeds = () =>
      requested()
        .filter((u) => u.startsWith('https://feeds/'))
        .sort();

    await provider.getAllDataWithURL();
    await flush();
    // Loading ends although the stored callback has not run, so a shell that paints late does not
    // hold up the load itself.
    expect(provider.isLoading).toBe(false);
    expect(feeds()).toEqual(['https://feeds/one']);
    expect(provider.stations.map((s) => s.stationHistory?.playHistory?.song?.[0].title)).toEqual([
      'Early',
      undefined,
      undefined,
    ]);

    painted!();
    await flush();
    expect(feeds()).toEqual(['https://feeds/one', 'https://feeds/ten', 'https://feeds/two']);
    expect(provider.stations.map((s) => s.stationHistory?.playHistory?.song?.[0].title)).toEqual([
      'Early',
      'Ten',
      'Later',
    ]);
  });

  it("holds the tabs a moment for the selected station's feed answering after the tables, which then open with its song", async () => {
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      (url) => ({ json: tables[tableOf(url)] }),
    );
    const feed = gate();
    t.http.setResponse('https://feeds/one', async () => {
      await feed.promise;
      return { json: { playHistory: { song: [{ title: 'Early', artist: 'A', cover: 'c.png' }] } } };
    });
    // Awaiting the load here would block the test until the feed answers, so a flag records
    // whether it has settled. The halfway check needs it to be still unsettled.
    let ended = false;
    const done = provider.getAllDataWithURL().then(() => (ended = true));
    // Every table is in; the tabs wait for the feed...
    await vi.advanceTimersByTimeAsync(START_ARTWORK_WAIT_MS / 2);
    expect(ended).toBe(false);
    expect(provider.isLoading).toBe(true);
    // ...which opens them with its song.
    feed.open();
    await done;
    expect(provider.stations[0].stationHistory?.playHistory?.song?.[0].title).toBe('Early');
  });

  it("opens the tabs after the short wait when the selected station's feed does not answer", async () => {
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      (url) => ({ json: tables[tableOf(url)] }),
    );
    t.http.setResponse('https://feeds/one', () => new Promise(() => undefined));
    let ended = false;
    void provider.getAllDataWithURL().then(() => (ended = true));
    // The tables answer without using any timer, so the whole short wait is spent on the feed. One
    // millisecond before its end the load must still be open, and the next millisecond lets it go
    // on; together the two checks fix the length of the wait.
    await vi.advanceTimersByTimeAsync(START_ARTWORK_WAIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The units after the stations' run in tasks of their own.
    await vi.waitFor(() => expect(ended).toBe(true));
    expect(provider.isLoading).toBe(false);
    expect(provider.stations[0].stationHistory?.playHistory?.song).toBeUndefined();
  });

  it('starts every table read at once and, online, sends no probe (REST)', async () => {
    const g = gate();
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      async (url) => {
        // The gate comes before the answer, not before the request, so every address is already
        // recorded while no table has arrived.
        await g.promise;
        const table = tableOf(url);
        return { json: tables[table] };
      },
    );
    const done = provider.getAllDataWithURL();
    await flush();

    expect([...requested()].sort()).toEqual(TABLES.map(restUrl).sort());
    expect(provider.isLoading).toBe(true);

    g.open();
    await done;
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(t.connectivity.calls).toBe(0);
  });

  it('reads REST tables as JSON text whatever their label and fails only the unit of a bad status', async () => {
    const tables = catalogue();
    // The body is valid JSON under a plain text label. A reader that chose its decoding by content
    // type would fail every table here.
    for (const table of TABLES) reply(restUrl(table), JSON.stringify(tables[table]), 'text/plain');
    // Replaces the answer the loop set for this address. The body is itself valid JSON, so the
    // table must be refused for its status: decoded, it would pass for news data.
    reply(restUrl('tbl_news'), '{"error":"boom"}', 'application/json', 500);
    // The box holds the news and nothing else, so the stations and artists checked below can only
    // have come over REST.
    t.boxStore.seed('tblAllData', { tbl_news: catalogue().tbl_news });

    await provider.getAllDataWithURL();

    expect(t.database.reads).toEqual([]);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(provider.artists).toHaveLength(1);
    // A table the database cannot give (HTTP 500) comes from the copy of the last start, which stays.
    expect(provider.news.map((n) => n.newsTitle)).toEqual(['New', 'Mid', 'Old']);
    // A value taken from the cache is not marked fresh and is not written back, and the error body
    // does not reach the box either.
    expect(cache().tbl_news).toEqual(catalogue().tbl_news);
    expect(logged()).toEqual(['table not read, using the cached copy: tbl_news tbl_news: HTTP 500']);
  });

  // Each way of breaking the database is a function called inside the test, because this table is
  // evaluated while the tests are being collected, before the setup of any single test has run.
  it.each([
    ['never answers', () => t.database.hang(() => true)],
    [
      'answers with errors',
      () => {
        for (let i = 0; i < 20; i++) t.database.failNext(new Error('HTTP 503'));
      },
    ],
  ])('a database that %s: every table comes from the cache within the wait', async (_what, breakIt) => {
    fillCache(catalogue());
    breakIt();
    // Taken before the probe, so the bound covers the probe and the load together. If the load
    // began a new 7000 ms wait after a probe that had used up its 4000 ms, it would still be
    // waiting when the clock has moved 7000 ms.
    const started = Date.now();
    const done = provider
      .probeDatabase()
      .catch(() => undefined)
      .then(() => provider.getAllData());
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS);
    await done;
    expect(Date.now() - started).toBeLessThanOrEqual(CATALOGUE_WAIT_MS);
    expect(provider.isLoading).toBe(false);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(provider.news).toHaveLength(3);
    // The cached copies are kept, never overwritten by the failure.
    expect(cache().tbl_station).toEqual(catalogue().tbl_station);
  });

  it('a cold start against a database that never answers ends loading empty within the wait', async () => {
    t.database.hang(() => true);
    const done = provider.getAllData();
    // The reads neither arrive nor fail, so nothing settles the question of being online until the
    // deadline rejects it. The load then goes on as offline, finds no copy in the box, and each
    // unit fails without holding up the next.
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS);
    await done;
    expect(provider.isLoading).toBe(false);
    expect(provider.stations).toEqual([]);
  });

  it('a table answering after the wait still refreshes the cache for the next start', async () => {
    // The cached news differs from the database's on purpose: the title "Cached" shows which
    // source the list was built from, and the last check shows that the box was replaced.
    fillCache({ ...catalogue(), tbl_news: { old: { news_title: 'Cached', publish_date: '1' } } });
    const late = gate();
    const news = t.database.get('tbl_news');
    const readOnce = t.database.readOnce.bind(t.database);
    vi.spyOn(t.database, 'readOnce').mockImplementation((path) =>
      path === 'tbl_news' ? late.promise.then(() => news) : readOnce(path),
    );
    const done = provider.getAllData();
    // The other tables arrive at once, so the load counts as online and waits for the news until
    // the deadline. Units after it then have 0 ms left, where `byDeadline` still lets a table that
    // is already in win over the timeout.
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS);
    await done;
    expect(provider.news.map((n) => n.newsTitle)).toEqual(['Cached']);
    late.open();
    await flush();
    // The timeout left a handler on the pending read, which writes the answer to the box whenever
    // it comes. The list on screen is not rebuilt from it.
    expect(cache().tbl_news).toEqual(catalogue().tbl_news);
  });

  it('falls back to REST within the wait when the SDK takes the connection and never answers', async () => {
    // A database that takes the connection and never answers; REST answers within 20 ms.
    t.database.hang(() => true);
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      async (url) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return { json: tables[tableOf(url)] };
      },
    );
    const started = Date.now();
    // Both handlers are given to one `then`, so REST is used only when the probe fails. With a
    // separate `catch`, an error from `getAllData` would start a second load as well.
    const done = provider.probeDatabase().then(
      () => provider.getAllData(),
      () => provider.getAllDataWithURL(),
    );
    // The probe gives up at 4000 ms at the latest and REST needs about 20 ms more, so the load
    // fits within the 7000 ms wait; the extra 100 ms is slack for the clock.
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS + 100);
    await done;
    expect(Date.now() - started).toBeLessThan(config.requestTimeoutMs);
    expect(provider.isLoading).toBe(false);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(cache().tbl_station).toEqual(tables.tbl_station);
  });

  it('keeps the tables that arrive after the wait of a load that went on without them', async () => {
    const g = gate();
    const tables = catalogue();
    t.http.setResponse(
      (u) => u.startsWith(config.restHost + '/'),
      async (url) => {
        await g.promise;
        return { json: tables[tableOf(url)] };
      },
    );
    const done = provider.getAllDataWithURL();
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS);
    await done;
    // With no table in by the deadline the load takes the offline branch, and the box has no copy
    // to offer. That branch also attaches the late write to each read before it looks in the box.
    expect(provider.stations).toEqual([]);
    g.open();
    await flush();
    expect(cache().tbl_station).toEqual(tables.tbl_station);
    // The one late answer for the schedule table fills both of its cache keys, since each of the
    // two units attached its own write to the same read.
    expect(cache().tbl_schedulehome).toEqual(tables.tbl_schedule);
  });

  it('rebuilds the lists from the cache when offline', async () => {
    fillCache(catalogue());
    goOffline();
    // The database holds a station the cache does not, so "Live only" would show up in the list if
    // anything were built from it.
    t.database.set('tbl_station', { other: { sequence: 1, station_name: 'Live only' } });

    await provider.getAllData();

    expect(provider.isOnline).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    expect(provider.homeSecondStationEpisodes.map((e) => e.id)).toEqual(['e2']);
    expect(provider.homeSchedule).toHaveLength(1);
    expect(provider.lifeStyles.map((l) => l.title)).toEqual(['Newer', 'Older']);
    expect(provider.settings.aboutContent).toBe('<p>About</p>');
    // Taking copies offline is the normal path and logs nothing; the "using the cached copy" line
    // belongs to an online load that could not get a table.
    expect(logged()).toEqual([]);
    // Offline the play histories stay as they were.
    await flush();
    expect(provider.stations.every((s) => s.stationHistory === undefined)).toBe(true);
    expect(requested()).toEqual([]);
  });

  it('fails every unit on a first start without network, and still ends loading', async () => {
    goOffline();
    await provider.getAllData();

    expect(provider.isLoading).toBe(false);
    expect(provider.isOnline).toBe(false);
    expect(provider.stations).toEqual([]);
    expect(provider.episodes).toEqual([]);
    const lines = logged();
    // Thirteen units fail for eleven tables, because episodes and schedule are each built twice:
    // twelve log this line, and one logs the variant checked next.
    expect(lines.filter((l) => l === 'No data available. catch')).toHaveLength(12);
    expect(lines.filter((l) => l.endsWith(' No data available. catch1'))).toHaveLength(1);
    // Step 2 and the end of the load.
    expect(notes.count).toBe(2);
  });

  it.each([
    ['online: a failing database, the cached copies', true, true],
    ['offline: no network, the cached copies', false, false],
  ])('asks the probe when a read fails before any table arrives (%s)', async (_what, probeOnline, isOnline) => {
    fillCache(catalogue());
    const g = gate();
    // The queued failure is used up by the next read that reaches the database. The station table
    // is read first and is not gated below, so the failure lands on it and the other ten tables
    // stay pending.
    t.database.failNext(new Error('HTTP 503')); // the station table, read first
    const read = t.database.readOnce.bind(t.database);
    vi.spyOn(t.database, 'readOnce').mockImplementation(async (path) => {
      if (path === 'tbl_station') return read(path);
      await g.promise;
      if (!probeOnline) throw new Error('Network error');
      return read(path);
    });
    t.connectivity.online = probeOnline;
    const done = provider.getAllData();
    await flush();
    // One failed read with nothing arrived yet is enough to ask the probe. The count is checked
    // while the other tables are still held, so no arrival can have settled the question before
    // it.
    expect(t.connectivity.calls).toBe(1);

    g.open();
    await done;
    expect(provider.isOnline).toBe(isOnline);
    expect(provider.stations.map((s) => s.stationName)).toEqual(['One', 'Ten', 'Two']);
    // Only an arriving table reports the network as reachable, and only the first one does: ten
    // tables arrive in the online case and give one note. The probe's own answer adds none.
    expect(t.connectivity.reachableNotes).toBe(probeOnline ? 1 : 0);
  });

  it('treats a probe that breaks as offline instead of hanging the load', async () => {
    fillCache(catalogue());
    // Twenty queued failures outnumber the eleven table reads, so no table arrives and the load
    // has to rely on the probe.
    for (let i = 0; i < 20; i++) t.database.failNext(new Error('HTTP 503'));
    // The rejection passes through the network answer into the load's own catch, which takes it as
    // offline. The three stations checked below come from the filled cache.
    probes.mockRejectedValueOnce(new Error('probe broke'));
    await provider.getAllData();
    expect(provider.isLoading).toBe(false);
    expect(provider.isOnline).toBe(false);
    expect(provider.stations).toHaveLength(3);
  });

  it('still loads online when the cache box cannot be opened', async () => {
    // Without a box the load skips the cache writes and goes on with the network values. Offline,
    // the same failure would cost every unit.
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
    // The unit logs a failure but its four rows stay listed; what is given up is the sorting, not
    // the news.
    expect(provider.news.map((n) => n.newsTitle)).toEqual(['C', 'A', 'B', 'No date']);
    expect(logged()).toEqual(['No data available. catch']);
    // The next unit ran normally.
    expect(provider.schedule).toHaveLength(1);
  });

  it('skips and logs a row of the wrong type, keeping the other rows of its table', async () => {
    t.database.set('tbl_episode', {
      e1: { show_name: 'Fine', station: FIRST_STATION_ID },
      e2: { show_name: 42, station: FIRST_STATION_ID },
      e3: { show_name: 'Never built', station: FIRST_STATION_ID },
    });
    t.database.set('tbl_artist', { a1: { name: 'Ann' }, a2: { name: { first: 'Bob' } } });
    await provider.getAllData();

    // Despite its name, the row e3 is built: a bad row is left out by itself and does not stop the
    // rows behind it.
    expect(provider.episodes.map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(provider.firstStationEpisodes.map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(provider.homeEpisodes.map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(provider.artists.map((a) => a.id)).toEqual(['a1']);
    expect(provider.shows).toHaveLength(1);
    const lines = logged();
    // The two lines come from the two units that each decode the episode table. The artist table
    // has one unit, so its bad row is logged once.
    expect(lines.filter((l) => l.startsWith('tbl_episode: row "e2" skipped:'))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('tbl_artist: row "a2" skipped:'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('No data available. catch'))).toEqual([]);
  });

  it('decodes the stored alarms', async () => {
    const stored = '{"alarms":[{"hours":"7","mins":"5","days":["Mon"],"ids":[1],"active":null,"stations":"One"}]}';
    await t.preferences.setString('alarm', stored);
    await provider.getAllData();
    expect(provider.alarms.alarms?.map((a) => a.stations)).toEqual(['One']);
    // A preference that decodes is not written back; the reset belongs to the path where reading
    // fails.
    expect(await t.preferences.getString('alarm')).toBe(stored);
  });

  // The third case has valid JSON with the hours as the number 7, where the stored form in the
  // test above has the text "7". All four cases must end alike: the preference is reset, the alarm
  // list is empty and the catalogue still loads.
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

describe('source probe', () => {
  it('starts every table read with the probe, and the SDK load uses them instead of reading again', async () => {
    const platform = createFakePlatform();
    platform.database.set('tbl_station', { a: { station_name: 'One', sequence: '1' } });
    platform.database.set('tbl_episode', { e: { show_name: 'Show' } });
    const holder = new AllDataProvider(platform);
    await holder.probeDatabase();
    // Compared as sets, so neither the order of the reads nor a repeated one matters here; the
    // count taken next is what rules out a second round.
    expect(new Set(platform.database.reads)).toEqual(
      new Set([
        'tbl_artist',
        'tbl_episode',
        'tbl_show_testing',
        'tbl_news',
        'tbl_schedule',
        'tbl_similar_episode',
        'tbl_station',
        'tbl_contest',
        'tbl_lifestyle',
        'tbl_settings',
        'tbl_inappropriateSongs',
      ]),
    );
    const before = platform.database.reads.length;
    await holder.getAllData();
    // The load adds no read at all: the ones begun by the probe are handed on, and the rows below
    // come from them.
    expect(platform.database.reads.length).toBe(before);
    expect(holder.stations.map((s) => s.stationName)).toEqual(['One']);
    expect(holder.episodes.map((e) => e.showName)).toEqual(['Show']);
    // This holder was created in the test itself, so the test also has to dispose of it.
    holder.dispose();
  });
});
