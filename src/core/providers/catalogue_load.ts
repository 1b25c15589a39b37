/**
 * The catalogue load: every table is requested at once, and the units are then processed strictly
 * one after another in a fixed order, each with its own guard: a slow or failed table costs only its
 * own unit, and the result is the same as reading them in turn. Online each raw table is written to
 * the "tblAllData" cache box; offline the lists are rebuilt from it.
 *
 * Whether the load is online is decided once, for every table: a table that arrives is the network
 * answering, so the network probe is asked only when a read fails before any table has arrived
 * (no network, a captive portal, a failing database). An online start thus needs no probe request
 * of its own beside the table reads.
 *
 * Online, a table that cannot be read (an error, an HTTP error such as 503, or no answer by
 * `CATALOGUE_WAIT_MS` after the first catalogue request) is taken from its cached copy instead, so
 * a hung or failing database still shows the catalogue of the last start within seconds. A late
 * answer still refreshes the cache for the next start.
 */
import type { Box, BoxStore, Preferences } from '../../platform/ports';
import { readStored, STORED, writeStored } from '../stored_preferences';
import { TimeoutError } from '../../platform/timeout';
import { log } from '../../util/log';
import { yieldToMain } from '../../util/yield';
import { AlarmsDataModel } from '../models/alarm_data_model';
import { AllDataModel, TblStations, decodeRows } from '../models/all_data_model';
import type { CatalogueTable } from '../models/catalogue_tables';
import { byDeadline } from './catalogue_deadline';
import { startReads } from './catalogue_reads';
import { sortByText, units, type CatalogueHolder } from './catalogue_units';

// The helpers live beside this file; they stay importable from here.
export { byDeadline } from './catalogue_deadline';
export { readRestTable, startReads } from './catalogue_reads';
export { type CatalogueHolder } from './catalogue_units';

/** Box collection of the catalogue cache; its box "tblAllData" is opened before anything reads it. */
export const CACHE_BOX = 'tblAllData';
/**
 * How long after the first catalogue request the load waits for a table before it takes the
 * cached copy: the tabs show within 10 s of that request whatever the database does.
 */
export const CATALOGUE_WAIT_MS = 7000;
/**
 * How long after the first catalogue request the SDK's source probe may take before the load
 * goes over REST instead: short enough that REST still has the rest of the wait.
 */
export const SOURCE_PROBE_WAIT_MS = 4000;
/** The least time the REST fallback's reads get, however late the probe failed. */
export const REST_FALLBACK_WAIT_MS = 3000;

export interface CatalogueSources {
  boxStore: BoxStore;
  preferences: Preferences;
  /** The network probe; asked only when a table read fails before any table has arrived. */
  probe: () => Promise<boolean>;
  /** Told when a table has arrived: the network has answered, later probes can take that as online. */
  reachable?: () => void;
  /** One table's raw value. */
  read: (table: CatalogueTable) => Promise<unknown>;
  /**
   * Told the stations (in their order) as soon as the station table arrives online, before the
   * units run: the selected station's play history can be asked for early.
   */
  stationsArrived?: (stations: TblStations[]) => void;
  /** Runs inside the stations unit once the stations are in place (the first play-history round). */
  stationsLoaded: () => Promise<void>;
  /**
   * When (ms since the epoch) the wait for the database ends; by default `CATALOGUE_WAIT_MS` after
   * the load starts. The holder passes an earlier one when its source probe was the first request.
   */
  deadline?: number;
}

/** Reads the stored alarms; an unreadable "alarm" preference is reset to "". */
async function loadAlarms(prefs: Preferences): Promise<AlarmsDataModel> {
  try {
    const model = await readStored(prefs, STORED.alarm);
    if (model === null) throw new Error('no stored alarms');
    return model;
  } catch {
    try {
      await writeStored(prefs, STORED.alarm, null);
    } catch (e) {
      log('alarm preference could not be reset', e);
    }
    return new AlarmsDataModel([]);
  }
}

