/**
 * Just enough of an <audio> element for the audio adapters' tests: it keeps what the adapter sets
 * and plays nothing; a test fires its media events by hand (`fire`) and sets the fields an event
 * would have changed.
 */
export class FakeMediaElement extends EventTarget {
  preload = 'auto';
  src = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = NaN;
  readyState: number;
  networkState = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error: { code: number; message: string } | null = null;
  /** How many times `load()` was called. */
  loads = 0;
  /** What the next `play()` answers (a refusal: a rejected promise). */
  nextPlay: () => Promise<void> = () => Promise.resolve();

  constructor(readyState = 0) {
    super();
    this.readyState = readyState;
  }

  play(): Promise<void> {
    this.paused = false;
    return this.nextPlay();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.loads++;
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
