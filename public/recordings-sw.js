/* Imported into the generated service worker: the "auth" header on the app's requests for recordings. */
/* global self */

// The on-demand recordings answer only requests that carry the download key in the "auth"
// header. The audio element that streams a recording cannot send headers, so its requests for a
// recording (an address holding a studio's key word, STUD1POD or STUD2POD, anywhere) are sent on
// from here with the key added, their byte ranges passed through untouched so that seeking and
// resuming work.
//
// The key goes only to the hosts the catalogue names for its recordings. The app tells this
// worker their origins in a message (after each catalogue load, and to every worker that takes
// the page over); the worker keeps the list in its cache storage, so that a worker the browser
// stopped and started again (it does so whenever one is idle) still knows them. A request to any
// other host, whatever its address looks like, passes untouched, and a redirect is never followed
// with the key: the worker cannot see where a redirect leads, so the request is made again
// without it, as the browser itself would make it.
// recordings-sw-settings.js, written by the build, sets the key.
(function recordingsKey(scope) {
  const KEY_WORD = /STUD[12]POD/;
  const MESSAGE = 'velmor-recording-hosts';
  const STORE = 'velmor-recording-hosts';
  const STORE_ENTRY = 'https://velmor-radio.invalid/recording-hosts.json';
  const MAX_HOSTS = 50;
  const REDIRECTS = [301, 302, 303, 307, 308];

  /** The catalogue's recording origins; null until read from the store or told by the app. */
  let hosts = null;

  /** The http(s) origins of a list, each exactly as an origin is written; anything else is dropped. */
  function originsOf(value) {
    if (!Array.isArray(value)) return [];
    const list = [];
    for (const item of value) {
      if (typeof item !== 'string' || list.length >= MAX_HOSTS) continue;
      try {
        const url = new URL(item);
        if ((url.protocol === 'https:' || url.protocol === 'http:') && url.origin === item) list.push(item);
      } catch {
        // not an address
      }
    }
    return list;
  }

  function readHosts() {
    return Promise.resolve()
      .then(() => scope.caches.open(STORE))
      .then((cache) => cache.match(STORE_ENTRY))
      .then((answer) => (answer ? answer.json() : []))
      .then(originsOf)
      .catch(() => []);
  }

  function saveHosts(list) {
    return Promise.resolve()
      .then(() => scope.caches.open(STORE))
      .then((cache) =>
        cache.put(STORE_ENTRY, new Response(JSON.stringify(list), { headers: { 'Content-Type': 'application/json' } })),
      )
      .catch(() => undefined);
  }

  // Read once per start of the worker; the app's message, when it comes first, wins.
  const ready = readHosts().then((list) => {
    if (hosts === null) hosts = new Set(list);
    return hosts;
  });

  function parsed(address) {
    try {
      const url = new URL(address);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
    } catch {
      return null;
    }
  }

  function key() {
    const value = scope.velmorDownloadAuth;
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /** An audio element's request for a recording (of any host). */
  function isRecordingRequest(request) {
    if (request.method !== 'GET' || request.destination !== 'audio' || request.headers.has('auth')) return false;
    const url = parsed(request.url);
    return url !== null && KEY_WORD.test(url.href);
  }

  /** The recording with the key; a redirect is asked for again without it. */
  function withKey(request, value) {
    const headers = new Headers(request.headers);
    headers.set('auth', value);
    return scope
      .fetch(request.url, {
        method: 'GET',
        headers,
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
        signal: request.signal,
      })
      .then((answer) =>
        answer.type === 'opaqueredirect' || REDIRECTS.includes(answer.status) ? scope.fetch(request) : answer,
      );
  }

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    const value = key();
    if (value === null || !isRecordingRequest(request)) return;
    const origin = parsed(request.url).origin;
    if (hosts !== null) {
      if (hosts.has(origin)) event.respondWith(withKey(request, value));
      return;
    }
    // Just started: whether the host is one of the catalogue's is known once the list is read.
    event.respondWith(ready.then((known) => (known.has(origin) ? withKey(request, value) : scope.fetch(request))));
  });

  // { type, origins: the catalogue's recording origins, link?: a recording to be streamed }; with
  // a port, the answer says whether this worker adds the key to the audio element's requests for
  // `link`.
  scope.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== MESSAGE) return;
    const own = scope.location && scope.location.origin;
    if (own && event.origin && event.origin !== own) return;
    const list = originsOf(data.origins);
    hosts = new Set(list);
    const saved = saveHosts(list);
    if (typeof event.waitUntil === 'function') event.waitUntil(saved);
    const port = event.ports && event.ports[0];
    if (!port) return;
    const url = typeof data.link === 'string' ? parsed(data.link) : null;
    const carriesKey = key() !== null && url !== null && KEY_WORD.test(url.href) && hosts.has(url.origin);
    port.postMessage({ type: MESSAGE, link: data.link, carriesKey });
  });
})(self);
