/**
 * The sleep timer: after 15 to 60 minutes whatever plays (the live stream, an episode) fades out
 * over the last 10 seconds and stops. Starting another station does not cancel it; "Off" does.
 *
 * The end time is stored (preferences), so the timer outlives the app going to the background and
 * a restart. The page's timers may be throttled or paused while the app is in the background, so
 * the end is checked again whenever the app comes back, as well as by the timer itself.
 */
import type { AppLifecycle, AudioPlayer, Preferences } from '../platform/ports';
import { log } from '../util/log';
import { forgetStored, readStoredState, SLEEP_TIMER_LONGEST_MINUTES, STORED, writeStored } from './stored_preferences';
import { ChangeNotifier } from './change_notifier';
import { liveState } from './live_state';
import type { AllDataProvider } from './providers/all_data_provider';
import type { EpisodeProvider } from './providers/episode_provider';
import type { PlayerProvider } from './providers/player_provider';

/** The choices offered, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, SLEEP_TIMER_LONGEST_MINUTES] as const;
/** How long the sound fades before it stops. */
const FADE_MS = 10_000;
/** How often the timer looks at the clock while running, and while fading. */
const TICK_MS = 1000;
const FADE_TICK_MS = 200;

/** Something the timer can fade and stop: one of the player holders. */
export interface SleepTarget {
  /** Whether it plays now (only what plays is faded and stopped). */
  isPlaying(): boolean;
  /** Its volume, 0 to 1. */
  setVolume(volume: number): void;
  /** Stops it (an episode pauses, keeping its place). */
  stop(): Promise<void>;
}

/** An audio player as a sleep target: it pauses, so an episode keeps its place. */
export function playerSleepTarget(player: AudioPlayer): SleepTarget {
  return {
    isPlaying: () => player.state.playing,
    setVolume: (v) => player.setVolume(v),
    stop: () => player.pause(),
  };
}

/** The end time of a timer of `minutes` set at `nowMs`. */
function sleepEndsAt(nowMs: number, minutes: number): number {
  return nowMs + minutes * 60_000;
}

/** Milliseconds left (never below 0); 0 without a timer. */
function sleepTimeLeft(endsAt: number | null, nowMs: number): number {
  return endsAt === null ? 0 : Math.max(0, endsAt - nowMs);
}

/** The volume at `nowMs`: full until the last `FADE_MS`, then down in a straight line to 0 at the end. */
export function fadeVolume(endsAt: number | null, nowMs: number): number {
  const left = sleepTimeLeft(endsAt, nowMs);
  if (endsAt === null || left >= FADE_MS) return 1;
  return left / FADE_MS;
}

/** What a look at the clock finds: no timer, still time, fading, or due (stop now). */
export function sleepPhase(endsAt: number | null, nowMs: number): 'off' | 'running' | 'fading' | 'due' {
  if (endsAt === null) return 'off';
  const left = endsAt - nowMs;
  if (left <= 0) return 'due';
  return left < FADE_MS ? 'fading' : 'running';
}

