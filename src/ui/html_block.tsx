/**
 * Catalogue HTML, sanitised before it is drawn. Elements of class "foo" are red (app.css); links
 * open outside the app and only for safe schemes.
 */
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { usePlatform } from './app_context';
import { isSafeLink } from '../util/links';
import { log } from '../util/log';

export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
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

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest?.('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') ?? '';
    if (isSafeLink(href)) void platform.urlLauncher.launch(href, 'external');
    else log('Refused to open link', href);
  };

  if (!clean.ok) return <div className={`html-block ${className ?? ''}`} style={{ display: 'flex', flexDirection: 'column', ...style }}>{clean.text}</div>;
  return (
    <div
      className={`html-block ${className ?? ''}`}
      style={{ display: 'flex', flexDirection: 'column', ...style }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean.html }}
    />
  );
}
