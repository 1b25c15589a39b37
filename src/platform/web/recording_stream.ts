/**
 * Streaming a recording on the web. The recordings answer only requests that carry the "auth"
 * header, which an audio element cannot send; the app's service worker (public/recordings-sw.js)
 * adds it to the element's requests for recordings, byte ranges passed through. So a recording can
 * be streamed once a service worker controls the page: this waits a little for one (the app
 * registers it shortly after start-up) and answers null when none comes.
 */
import { isHttpLink } from '../../util/links';

/** How long a first stream waits for the service worker to take the page over. */
const CONTROLLER_WAIT_MS = 10_000;

type Workers = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener' | 'removeEventListener'>;

function defaultWorkers(): Workers | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

export async function recordingStreamAddress(
  link: string,
  workers: Workers | null = defaultWorkers(),
  waitMs = CONTROLLER_WAIT_MS,
): Promise<string | null> {
  if (!isHttpLink(link) || workers === null) return null;
  if (workers.controller) return link;
  const controlled = await new Promise<boolean>((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      workers.removeEventListener('controllerchange', changed);
      resolve(ok);
    };
    const changed = () => done(workers.controller !== null);
    const timer = setTimeout(() => done(false), waitMs);
    workers.addEventListener('controllerchange', changed);
  });
  return controlled ? link : null;
}
