/**
 * A polite live region that says the mini player's new song once when it changes, so that a
 * screen reader hears the song on air without looking for it. It lives beside the toast host,
 * outside every modal layer, so a page or panel opened over the shell does not silence it.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { KEEP_LIVE_ATTR } from '../ui/modal';
import { nextAnnouncement } from './mini_player_rules';

export function NowPlayingAnnouncer({ text }: { text: string }) {
  const [state, setState] = useState(() => ({ text, lastShown: nextAnnouncement(null, text).lastShown, said: '' }));
  // Follows the text as it renders; the region's content changes only when a new song is there,
  // so a re-render with the same song (every poll) says nothing.
  if (state.text !== text) {
    const next = nextAnnouncement(state.lastShown, text);
    setState({ text, lastShown: next.lastShown, said: next.say ?? state.said });
  }
  return createPortal(
    <div role="status" aria-live="polite" aria-atomic="true" className="visually-hidden" {...{ [KEEP_LIVE_ATTR]: '' }}>
      {state.said}
    </div>,
    document.body,
  );
}
