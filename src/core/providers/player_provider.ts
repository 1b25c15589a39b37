/**
 * The live radio stream: the one audio player of the app, the listener's intent (`isPlaying`), the
 * loading flag that follows the player, and the media item of the system notification.
 *
 * Beyond start and stop it keeps a dropped stream going: when the player reports an error, or ends
 * the stream while the listener still wants it, it gives the player the same source again with a
 * growing pause (1, 2, 2 ... s) and gives up after 30 s of failures in a row.
 */
import { CarouselController } from '../carousel_controller';
import { Constants } from '../../enums/constants';
import { getPlatform } from '../../platform/current';
import type { AudioPlayer, MediaItem, Platform, PlayerState } from '../../platform/ports';
import { isHttpLink } from '../../util/links';
import { log } from '../../util/log';
import type { TblStations } from '../models/all_data_model';
import { Emitter } from '../../util/emitter';
import { isExtraStation, liveState, selectFeed } from '../live_state';
import { LiveFeedHolder } from './live_feed_holder';
import type { NowPlaying } from './now_playing';
import { buildMediaItem, dateTimeText, sameNowPlayingItem } from './player_media';

/** First pause before a reconnect; doubled after every failed attempt up to the cap. */
const RECONNECT_FIRST_DELAY_MS = 1000;
/**
 * Kept short so that a stream server back from an outage is heard again within about 2 s; an
 * attempt costs one refused request.
 */
const RECONNECT_MAX_DELAY_MS = 2000;
/** How long a stream may keep failing, counted from its first drop, before the player gives up. */
const RECONNECT_GIVE_UP_MS = 30000;

interface LiveSource {
  url: string;
  item: MediaItem;
}

/**
 * The extra station's now-playing texts (`current*`, filled by `updateStation1`) and
 * `constantsDetails` come from `LiveFeedHolder`.
 */
export class PlayerProvider extends LiveFeedHolder {
  /** The listener wants the live stream to play (drives the play/stop icon). */
  isPlaying = false;
  /** The stream is loading, buffering or reconnecting (drives the loading indicator). */
  isLoading = false;
  readonly carouselController = new CarouselController();
  /** The one live-stream player; reused for every station and never replaced. */
  readonly player: AudioPlayer;

  private readonly platform: Platform;
  /** The stream the listener asked for; null once stopped. Reconnects give the player this again. */
  private live: LiveSource | null = null;
  /** Moves on at every start, stop and give-up, so an await that comes back late can tell it is stale. */
  private generation = 0;
  /** True while we wait for our own setAudioSource/play/stop: the player's transitions then are expected. */
  private inPlayerCall = false;
  private nextDelayMs = RECONNECT_FIRST_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set from the first drop of a run of failures until recovery, stop or give-up. */
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly starts = new Emitter<void>((e) => log('Start listener failed', e));

  constructor(platform: Platform = getPlatform()) {
    super();
    this.platform = platform;
    this.player = platform.audioPlayer;
    // Subscribed once for the provider's whole life: the player is never replaced.
    this.player.onState((state) => this.onPlayerState(state));
    this.player.onError((error) => this.onPlayerError(error));
  }

  /**
   * `stopOnly` true stops the live stream; false toggles: stops when `isPlaying`, otherwise starts
   * `station` (the one at `Constants.currentStationIndex`). An extra station whose constants or
   * now-playing feed cannot be read plays all the same. Errors (a station without a stream
   * address, the player refusing the source) end the call unhandled; `isPlaying` then stays true.
   * When it was the player that failed, the reconnect takes over.
   */
  async stopAndPlayPlayer(station: TblStations, stopOnly: boolean): Promise<void> {
    if (stopOnly) {
      this.isPlaying = false;
      Constants.isRadioPlaying = false;
      await this.stopPlayer();
    } else if (this.isPlaying) {
      await this.stopPlayer();
      Constants.isRadioPlaying = false;
      this.isPlaying = false;
    } else {
      await this.start(station);
    }
    this.notifyListeners();
  }

  /** Moves the playing stream to `station`: stops the one that plays, then starts `station`. */
  async moveTo(station: TblStations): Promise<void> {
    if (this.isPlaying) {
      await this.player.stop();
      this.isPlaying = false;
    }
    await this.stopAndPlayPlayer(station, false);
  }

  /**
   * `listener` hears every start of the live stream the listener asked for (a toggle to play, a
   * station switch, an alarm, the watch), as it begins; the player's own reconnects after a drop
   * are no start. Answers the unsubscribe.
   */
  onStart(listener: () => void): () => void {
    return this.starts.on(listener);
  }