/** The time left as the page shows it: minutes and seconds, "14:59", rounded up to the second. */
export function timeLeftText(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface SleepTimerDeps {
  preferences: Preferences;
  lifecycle: AppLifecycle;
  /** The clock (ms since the epoch). */
  now?: () => number;
}

export class SleepTimer extends ChangeNotifier {
  /** When the timer runs out (ms since the epoch); null while off. */
  endsAt: number | null = null;
  /** The choice made in this run of the app (null while off, or for a timer picked up after a restart). */
  minutes: number | null = null;
  private readonly targets = new Set<SleepTarget>();
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offLifecycle: (() => void) | null = null;
  /** The whole seconds left last told to the listeners (the page redraws once a second). */
  private shownSeconds = -1;

  constructor(
    private readonly deps: SleepTimerDeps,
    targets: readonly SleepTarget[] = [],
  ) {
    super();
    this.now = deps.now ?? (() => Date.now());
    for (const t of targets) this.targets.add(t);
  }

  /** Adds a player holder (the episode player while it exists); answers its removal. */
  addTarget(target: SleepTarget): () => void {
    this.targets.add(target);
    const v = fadeVolume(this.endsAt, this.now());
    if (v < 1) target.setVolume(v);
    return () => {
      this.targets.delete(target);
    };
  }

  /** Milliseconds left now (0 while off). */
  get timeLeftMs(): number {
    return sleepTimeLeft(this.endsAt, this.now());
  }

  /** Picks up a timer stored before a restart; one that ran out meanwhile is cleared. */
  async restore(): Promise<void> {
    let stored: number | null = null;
    let invalid = false;
    try {
      const read = await readStoredState(this.deps.preferences, STORED.sleepTimerEndsAt, this.now());
      stored = read.value;
      invalid = read.state === 'invalid';
    } catch (e) {
      log('Sleep timer not read', e);
    }
    if (this.endsAt !== null) return;
    // An end the app could not have set (further ahead than the longest choice) is dropped.
    if (invalid) {
      await this.forget();
      return;
    }
    if (stored === null) return;
    if (stored <= this.now()) {
      await this.forget();
      return;
    }
    this.endsAt = stored;
    this.watchLifecycle();
    this.check();
  }

  /** Sets the timer to `minutes` from now; null ("Off") cancels it and gives the sound back. */
  async set(minutes: number | null): Promise<void> {
    this.clearTimer();
    this.minutes = minutes;
    if (minutes === null) {
      this.endsAt = null;
      this.restoreVolume();
      this.notifyListeners();
      await this.forget();
      return;
    }
    this.endsAt = sleepEndsAt(this.now(), minutes);
    this.restoreVolume();
    this.watchLifecycle();
    this.check();
    try {
      await writeStored(this.deps.preferences, STORED.sleepTimerEndsAt, this.endsAt);
    } catch (e) {
      // The timer still runs for as long as the app stays in memory.
      log('Sleep timer not stored', e);
    }
  }

  /** Looks at the clock: fades, stops when due, and plans the next look. */
  check(): void {
    this.clearTimer();
    const now = this.now();
    const phase = sleepPhase(this.endsAt, now);
    if (phase === 'off') return;
    if (phase === 'due') {
      void this.finish();
      return;
    }
    if (phase === 'fading') {
      const v = fadeVolume(this.endsAt, now);
      for (const t of this.targets) if (t.isPlaying()) t.setVolume(v);
    }
    const seconds = Math.ceil(this.timeLeftMs / 1000);
    if (seconds !== this.shownSeconds) {
      this.shownSeconds = seconds;
      this.notifyListeners();
    }
    const left = sleepTimeLeft(this.endsAt, now);
    const delay = phase === 'fading' ? FADE_TICK_MS : Math.min(TICK_MS, Math.max(1, left - FADE_MS));
    this.timer = setTimeout(() => this.check(), Math.min(delay, left));
  }

  private async finish(): Promise<void> {
    this.endsAt = null;
    this.minutes = null;
    this.shownSeconds = -1;
    const playing = [...this.targets].filter((t) => t.isPlaying());
    for (const t of playing) t.setVolume(0);
    this.notifyListeners();
    await Promise.all(playing.map((t) => t.stop().catch((e: unknown) => log('Sleep timer: stop failed', e))));
    // Silent until stopped; whatever plays next plays at full volume.
    this.restoreVolume();
    await this.forget();
  }

  private restoreVolume(): void {
    for (const t of this.targets) t.setVolume(1);
  }

  private async forget(): Promise<void> {
    try {
      await forgetStored(this.deps.preferences, STORED.sleepTimerEndsAt);
    } catch (e) {
      log('Sleep timer not cleared', e);
    }
  }

  private watchLifecycle(): void {
    this.offLifecycle ??= this.deps.lifecycle.onChange((state) => {
      if (state === 'resumed') this.check();
    });
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops looking at the clock and at the lifecycle (tests; the app keeps one for its life). */
  dispose(): void {
    this.clearTimer();
    this.offLifecycle?.();
    this.offLifecycle = null;
  }
}

/** The live stream as a sleep target: stopped, so the mini player shows Play again. */
export function liveSleepTarget(
  live: Pick<PlayerProvider, 'isPlaying' | 'player' | 'stopAndPlayPlayer'>,
  allData: Pick<AllDataProvider, 'stations'>,
): SleepTarget {
  return {
    isPlaying: () => live.isPlaying,
    setVolume: (v) => live.player.setVolume(v),
    stop: async () => {
      const station = allData.stations[liveState().onAir.stationIndex] ?? allData.stations[0];
      if (station) await live.stopAndPlayPlayer(station, true);
      else await live.player.stop();
    },
  };
}

/** The app-wide episode player as a sleep target: paused, so the episode keeps its place. */
export function episodeSleepTarget(
  episodes: Pick<EpisodeProvider, 'isPlaying' | 'loadedPlayer' | 'pause'>,
): SleepTarget {
  return {
    isPlaying: () => episodes.isPlaying,
    setVolume: (v) => episodes.loadedPlayer?.setVolume(v),
    stop: () => episodes.pause(),
  };
}
