/**
 * App-wide statics. Setting one notifies `Constants.signal`, which the shell and the home screen
 * subscribe to, so a changed static reaches the screen on the next frame without a render loop.
 * The selection and the song on air (`currentStationIndex`, `currentSongTitle`, `currentArtist`,
 * `currentArtworkUrl`, `isInappropriateSong`) are not kept here: they are ways into the live state
 * store of core (`core/live_state.ts`).
 */
import {
  liveChanged,
  liveSignal,
  liveState,
  resetLiveState,
  selectArtist,
  selectArtworkUrl,
  selectInappropriate,
  selectSongTitle,
  selectStationIndex,
  setOnAir,
} from '../core/live_state';
import { HexColor } from '../constants/colorToHex';
import type { TblStations } from '../core/models/all_data_model';
import type { ItemHolder, TaskInfo } from '../core/models/task_info';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { CastSession } from '../platform/ports';
import { downloadState, resetDownloadsForTests } from '../core/providers/download_holder';
import { localMidnight, longDayLabel, MONTH_NAMES, ordinalSuffix, shortDayLabel } from '../util/dates';
import { WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES } from '../util/week_days';
import { onStateReset } from '../util/module_state';

/** What the colour look-ups need of the catalogue holder. */
type StationSource = Pick<AllDataProvider, 'stations'>;

export { longDayLabel, ordinalSuffix, shortDayLabel };

/** Today's entry is the moment itself; every other day is its local midnight. */
function dayAt(now: Date, offset: number): Date {
  return offset === 0 ? new Date(now.getTime()) : localMidnight(now, offset);
}

function stationColor(
  allData: StationSource,
  index: number,
  field: 'colorTheme' | 'darkColor' | 'lightColor',
): HexColor {
  try {
    const station: TblStations | undefined = allData.stations[index];
    const text = station?.[field];
    if (typeof text !== 'string') return HexColor.white;
    return new HexColor(text);
  } catch {
    return HexColor.white;
  }
}

const signal = liveSignal;
const changed = liveChanged;

function observable<T>(initial: T) {
  let value = initial;
  return {
    get: () => value,
    set: (v: T) => {
      if (Object.is(v, value)) return;
      value = v;
      changed();
    },
  };
}

const _firebaseAccess = observable(false);
const _isRadioPlaying = observable(false);
const _castSession = observable<CastSession | null>(null);
const _isTablet = observable(false);

export class Constants {
  static readonly signal = signal;

  // Fixed name tables; position 0 is Monday (January for the months).
  static readonly weekdayName: readonly string[] = WEEKDAY_NAMES;
  static readonly weekdayName1: readonly string[] = WEEKDAY_SHORT_NAMES;
  static readonly monthName: readonly string[] = MONTH_NAMES;

  // Day lists rebuilt from today's date. They are cleared and refilled, never replaced, so a
  // screen holding one of them sees the refill.
  /** Long labels of the 7 days before today, today and the 7 after (15; today at 7). */
  static readonly weekday: string[] = [];
  /** Long labels of today and the 7 days after (8; position 7 is today's week-day again). */
  static readonly weekNames: string[] = [];
  /** Dates of today (the current moment) and the 7 days after (local midnights). */
  static readonly weekDays: Date[] = [];
  /** Short labels of the 7 days before today, today and the 7 after (15; today at 7). */
  static readonly weekday1: string[] = [];

  /** The download tasks: a read view of the download holder's list (`core/providers/download_holder.ts`). */
  static get tasks(): readonly TaskInfo[] {
    return downloadState().tasks;
  }
  /** Display names paired with download tasks: a read view of the download holder's. */
  static get items(): readonly ItemHolder[] {
    return downloadState().items;
  }

  /** Rebuilds `weekday`, `weekNames` and `weekDays` around `now`. */
  static setWeekDays(now: Date = new Date()): void {
    Constants.weekday.length = 0;
    Constants.weekDays.length = 0;
    Constants.weekNames.length = 0;
    for (let offset = -7; offset <= 0; offset++) Constants.weekday.push(longDayLabel(dayAt(now, offset)));
    for (let offset = 0; offset <= 7; offset++) {
      const day = dayAt(now, offset);
      const label = longDayLabel(day);
      Constants.weekNames.push(label);
      Constants.weekDays.push(day);
      if (offset > 0) Constants.weekday.push(label);
    }
    changed();
  }

