/**
 * Streaming a recording on the web. The recordings answer only requests that carry the "auth"
 * header, which an audio element cannot send; the app's service worker (public/recordings-sw.js)
 * adds it to the element's requests for recordings, byte ranges passed through, and only for the
 * hosts the catalogue names for its recordings: the app tells the worker those hosts
 * (`announceRecordingHosts`), again whenever another worker takes the page over.
 *
 * So a recording can be streamed once a service worker controls the page and has said that it
 * carries the key to the recording's host: this waits a little for one (the app registers it
 * shortly after start-up) and answers null when none comes or it would not send the key.
 */
import { isHttpLink } from '../../util/links';
import { log } from '../../util/log';

/** How long a first stream waits for the service worker to take the page over. */
const CONTROLLER_WAIT_MS = 10_000;
/** How long the worker may take to answer (a stopped worker is started for the message). */
const ANSWER_WAIT_MS = 5_000;
/** The message the worker's recordings handler reads. */
const MESSAGE = 'velmor-recording-hosts';

/** The service worker in control, as far as it is talked to here. */
interface Controller {
  postMessage(message: unknown, transfer: Transferable[]): void;
}
type Workers = {
  controller: Controller | null;
} & Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'>;

function defaultWorkers(): Workers | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** The catalogue's recording hosts as last announced. */
let hosts: readonly string[] = [];
/** The containers already told to pass the hosts on to each new controller. */
const followed = new WeakSet<Workers>();

function tell(controller: Controller | null): void {
  try {
    controller?.postMessage({ type: MESSAGE, origins: [...hosts] }, []);
  } catch (e) {
    log('Recording hosts not passed to the service worker', e);
  }
}

/**
 * The origins of the catalogue's recordings (`recordingHosts` of the show rows): the service
 * worker adds the download key only to requests for these hosts. Told to the worker now and to
 * every worker that takes the page over later.
 */
export function announceRecordingHosts(origins: readonly string[], workers: Workers | null = defaultWorkers()): void {
  hosts = [...origins];
  if (workers === null) return;
  if (!followed.has(workers)) {
    followed.add(workers);
    workers.addEventListener('controllerchange', () => tell(workers.controller));
  }
  tell(workers.controller);
}

function controllerOf(workers: Workers, waitMs: number): Promise<Controller | null> {
  if (workers.controller) return Promise.resolve(workers.controller);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      workers.removeEventListener('controllerchange', changed);
      resolve(workers.controller);
    };
    const changed = () => done();
    const timer = setTimeout(done, waitMs);
    workers.addEventListener('controllerchange', changed);
  });
}

/** Tells the worker the hosts once more and asks whether it adds the key for `link`. */
function carriesKey(controller: Controller, link: string, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (answer: boolean) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(false), waitMs);
    channel.port1.onmessage = (e: MessageEvent) => {
      const data = e.data as { carriesKey?: unknown } | null;
      done(data?.carriesKey === true);
    };
    try {
      controller.postMessage({ type: MESSAGE, origins: [...hosts], link }, [channel.port2]);
    } catch (e) {
      log('Service worker not asked about the recording', e);
      done(false);
    }
  });
}

export async function recordingStreamAddress(
  link: string,
  workers: Workers | null = defaultWorkers(),
  waitMs = CONTROLLER_WAIT_MS,
  answerMs = ANSWER_WAIT_MS,
): Promise<string | null> {
  if (!isHttpLink(link) || workers === null) return null;
  const controller = await controllerOf(workers, waitMs);
  if (controller === null) return null;
  if (await carriesKey(controller, link, answerMs)) return link;
  log('Recording not streamed: its host is not one the catalogue names for recordings', link);
  return null;
}