  private async start(station: TblStations): Promise<void> {
    this.isPlaying = true;
    this.starts.emit();
    this.cancelReconnect();
    const generation = ++this.generation;
    // Whatever the player still reports about the previous stream is no reason to reconnect it.
    this.live = null;

    const index = Constants.currentStationIndex;
    const texts = isExtraStation(index) ? await this.readNowPlaying() : this.nowPlaying();
    // A stop while the now-playing texts were fetched wins: do not start the old request's stream.
    if (generation !== this.generation) return;
    const item = buildMediaItem(station, index, texts, dateTimeText(new Date()));
    const url = station.liveUrl;
    if (!url) throw new Error(`station "${station.stationName ?? ''}" has no live_url`);
    // A stream address is catalogue data: anything but http(s) (javascript:, data:, file:) is refused.
    if (!isHttpLink(url)) throw new Error(`station "${station.stationName ?? ''}" has no http(s) live_url`);

    this.live = { url, item };
    const ok = await this.handOver(this.live, generation);
    if (ok === 'stale') return;
    if (ok instanceof Error) {
      // The stream itself failed: keep trying in the background, and still report the failure.
      this.streamDropped(false);
      throw ok;
    }
    Constants.isRadioPlaying = true;
  }

  /**
   * Gives the player the source and plays it. Answers 'stale' when a stop or another start came in
   * between (the player is then left alone), the failure when the player refused, else true.
   */
  private async handOver(source: LiveSource, generation: number): Promise<true | 'stale' | Error> {
    this.inPlayerCall = true;
    try {
      await this.player.setAudioSource(source.url, source.item);
      if (generation !== this.generation) return 'stale';
      await this.player.play();
      if (generation !== this.generation) return 'stale';
      return true;
    } catch (e) {
      if (generation !== this.generation) return 'stale';
      return e instanceof Error ? e : new Error(String(e));
    } finally {
      if (generation === this.generation) this.inPlayerCall = false;
    }
  }

  private async stopPlayer(): Promise<void> {
    this.cancelReconnect();
    const generation = ++this.generation;
    this.live = null;
    this.inPlayerCall = true;
    try {
      await this.player.stop();
    } finally {
      if (generation === this.generation) this.inPlayerCall = false;
    }
  }

  /**
   * The extra station's song for the notification. The stream does not need it: when the constants
   * or the feed cannot be read, the station plays under its own name and picture (the catalogue
   * holder's poll keeps asking the feed, and the notification follows once it answers).
   */
  private async readNowPlaying(): Promise<NowPlaying> {
    try {
      await this.updateStation1();
      return this.nowPlaying();
    } catch (e) {
      log('Now playing not read; the stream plays without it', e);
      return { title: '', artist: '', imageUrl: '' };
    }
  }

  private nowPlaying(): NowPlaying {
    return { title: this.currentTitle, artist: this.currentArtist, imageUrl: this.currentImageUrl };
  }

  /**
   * Reads the now-playing entry of the selected extra station (position 2 and up) into
   * `currentArtist`, `currentTitle` and `currentImageUrl`, the same fetch as
   * `AllDataProvider.updateStation1` without putting the song on air. Stations 0 and 1 only refresh
   * the constants. Fails with the constants read, the request or an answer of the wrong shape.
   */
  async updateStation1(): Promise<boolean> {
    // Only an extra station's play needs it: its code loads then.
    const { updateStation1 } = await import('./now_playing');
    return updateStation1({ http: this.platform.http, documents: this.platform.documents });
  }

  /** On return to the foreground: plays again if the listener still wants it. */
  async playPlayer(): Promise<boolean> {
    if (!this.isPlaying) return false;
    // Not awaited: on some players the request only returns when playback ends.
    this.player.play().catch((e: unknown) => {
      log('Error loading audio source: ', e);
      this.streamDropped(true);
    });
    Constants.isRadioPlaying = true;
    return true;
  }

