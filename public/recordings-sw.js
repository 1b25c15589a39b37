/* Imported into the generated service worker: the "auth" header on the app's requests for recordings. */
/* global self */

// The on-demand recordings answer only requests that carry the download key in the "auth"
// header. The audio element that streams a recording cannot send headers, so its requests (and
// only those: an audio request for a recording's address) are sent on from here with the key
// added, their byte ranges passed through untouched so that seeking and resuming work.
// recordings-sw-settings.js, written by the build, sets the key.
const RECORDING = /\/STUD[12]POD[^/]*$/;

function isRecordingRequest(request) {
  if (request.method !== 'GET' || request.destination !== 'audio') return false;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && RECORDING.test(url.pathname);
}

self.addEventListener('fetch', (event) => {
  const key = self.velmorDownloadAuth;
  const request = event.request;
  if (typeof key !== 'string' || key === '' || !isRecordingRequest(request) || request.headers.has('auth')) return;
  const headers = new Headers(request.headers);
  headers.set('auth', key);
  event.respondWith(
    fetch(request.url, {
      headers,
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal: request.signal,
    }),
  );
});
