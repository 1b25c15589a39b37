import type { PlaybackPosition } from '../ports';
import { Emitter } from '../../util/emitter';
import { log } from '../../util/log';

export const ZERO_POSITION: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };

/** The element events after which its position, buffered end or length may have changed. */
export const POSITION_EVENTS = [
  'timeupdate',
  'progress',
  'durationchange',
  'loadedmetadata',
  'seeked',
  'seeking',
  'emptied',
];

/** Playhead, buffered end and length of an element, in seconds (0 for a length not known). */
export function readElementPosition(a: HTMLAudioElement): PlaybackPosition {
  const position = a.currentTime || 0;
  const duration = Number.isFinite(a.duration) && a.duration > 0 ? a.duration : 0;
  let bufferedPosition = 0;
  const ranges = a.buffered;
  if (ranges) {
    for (let i = 0; i < ranges.length; i++) {
      // The range the playhead is in; past every range, the end of the last one.
      bufferedPosition = ranges.end(i);
      if (ranges.start(i) <= position && position <= ranges.end(i)) break;
    }
  }
  return { position, bufferedPosition, duration };
}

/**
 * Keeps the position last reported and tells listeners when a fresh reading differs from it;
 * `onChange` runs first, before the listeners hear the new position.
 */
export class PositionReporter {
  private last: PlaybackPosition = ZERO_POSITION;
  private readonly listeners = new Emitter<PlaybackPosition>((e) => log('Player position listener failed', e));

  constructor(
    private readonly read: () => PlaybackPosition,
    private readonly onChange: (position: PlaybackPosition) => void,
  ) {}

  get current(): PlaybackPosition {
    return this.last;
  }

  on(listener: (position: PlaybackPosition) => void): () => void {
    return this.listeners.on(listener);
  }

  report(): void {
    const next = this.read();
    const last = this.last;
    if (
      next.position === last.position &&
      next.bufferedPosition === last.bufferedPosition &&
      next.duration === last.duration
    )
      return;
    this.last = next;
    this.onChange(next);
    this.listeners.emit(next);
  }
}
