/**
 * The episode player of the whole app: one recording at a time, downloaded (the file on the
 * device) or streamed, owned here rather than by the full-screen player page so that it plays on
 * after the page is left, and the mini player can show it and open its page again.
 *
 * One thing plays at a time: playing an episode stops the live stream first, and the live stream
 * starting (from anywhere: the mini player, the home screen, an alarm, the watch) stops the
 * episode. Each episode's position is kept in the preferences, so its player opens where the
 * listener left it, also after a restart; played to its end it starts from 0 again. The chosen
 * speed is kept too and applies to the next episode. In the background the episode pauses, and
 * it plays on when the app comes back if it was playing when it left.
 */
import { ChangeNotifier } from '../change_notifier';
import { Constants } from '../../enums/constants';
import type { AudioPlayer, MediaItem, Platform, PlaybackPosition, PlayerState } from '../../platform/ports';
import { log } from '../../util/log';
import type { TblEpisode, TblShowTesting, TblStations } from '../models/all_data_model';
import type { PlayerProvider } from './player_provider';
import { keepPosition, resumePosition, skipTarget, speedOf, type KeptPositions } from '../episode_rules';
import { readStored, STORED, writeStored } from '../stored_preferences';

/**
 * How much playing (seconds of the recording) between two writes of a playing episode's position
 * to the preferences; a pause, a stop and the end write it at once.
 */
const SAVE_EVERY_S = 5;

/** An episode to play, and what its player page is opened with again. */
export interface EpisodeRequest {
  /** The recording's address: what its position is kept under. */
  link: string;
  /** True: the finished download; false: streamed from `link`. */
  downloaded: boolean;
  /** The lines the mini player shows. */
  title: string;
  artist: string;
  /** The picture the mini player shows. */
  artwork: string;
  /** The player page's parameters (`imageUrl` also tags the media notification). */
  imageUrl: string;
  show: TblShowTesting;
  episode: TblEpisode;
}

/** What the episode player needs of the live stream's holder. */
export type LiveHolder = Pick<PlayerProvider, 'isPlaying' | 'stopAndPlayPlayer' | 'onStart'>;

export class EpisodeProvider extends ChangeNotifier {
  /** The episode loaded (playing, paused or ended); null when none. */
  current: EpisodeRequest | null = null;
  /** Playing (or about to, while loading). */
  isPlaying = false;
  isLoading = false;
  /** The playback speed, kept for the next episode. */
  speed = 1;
  /** Set when the episode could not be loaded (the stream cannot carry its key on this device, say). */
  failed = false;

