/**
 * App-wide statics. Setting one notifies `Constants.signal`, which the shell and the home screen
 * subscribe to, so a changed static reaches the screen on the next frame without a render loop.
 */
import { ChangeNotifier } from '../core/change_notifier';

const signal = new ChangeNotifier();
let scheduled = false;

/** Coalesces a burst of static writes into one notification per microtask. */
function changed(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    signal.notifyListeners();
  });
}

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

const _currentStationIndex = observable(0);
const _currentSongTitle = observable('');
const _currentArtist = observable('');
const _currentArtworkUrl = observable('');
const _isInappropriateSong = observable(false);
const _firebaseAccess = observable(false);
const _isRadioPlaying = observable(false);
const _castSession = observable<unknown>(null);
const _castSessionId = observable<string | null>(null);
const _isTablet = observable(false);

export class Constants {
  static readonly signal = signal;

  static get currentStationIndex(): number { return _currentStationIndex.get(); }
  static set currentStationIndex(v: number) { _currentStationIndex.set(v); }
  static get currentSongTitle(): string { return _currentSongTitle.get(); }
  static set currentSongTitle(v: string) { _currentSongTitle.set(v); }
  static get currentArtist(): string { return _currentArtist.get(); }
  static set currentArtist(v: string) { _currentArtist.set(v); }
  static get currentArtworkUrl(): string { return _currentArtworkUrl.get(); }
  static set currentArtworkUrl(v: string) { _currentArtworkUrl.set(v); }
  static get isInappropriateSong(): boolean { return _isInappropriateSong.get(); }
  static set isInappropriateSong(v: boolean) { _isInappropriateSong.set(v); }
  /** The catalogue came from the database SDK (true) or its REST endpoints (false). */
  static get firebaseAccess(): boolean { return _firebaseAccess.get(); }
  static set firebaseAccess(v: boolean) { _firebaseAccess.set(v); }
  /** The live stream was playing; survives a system pause so the app can resume it. */
  static get isRadioPlaying(): boolean { return _isRadioPlaying.get(); }
  static set isRadioPlaying(v: boolean) { _isRadioPlaying.set(v); }
  static get castSession(): unknown { return _castSession.get(); }
  static set castSession(v: unknown) { _castSession.set(v); }
  static get castSessionId(): string | null { return _castSessionId.get(); }
  static set castSessionId(v: string | null) { _castSessionId.set(v); }
  /** Shorter side of the window at least 550 logical pixels. Kept current by the root. */
  static get isTablet(): boolean { return _isTablet.get(); }
  static set isTablet(v: boolean) { _isTablet.set(v); }

  /** Resets every static (tests). */
  static resetForTests(): void {
    _currentStationIndex.set(0);
    _currentSongTitle.set('');
    _currentArtist.set('');
    _currentArtworkUrl.set('');
    _isInappropriateSong.set(false);
    _firebaseAccess.set(false);
    _isRadioPlaying.set(false);
    _castSession.set(null);
    _castSessionId.set(null);
    _isTablet.set(false);
  }
}

/** The tablet rule: the shorter side, in logical pixels, is at least 550. */
export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= 550;
}
