/**
 * Catalogue HTML, sanitised before it is drawn. Elements of class "foo" are red (app.css); links
 * open outside the app and only for safe schemes.
 */
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { usePlatform } from './app_context';
import { isSafeLink } from '../util/links';
import { log } from '../util/log';

// DOMPurify's own default, with the schemes cut down to the ones we are willing to open.
const ALLOWED_URI = /^(?:(?:https?|mailto|whatsapp|fb):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function sanitizeHtml(html: string | null | undefined): string {
  const dirty = html ?? '';
  // Without a DOM, DOMPurify hands the input back unchanged; show the markup as text instead.
  if (!DOMPurify.isSupported) return escapeText(dirty);
  // Unwrapping a removed element can leave its children unvisited in some DOM engines; a second
  // pass over the result catches them, and a clean text comes back unchanged.
  let out = purify(dirty);
  for (let i = 0; i < 2; i++) {
    const again = purify(out);
    if (again === out) break;
    out = again;
  }
  return out;
}

function purify(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['style', 'srcset', 'formaction'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
}

export function HtmlBlock({ html, style, className }: { html: string | null | undefined; style?: CSSProperties; className?: string }) {
  const platform = usePlatform();
  const clean = useMemo(() => {
    try {
      return { ok: true as const, html: sanitizeHtml(html) };
    } catch (e) {
      return { ok: false as const, text: `${html ?? ''} error: ${e instanceof Error ? e.message : String(e)}` };
    }
  }, [html]);

  const open = (target: EventTarget, prevent: () => void) => {
    const a = (target as HTMLElement).closest?.('a');
    if (!a) return;
    prevent();
    const href = a.getAttribute('href') ?? '';
    if (isSafeLink(href)) void platform.urlLauncher.launch(href, 'external').catch((e: unknown) => log('Could not launch', href, e));
    else log('Refused to open link', href);
  };
  // A handled link stops here: a block inside a tappable card must not also open the card.
  const stop = (e: MouseEvent | KeyboardEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => open(e.target, () => stop(e));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter') open(e.target, () => stop(e));
  };

    if (!clean.ok) return <div className={`html-block ${className ?? ''}`} style={style}>{clean.text}</div>;
  return (
    <div
      className={`html-block ${className ?? ''}`}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
      dangerouslySetInnerHTML={{ __html: clean.html }}
    />
  );
}