  /**
   * Gives the media notification the song now on air. Called while playing when the song changes;
   * only talks to the player when title, artist or artwork differ from what it shows. Extra
   * stations take the song the catalogue holder's poll last brought (no new fetch here), spelled
   * as the feed sent it, else the provider's own texts. Answers whether the item was sent.
   */
  refreshMediaItem(station: TblStations): boolean {
    if (!this.isPlaying || !this.live) return false;
    const index = Constants.currentStationIndex;
    const feed = selectFeed(liveState());
    let texts = this.nowPlaying();
    if (isExtraStation(index) && feed.titleAsSent !== '') {
      // Extra stations: the catalogue holder's 5-second poll moves the song on air; the
      // notification follows it rather than the texts read at the start. The poll keeps a
      // lower-cased copy for the screens; the notification keeps the feed's spelling throughout.
      const artwork = Constants.currentArtworkUrl !== '' ? Constants.currentArtworkUrl : texts.imageUrl;
      texts = { title: feed.titleAsSent, artist: feed.artistAsSent, imageUrl: artwork };
    }
    const next = buildMediaItem(station, index, texts, this.live.item.id);
    if (sameNowPlayingItem(next, this.live.item)) return false;
    this.live = { ...this.live, item: next };
    this.player.setMediaItem(next);
    return true;
  }

  private onPlayerState(state: PlayerState): void {
    const { playing, processingState } = state;
    const wasPlaying = this.isPlaying;
    const wasLoading = this.isLoading;
    if (playing) {
      if (processingState === 'loading') {
        this.isLoading = true;
      } else if (processingState === 'ready') {
        this.isLoading = false;
        Constants.isRadioPlaying = true;
        // Playing again: the next drop starts over with the short pause.
        this.cancelReconnect();
      }
    } else if (processingState === 'idle' || processingState === 'completed') {
      this.isLoading = false;
    } else if (processingState === 'loading' || processingState === 'buffering') {
      this.isLoading = true;
    } else {
      // Not playing but ready: paused, for example from the media notification.
      this.isLoading = false;
      this.isPlaying = false;
      this.cancelReconnect();
    }

    // A live stream never ends by itself: ending while wanted means the connection went.
    if ((processingState === 'idle' || processingState === 'completed') && !this.inPlayerCall) {
      this.streamDropped(false);
    }
    // Between attempts the player reports idle; the listener should keep seeing the reconnect.
    if (this.giveUpTimer !== null && this.isPlaying) this.isLoading = true;
    // The player reports many transitions that change neither flag (buffering while loading, ...).
    if (this.isPlaying !== wasPlaying || this.isLoading !== wasLoading) this.notifyListeners();
  }

  private onPlayerError(error: Error): void {
    if (!this.isPlaying || !this.live) return;
    log('Error loading audio source: ', error);
    // Also while the player is still taking the source: if it then reaches playing + ready, the
    // pending attempt is cancelled again.
    this.streamDropped(true);
  }

  /**
   * The stream the listener wants is gone: show loading and try again after the current pause.
   * Several reports of the same drop schedule one attempt.
   */
  private streamDropped(notify: boolean): void {
    if (!this.isPlaying || !this.live) return;
    if (this.giveUpTimer === null) {
      this.giveUpTimer = setTimeout(() => this.giveUp(), RECONNECT_GIVE_UP_MS);
    }
    if (this.retryTimer === null) {
      const delay = this.nextDelayMs;
      this.nextDelayMs = Math.min(this.nextDelayMs * 2, RECONNECT_MAX_DELAY_MS);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.reconnect();
      }, delay);
    }
    this.isLoading = true;
    if (notify) this.notifyListeners();
  }

  private async reconnect(): Promise<void> {
    const source = this.live;
    if (!this.isPlaying || !source) return;
    const generation = ++this.generation;
    this.isLoading = true;
    this.notifyListeners();
    const ok = await this.handOver(source, generation);
    if (ok === 'stale') return;
    if (ok instanceof Error) log('Error loading audio source: ', ok);
    if (ok !== true) this.streamDropped(true);
  }

  private cancelReconnect(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    this.retryTimer = null;
    this.giveUpTimer = null;
    this.nextDelayMs = RECONNECT_FIRST_DELAY_MS;
  }

  private giveUp(): void {
    log('live stream lost, giving up');
    this.cancelReconnect();
    this.generation++;
    this.live = null;
    this.isPlaying = false;
    this.isLoading = false;
    Constants.isRadioPlaying = false;
    const generation = this.generation;
    this.inPlayerCall = true;
    // An attempt may still be connecting; make sure it cannot play behind the play icon.
    this.player
      .stop()
      .catch((e: unknown) => log('Error stopping audio: ', e))
      .finally(() => {
        if (generation === this.generation) this.inPlayerCall = false;
      });
    this.notifyListeners();
  }
}