  /** Rebuilds `weekday1` around `now`. */
  static setWeekDays1(now: Date = new Date()): void {
    Constants.weekday1.length = 0;
    for (let offset = -7; offset <= 7; offset++) Constants.weekday1.push(shortDayLabel(dayAt(now, offset)));
    changed();
  }

  // Station colours. Any failure (no such station, no colour, not hex) answers opaque white.
  /** Main colour of the selected station. */
  static getStationColor(allData: StationSource): HexColor {
    return stationColor(allData, Constants.currentStationIndex, 'colorTheme');
  }
  /** Main colour of the station at `index` (the player's background). */
  static getPlayerColor(allData: StationSource, index: number): HexColor {
    return stationColor(allData, index, 'colorTheme');
  }
  /** Main colour of the station at `index`. */
  static getStationColorWithIndex(allData: StationSource, index: number): HexColor {
    return stationColor(allData, index, 'colorTheme');
  }
  /** Dark colour of the station at `index`. */
  static getStationDimColorWithIndex(allData: StationSource, index: number): HexColor {
    return stationColor(allData, index, 'darkColor');
  }
  /** Light colour of the station at `index`. */
  static getStationLightColorWithIndex(allData: StationSource, index: number): HexColor {
    return stationColor(allData, index, 'lightColor');
  }

  static get currentStationIndex(): number {
    return selectStationIndex(liveState());
  }
  static set currentStationIndex(v: number) {
    setOnAir({ stationIndex: v });
  }
  static get currentSongTitle(): string {
    return selectSongTitle(liveState());
  }
  static set currentSongTitle(v: string) {
    setOnAir({ songTitle: v });
  }
  static get currentArtist(): string {
    return selectArtist(liveState());
  }
  static set currentArtist(v: string) {
    setOnAir({ artist: v });
  }
  static get currentArtworkUrl(): string {
    return selectArtworkUrl(liveState());
  }
  static set currentArtworkUrl(v: string) {
    setOnAir({ artworkUrl: v });
  }
  static get isInappropriateSong(): boolean {
    return selectInappropriate(liveState());
  }
  static set isInappropriateSong(v: boolean) {
    setOnAir({ inappropriate: v });
  }
  /** The catalogue came from the database SDK (true) or its REST endpoints (false). */
  static get firebaseAccess(): boolean {
    return _firebaseAccess.get();
  }
  static set firebaseAccess(v: boolean) {
    _firebaseAccess.set(v);
  }
  /** The live stream was playing; survives a system pause so the app can resume it. */
  static get isRadioPlaying(): boolean {
    return _isRadioPlaying.get();
  }
  static set isRadioPlaying(v: boolean) {
    _isRadioPlaying.set(v);
  }
  /** The shell's open Cast session, or null (written only by the shell's casting, core/cast). */
  static get castSession(): CastSession | null {
    return _castSession.get();
  }
  static set castSession(v: CastSession | null) {
    _castSession.set(v);
  }
  /** The id of `castSession`: the same fact, read from it. */
  static get castSessionId(): string | null {
    return _castSession.get()?.sessionId ?? null;
  }
  /** Shorter side of the window at least 550 logical pixels. Kept current by the root. */
  static get isTablet(): boolean {
    return _isTablet.get();
  }
  static set isTablet(v: boolean) {
    _isTablet.set(v);
  }

  /** Resets every static (tests). */
  static resetForTests(): void {
    resetLiveState();
    _firebaseAccess.set(false);
    _isRadioPlaying.set(false);
    _castSession.set(null);
    _isTablet.set(false);
    Constants.weekday.length = 0;
    Constants.weekNames.length = 0;
    Constants.weekDays.length = 0;
    Constants.weekday1.length = 0;
    resetDownloadsForTests();
  }
}

onStateReset(() => Constants.resetForTests());

/** The tablet rule: the shorter side, in logical pixels, is at least 550. */
export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= 550;
}
