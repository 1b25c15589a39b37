/**
 * The session rules of both Cast entry points. A session is asked to LAUNCH its receiver; the
 * receiver's answers are counted, and 5 s after the second one the LOAD goes out (the receiver
 * is up and connected by then). When no LOAD is on its way 15 s after the LAUNCH (fewer than two
 * answers: the device stays silent), the attempt is given up: the listener is told and the session
 * ended, so the app never believes in a session that plays nothing.
 *
 * The shell's variant keeps one app-wide session in `Constants.castSession` (`castSessionId` is
 * its id, read from it), ends the old one before opening a new one, and clears it when the session closes, whoever
 * closed it, so the phone may play again. The player page's variant keeps nothing app-wide.
 */
import { Constants } from '../../enums/constants';
import { log } from '../../util/log';
import type { CastDevice, CastSender, CastSession } from '../../platform/ports';
import { couldNotStart } from './cast_texts';
import { NS_MEDIA, NS_RECEIVER, launchMessage, playerLoad, shellLaunch, shellLoad, type CastStation } from './messages';

/** Wait after the second message received before the LOAD. */
export const LOAD_DELAY_MS = 5000;
/** Longest wait after the LAUNCH for the LOAD to be on its way. */
export const LAUNCH_GIVE_UP_MS = 15_000;
/** Wait after a station switch before the new station's LOAD. */
export const SWITCH_RELOAD_MS = 3000;

interface LaunchSequence {
  sender: CastSender;
  session: CastSession;
  launch: Record<string, unknown>;
  /** Sends the LOAD; rejects when it could not be sent. */
  sendLoad: () => Promise<void>;
  onGiveUp: () => void;
}

/** LAUNCH, count the answers, LOAD 5 s after the second, give up after 15 s without one. */
async function launchThenLoad({ sender, session, launch, sendLoad, onGiveUp }: LaunchSequence): Promise<void> {
  let received = 0;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  let giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  let settled = false;
  const stopTimers = () => {
    if (loadTimer) clearTimeout(loadTimer);
    if (giveUpTimer) clearTimeout(giveUpTimer);
    loadTimer = giveUpTimer = null;
  };
  const giveUp = () => {
    if (settled) return;
    settled = true;
    stopTimers();
    stopMessages();
    onGiveUp();
  };
  const stopMessages = session.onMessage(() => {
    received++;
    if (received !== 2 || settled) return;
    loadTimer = setTimeout(() => {
      loadTimer = null;
      if (settled) return;
      sendLoad().then(
        () => {
          settled = true;
          stopTimers();
        },
        (e: unknown) => {
          log('Cast: the LOAD could not be sent', e);
          giveUp();
        },
      );
    }, LOAD_DELAY_MS);
  });
  const stopState = session.onState((state) => {
    if (state !== 'closed') return;
    settled = true;
    stopTimers();
    stopMessages();
    stopState();
  });
  if (session.state === 'closed') return;
  giveUpTimer = setTimeout(() => {
    giveUpTimer = null;
    // A LOAD already counting down (the second answer came) still goes out.
    if (received < 2) giveUp();
  }, LAUNCH_GIVE_UP_MS);
  try {
    await sender.sendMessage(session, NS_RECEIVER, launch);
  } catch (e) {
    // Nothing will answer a LAUNCH that never left; the give-up timer tells the listener.
    log('Cast: the LAUNCH could not be sent', e);
  }
}

function clearAppSession(sessionId: string): void {
  if (Constants.castSessionId !== sessionId) return;
  Constants.castSession = null;
}

export interface ShellCastDeps {
  sender: CastSender;
  /** `AllDataProvider.stations`, read when a message is built. */
  stations: () => readonly CastStation[];
  /** Stops the phone's live stream (`stopAndPlayPlayer` with `stopOnly` true). */
  stopStream: () => Promise<void>;
  /** The snack bar ("Connected"). */
  snack: (text: string) => void;
  /** The attempt was given up ("Could not start casting on NAME"). */
  onFailed: (text: string) => void;
  /** A session was opened with the chosen device (its state tells when it closes). */
  onSession?: (session: CastSession) => void;
  /** The session's first LOAD went out: the device plays the station. */
  onPlaying?: (session: CastSession) => void;
}

/** The shell's casting: `_connectAndPlayMedia`, `_sendMessagePlayVideo` and the red cancel icon. */
export class ShellCast {
  constructor(private readonly deps: ShellCastDeps) {}

  /** The app-wide session, or null. */
  static current(): CastSession | null {
    return Constants.castSession;
  }