  private p: AudioPlayer | null = null;
  /** The next episode's player, made ahead within a tap (`allowPlayback`); taken by the next open. */
  private spare: AudioPlayer | null = null;
  private unsubscribe: (() => void)[] = [];
  private kept: KeptPositions = new Map();
  /** The kept positions and speed, read once. */
  private readonly loaded: Promise<void>;
  /** The latest open(); play() waits for it. */
  private opening: Promise<void> = Promise.resolve();
  /** Moves on with every open and stop, so a late answer of an older one is dropped. */
  private generation = 0;
  /** The position last written, to space the writes while playing. */
  private lastSaved = 0;
  private resumeOnReturn = false;
  /**
   * The kept position the loaded episode opened at, until the recording's length is known: a
   * recording replaced by a shorter edition under the same address may end before it.
   */
  private startToCheck: number | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly live: LiveHolder,
    private readonly stations: () => readonly TblStations[],
  ) {
    super();
    this.loaded = this.load();
    // Only the radio being started takes the episode's place: what the live stream does on its
    // own while it plays (a drop, the reconnect, giving up) leaves the episode loaded.
    live.onStart(() => {
      if (this.current) void this.stop();
    });
  }

  private async load(): Promise<void> {
    const prefs = this.platform.preferences;
    try {
      this.kept = await readStored(prefs, STORED.episodePositions);
      this.speed = await readStored(prefs, STORED.episodeSpeed);
    } catch (e) {
      log('Episode positions not read', e);
    }
  }

  /** The player once it holds the episode's source; null before and after a stop. */
  get loadedPlayer(): AudioPlayer | null {
    return this.current && !this.failed ? this.p : null;
  }

  /** The player of the episode (made when first needed, and again after a stop). */
  private get player(): AudioPlayer {
    if (this.p) return this.p;
    const p = this.spare ?? this.platform.createAudioPlayer();
    this.spare = null;
    p.setSpeed(this.speed);
    this.unsubscribe = [
      p.onError((e) => this.onError(e)),
      p.onState((s) => this.onState(s)),
      p.onPosition((pos) => this.onPosition(pos)),
      this.platform.lifecycle.onChange((state) => this.onLifecycle(state)),
    ];
    this.p = p;
    return p;
  }

  /**
   * Called within the listener's tap that is to start the episode at `link` (the episode page's
   * Play), before it is opened and played: the browser lets a player start sound later only when it
   * was asked to play during a tap, and finding a recording's address can outlast what a tap counts
   * for (a first visit waits for the service worker). The episode's player is made now and allowed
   * to play; the episode already loaded has its player, and plays at once.
   */
  allowPlayback(link: string): void {
    if (this.p && this.current?.link === link && !this.failed) return;
    this.spare ??= this.platform.createAudioPlayer();
    this.spare.allowPlayback();
  }

  /** The position kept for `link` (seconds), as its player would open there. */
  async keptPosition(link: string): Promise<number> {
    await this.loaded;
    return resumePosition(this.kept.get(link), 0);
  }

  /**
   * Loads an episode at its kept position, without playing it. The episode already loaded is
   * left as it is (playing on, or paused where it is).
   */
  open(request: EpisodeRequest): Promise<void> {
    if (this.current?.link === request.link && !this.failed) {
      this.current = request;
      return this.opening;
    }
    this.opening = this.loadEpisode(request);
    return this.opening;
  }

  private async loadEpisode(request: EpisodeRequest): Promise<void> {
    await this.release();
    const generation = ++this.generation;
    this.current = request;
    this.failed = false;
    this.notifyListeners();
    await this.loaded;
    const url = await this.address(request);
    if (generation !== this.generation) return;
    if (url === null) {
      log('Error loading audio source: ', new Error(`no playable address for ${request.link}`));
      this.failed = true;
      this.notifyListeners();
      return;
    }
    const player = this.player;
    await player.setAudioSource(url, this.mediaItem(request));
    if (generation !== this.generation) return;
    this.notifyListeners();
    const from = resumePosition(this.kept.get(request.link), 0);
    this.lastSaved = from;
    this.startToCheck = from > 0 ? from : null;
    if (from > 0) await player.seek(from);
  }

  private async address(request: EpisodeRequest): Promise<string | null> {
    const downloads = this.platform.downloads;
    try {
      if (!request.downloaded) return await downloads.streamAddress(request.link);
      const task = Constants.tasks.find((t) => t.link === request.link && t.status === 'complete');
      return task ? await downloads.openFile(task.taskId) : null;
    } catch (e) {
      log('Error loading audio source: ', e);
      return null;
    }
  }

  private mediaItem(request: EpisodeRequest): MediaItem {
    const task = request.downloaded ? Constants.tasks.find((t) => t.link === request.link) : undefined;
    return {
      id: '2',
      title: task?.name ?? request.title,
      album: '',
      artist: request.artist,
      artUri: request.imageUrl,
      playable: true,
    };
  }

  /** Plays the loaded episode, stopping the live stream first; an ended one starts again from 0. */
  async play(): Promise<void> {
    await this.opening;
    if (!this.current || this.failed || !this.p) return;
    const p = this.p;
    if (this.live.isPlaying) {
      const list = this.stations();
      const station = list[Constants.currentStationIndex] ?? list[0];
      if (station)
        await this.live.stopAndPlayPlayer(station, true).catch((e: unknown) => log('Live stream not stopped', e));
    }
    if (p.state.processingState === 'completed') await p.seek(0);
    await p.play().catch((e: unknown) => log('Episode not played', e));
  }

  /** Pauses where it is, keeping the episode loaded (what a sleep timer or a pause button asks). */
  async pause(): Promise<void> {
    if (!this.p) return;
    await this.p.pause();
    this.save();
  }

  /** Stops and unloads the episode, keeping its position; the mini player goes back to the radio. */
  async stop(): Promise<void> {
    this.generation++;
    const released = this.release();
    if (this.current !== null) {
      this.current = null;
      this.failed = false;
      this.notifyListeners();
    }
    await released;
  }

  /** Keeps the position and lets the player go (at once; the returned promise is its disposal). */
  private release(): Promise<void> {
    const p = this.p;
    if (!p) return Promise.resolve();
    this.save();
    this.p = null;
    this.startToCheck = null;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.isPlaying = false;
    this.isLoading = false;
    // Disposing gives the media notification back to the live stream.
    return p.dispose();
  }

  /** Moves `delta` seconds back or forward, within the recording. */
  async skip(delta: number): Promise<void> {
    const p = this.p;
    if (!p) return;
    const { position, duration } = p.playbackPosition;
    await p.seek(skipTarget(position, delta, duration));
  }

  setSpeed(rate: number): void {
    const speed = speedOf(rate);
    this.speed = speed;
    this.p?.setSpeed(speed);
    writeStored(this.platform.preferences, STORED.episodeSpeed, speed).catch((e: unknown) => log('Speed not kept', e));
    this.notifyListeners();
  }

  /**
   * The player gave up on the source (refused, unreachable, not audio: it is idle again): the page
   * says so, and opening the episode again tries anew from its kept position. A refusal to play
   * that leaves the source loaded (autoplay blocked) is no failure of the episode.
   */
  private onError(e: Error): void {
    log('A stream error occurred: ', e);
    if (!this.current || this.failed || this.p?.state.processingState !== 'idle') return;
    this.save();
    this.failed = true;
    this.isPlaying = false;
    this.isLoading = false;
    this.notifyListeners();
  }

  private onLifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'paused') {
      this.resumeOnReturn = this.isPlaying;
      if (this.isPlaying) void this.pause();
    } else if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      void this.play();
    }
  }

  private onState(s: PlayerState): void {
    const playing = s.playing && s.processingState !== 'completed';
    const loading = playing && (s.processingState === 'loading' || s.processingState === 'buffering');
    if (s.processingState === 'completed' && this.current) {
      // Played to the end: next time it starts from the beginning.
      keepPosition(this.kept, this.current.link, 0);
      this.persist();
    } else if (!playing && this.isPlaying) {
      this.save();
    }
    if (playing === this.isPlaying && loading === this.isLoading) return;
    this.isPlaying = playing;
    this.isLoading = loading;
    this.notifyListeners();
  }

  private onPosition(pos: PlaybackPosition): void {
    if (!this.current || this.p?.state.processingState === 'completed') return;
    if (this.startToCheck !== null && pos.duration > 0 && this.startFromBeginning(this.startToCheck, pos.duration))
      return;
    this.rememberPosition(pos);
    if (this.isPlaying && Math.abs(pos.position - this.lastSaved) >= SAVE_EVERY_S) {
      this.lastSaved = pos.position;
      this.persist();
    }
  }

  /**
   * Once the recording's length is known: a kept position at or past its end (a shorter edition
   * now stands under the address) is forgotten and the episode starts from 0, instead of ending
   * at once. Answers whether it did.
   */
  private startFromBeginning(from: number, duration: number): boolean {
    this.startToCheck = null;
    if (!this.current || !this.p || resumePosition(from, duration) !== 0) return false;
    keepPosition(this.kept, this.current.link, 0);
    this.lastSaved = 0;
    this.persist();
    void this.p.seek(0);
    return true;
  }

  private rememberPosition(pos: PlaybackPosition): void {
    if (!this.current || this.p?.state.processingState === 'completed') return;
    // Nothing loaded yet (position 0 before the kept position was sought) keeps what was kept.
    if (pos.position <= 0) return;
    const ended = pos.duration > 0 && resumePosition(pos.position, pos.duration) === 0;
    keepPosition(this.kept, this.current.link, ended ? 0 : pos.position);
  }

  private save(): void {
    if (this.p) this.rememberPosition(this.p.playbackPosition);
    this.persist();
  }

  private persist(): void {
    writeStored(this.platform.preferences, STORED.episodePositions, this.kept).catch((e: unknown) =>
      log('Episode position not kept', e),
    );
  }
}