/** Loads the catalogue into `holder`; settles once the cache is written too. */
export async function loadCatalogue(holder: CatalogueHolder, sources: CatalogueSources): Promise<AllDataModel> {
  const deadline = sources.deadline ?? Date.now() + CATALOGUE_WAIT_MS;
  // Everything that crosses the network starts now; the local steps below run meanwhile.
  const reads = startReads(sources.read);
  const network = networkAnswer(reads, sources);
  network.catch(() => undefined);
  const arrived = sources.stationsArrived;
  if (arrived) {
    reads
      .get('tbl_station')!
      .then(
        (raw) => {
          if (raw === null || raw === undefined) return;
          const list = decodeRows('tbl_station', raw, (id, r) => new TblStations(id, r));
          sortByText(list, (s) => s.sequence, false);
          arrived(list);
        },
        () => undefined,
      )
      .catch((e: unknown) => log('early station handling failed', e));
  }

  let box: Box | null = null;
  try {
    box = await sources.boxStore.openBox(CACHE_BOX);
  } catch (e) {
    // Without the cache an online load still works; offline every unit then fails.
    log('tblAllData box could not be opened', e);
  }

  holder.alarms.alarms = [];
  holder.notifyListeners();
  holder.alarms = await loadAlarms(sources.preferences);

  let online: boolean;
  try {
    // Past the wait an unanswered network changes nothing: every table then comes from the cache.
    online = await byDeadline(network, deadline);
  } catch (e) {
    // A probe that cannot answer must not hold the splash: fall back to the cache.
    log('network probe failed', e instanceof Error ? e.message : e);
    online = false;
  }

  const model = new AllDataModel();
  const cacheWrites: Promise<void>[] = [];
  for (const unit of units(holder, sources.stationsLoaded, deadline)) {
    try {
      let raw: unknown;
      if (online) {
        holder.isOnline = true;
        const read = reads.get(unit.table)!;
        let fresh = true;
        try {
          raw = await byDeadline(read, deadline);
        } catch (e) {
          // The database failed or is too slow: the copy of the last start is better than nothing.
          log('table not read, using the cached copy:', unit.table, e instanceof Error ? e.message : e);
          fresh = false;
          if (!box) throw e;
          raw = await box.get(unit.cacheKey);
          if (e instanceof TimeoutError) refreshLate(box, unit.cacheKey, read);
        }
        if (raw === undefined) raw = null;
        if (box && fresh) {
          cacheWrites.push(
            box.put(unit.cacheKey, raw).catch((e: unknown) => log('cache write failed', unit.cacheKey, e)),
          );
        }
        if (raw !== null) model[unit.field] = raw;
      } else {
        if (!box) throw new Error('no cache');
        // No answer by the end of the wait is not the end of the read: a table that still comes
        // (a slow network, a source started late) becomes the copy the next start opens with.
        refreshLate(box, unit.cacheKey, reads.get(unit.table)!);
        raw = await box.get(unit.cacheKey);
        if (raw === undefined) raw = null;
        if (raw !== null) model[unit.field] = raw;
      }
      if (raw === null) throw new Error(`${unit.table}: no data`);
      await unit.build(raw);
    } catch (e) {
      unit.fail(e);
    }
    // Each unit in a task of its own: the tables that have all arrived together are not built
    // in one long task that holds up the frames and the listener's taps.
    await yieldToMain();
  }

  holder.isLoading = false;
  holder.notifyListeners();
  // The screens already have their lists; the promise settles once the cache is written too.
  await Promise.all(cacheWrites);
  return model;
}

/**
 * Online as soon as any table arrives; when a read fails first, the probe's answer (a table that
 * still arrives while the probe runs settles it as online). Rejects when the probe breaks.
 */
function networkAnswer(
  reads: Map<CatalogueTable, Promise<unknown>>,
  sources: Pick<CatalogueSources, 'probe' | 'reachable'>,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let probing = false;
    let arrived = false;
    for (const read of reads.values()) {
      read.then(
        () => {
          if (arrived) return;
          arrived = true;
          sources.reachable?.();
          resolve(true);
        },
        () => {
          if (probing) return;
          probing = true;
          sources.probe().then(resolve, reject);
        },
      );
    }
  });
}

/** A table that answers after the wait still becomes the cached copy for the next start. */
function refreshLate(box: Box, cacheKey: string, read: Promise<unknown>): void {
  read.then(
    (raw) => box.put(cacheKey, raw ?? null).catch((e: unknown) => log('cache write failed', cacheKey, e)),
    () => undefined,
  );
}