  /** Ends the open session (if any) and forgets it. */
  async endSession(): Promise<void> {
    const id = Constants.castSessionId;
    if (id === null) return;
    await this.deps.sender.endSession(id);
    clearAppSession(id);
  }

  /**
   * Ends the old session, opens one with the device, stops the phone's stream, says "Connected",
   * LAUNCHes the Default Media Receiver and LOADs the station. Rejects when the session cannot be
   * opened (the old one is ended by then).
   */
  async connectAndPlayMedia(device: CastDevice): Promise<void> {
    await this.endSession();
    const session = await this.deps.sender.startSession(device);
    Constants.castSession = session;
    this.deps.onSession?.(session);
    this.deps.stopStream().catch((e: unknown) => log('Cast: stopping the phone stream failed', e));
    const stopState = session.onState((state) => {
      if (state === 'connected') this.deps.snack('Connected');
      if (state === 'closed') {
        clearAppSession(session.sessionId);
        stopState();
      }
    });
    await launchThenLoad({
      sender: this.deps.sender,
      session,
      launch: shellLaunch(),
      sendLoad: () => this.sendMessagePlayVideo(session, true).then(() => this.deps.onPlaying?.(session)),
      onGiveUp: () => {
        this.deps.onFailed(couldNotStart(device.name));
        void this.deps.sender.endSession(session.sessionId).then(() => clearAppSession(session.sessionId));
      },
    });
  }

  /** `_sendMessagePlayVideo`: the shell LOAD for the selected station on that session. */
  sendMessagePlayVideo(session: CastSession, rethrow = false): Promise<void> {
    return sendShellLoad(this.deps.sender, this.deps.stations, session, rethrow);
  }
}

/**
 * The shell LOAD for the selected station on that session. Failures are logged; with `rethrow`
 * (the first LOAD of a session) they reach the caller.
 */
async function sendShellLoad(
  sender: CastSender,
  stations: () => readonly CastStation[],
  session: CastSession,
  rethrow = false,
): Promise<void> {
  const station = stations()[Constants.currentStationIndex];
  try {
    if (!station) throw new Error('no station selected');
    await sender.sendMessage(session, NS_MEDIA, shellLoad(station, Constants.currentArtworkUrl));
  } catch (e) {
    log('Cast: LOAD failed', e);
    if (rethrow) throw e;
  }
}

/**
 * After a station switch: when the shell's session is open, the LOAD of the station selected then
 * goes out 3 s later on that session. Answers the cancel of the pending send.
 */
export function reloadAfterSwitch(sender: CastSender, stations: () => readonly CastStation[]): () => void {
  const session = ShellCast.current();
  if (!session) return () => {};
  const timer = setTimeout(() => void sendShellLoad(sender, stations, session), SWITCH_RELOAD_MS);
  return () => clearTimeout(timer);
}

export interface PlayerCastDeps {
  sender: CastSender;
  stations: () => readonly CastStation[];
  /** `castReceiverAppId`: the broadcaster's own receiver. */
  receiverAppId: string;
  onFailed: (text: string) => void;
  /** A session was opened with the chosen device (its state tells when it closes). */
  onSession?: (session: CastSession) => void;
  /** The session's first LOAD went out: the device plays the station. */
  onPlaying?: (session: CastSession) => void;
}

/**
 * The full-screen player's casting: its own session with the broadcaster's receiver, nothing kept
 * app-wide, no earlier session ended, the phone's playback untouched. Answers the session.
 */
export async function playerConnectAndPlayMedia(deps: PlayerCastDeps, device: CastDevice): Promise<CastSession> {
  const session = await deps.sender.startSession(device);
  deps.onSession?.(session);
  session.onState((state) => {
    if (state === 'connected') log('Cast (player page): connected');
  });
  await launchThenLoad({
    sender: deps.sender,
    session,
    launch: launchMessage(deps.receiverAppId),
    sendLoad: () => playerSendMessagePlayVideo(deps, session),
    onGiveUp: () => {
      deps.onFailed(couldNotStart(device.name));
      void deps.sender.endSession(session.sessionId);
    },
  });
  return session;
}

/** The player page's LOAD for the selected station. Rejects when it cannot be sent. */
async function playerSendMessagePlayVideo(
  deps: Pick<PlayerCastDeps, 'sender' | 'stations'>,
  session: CastSession,
): Promise<void> {
  const station = deps.stations()[Constants.currentStationIndex];
  if (!station) throw new Error('no station selected');
  await deps.sender.sendMessage(session, NS_MEDIA, playerLoad(station));
}
