/** HTMLMediaElement.NETWORK_NO_SOURCE, spelled out for environments without the constant. */
export const NETWORK_NO_SOURCE = 3;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

/** The error reported when the element gives up on its source. */
export function mediaElementError(err: MediaError | null): Error {
  const what = err ? (MEDIA_ERRORS[err.code] ?? `media error ${err.code}`) : 'unknown error';
  return new Error(`Audio playback failed: ${what}${err?.message ? ` (${err.message})` : ''}`);
}

/**
 * The live stream's element lives in the document (hidden), so the page's media controls and
 * automation see the one element that plays.
 */
export function createLiveAudioElement(): HTMLAudioElement {
  const audio = new Audio();
  audio.id = 'live-audio';
  audio.hidden = true;
  if (typeof document !== 'undefined' && document.body) document.body.appendChild(audio);
  return audio;
}
