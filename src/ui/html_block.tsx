/**
 * Catalogue HTML, sanitised before it is drawn. Elements of class "foo" are red (app.css); links
 * open outside the app and only for safe schemes; inline styles keep only a few text properties
 * (colour, background colour, weight, style, decoration, alignment, size) with checked values.
 */
import {
  useEffect,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { usePlatform } from './app_context';
import { whenGateOpen } from './first_paint';
import { isSafeLink } from '../util/links';
import { log } from '../util/log';

// DOMPurify's own default, with the schemes cut down to the ones we are willing to open.
const ALLOWED_URI = /^(?:(?:https?|mailto|whatsapp|fb):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

type Purifier = typeof import('dompurify').default;

/**
 * The sanitiser comes in a chunk of its own: the first screen's catalogue HTML (the news and
 * lifestyle titles) lies below the fold, and the start-up loads it right after the first paint
 * (main.tsx). A block drawn before it has arrived stays empty for that moment.
 */
let DOMPurify: Purifier | null = null;
let loading: Promise<void> | null = null;
const sanitizerListeners = new Set<() => void>();

export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      DOMPurify = m.default;
      for (const l of [...sanitizerListeners]) l();
    },
    (e: unknown) => {
      loading = null; // the next block asks again
      throw e;
    },
  );
  return loading;
}

function useSanitizerReady(): boolean {
  return useSyncExternalStore(
    (l) => {
      sanitizerListeners.add(l);
      return () => sanitizerListeners.delete(l);
    },
    () => DOMPurify !== null,
    () => false,
  );
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The safe form of catalogue HTML; until `loadSanitizer` has finished, the markup as text. */
export function sanitizeHtml(html: string | null | undefined): string {
  const dirty = html ?? '';
  // Without a DOM, DOMPurify hands the input back unchanged; show the markup as text instead.
  if (!DOMPurify?.isSupported) return escapeText(dirty);
  // Unwrapping a removed element can leave its children unvisited in some DOM engines; a second
  // pass over the result catches them, and a clean text comes back unchanged.
  let out = purify(dirty);
  for (let i = 0; i < 2; i++) {
    const again = purify(out);
    if (again === out) break;
    out = again;
  }
  return breakLongWords(out);
}

/** Longer unbroken runs than this get break opportunities (<wbr>) every `WORD_SLICE` characters. */
const LONG_WORD = 32;
const WORD_SLICE = 24;
const LONG_RUN = new RegExp(`\\S{${LONG_WORD + 1},}`);

/**
 * Gives long unbroken words places to wrap. Letting CSS break them (overflow-wrap) costs the
 * browser seconds for a 20,000-character word and more than a minute for 100 KB; with a <wbr>
 * every few characters the same text lays out in milliseconds.
 */
function breakLongWords(html: string): string {
  if (!LONG_RUN.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (LONG_RUN.test((n as Text).data)) texts.push(n as Text);
  }
  for (const text of texts) {
    const parts = text.data.split(/(\s+)/);
    const frag = document.createDocumentFragment();
    for (const part of parts) {
      if (part.length <= LONG_WORD || /^\s/.test(part)) {
        frag.append(part);
        continue;
      }
      for (let i = 0; i < part.length; i += WORD_SLICE) {
        if (i > 0) frag.append(document.createElement('wbr'));
        frag.append(part.slice(i, i + WORD_SLICE));
      }
    }
    text.replaceWith(frag);
  }
  return template.innerHTML;
}

const COLOUR =
  /^(?:#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%]+(?:\s*[,\s/]\s*[\d.%]+){2,3}\s*\)|hsla?\(\s*[\d.]+(?:deg)?(?:\s*[,\s/]\s*[\d.%]+){2,3}\s*\))$/i;
const FONT_SIZE_WORD = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i;

/** A font size no larger than a big headline: catalogue text must not cover the page. */
function fontSizeOk(value: string): boolean {
  if (FONT_SIZE_WORD.test(value)) return true;
  const m = /^(\d{1,3}(?:\.\d{1,2})?)(px|pt|em|rem|%)$/i.exec(value);
  if (!m) return false;
  const n = Number(m[1]);
  const max: Record<string, number> = { px: 72, pt: 54, em: 4.5, rem: 4.5, '%': 450 };
  return n > 0 && n <= max[m[2].toLowerCase()];
}

/** The inline style properties catalogue HTML may keep, each with the values it may take. */
const STYLE_PROPERTIES: ReadonlyMap<string, (value: string) => boolean> = new Map([
  ['color', (v: string) => COLOUR.test(v)],
  ['background-color', (v: string) => COLOUR.test(v)],
  ['font-weight', (v: string) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/i.test(v)],
  ['font-style', (v: string) => /^(?:normal|italic|oblique)$/i.test(v)],
  [
    'text-decoration',
    (v: string) => /^(?:none|underline|overline|line-through)(?:\s+(?:underline|overline|line-through))*$/i.test(v),
  ],
  ['text-align', (v: string) => /^(?:left|right|center|justify|start|end)$/i.test(v)],
  ['font-size', fontSizeOk],
]);

/**
 * Keeps only the allowed declarations of a style attribute, each checked against its own value
 * pattern (so no url(...), expression(...), escapes, comments or other properties get through).
 * Answers "" when nothing is left.
 */
function cleanStyle(style: string): string {
  // Escapes and comments could hide anything from the checks below: refuse the whole attribute.
  if (/[\\]|\/\*|<|>/.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, '');
    const allowed = STYLE_PROPERTIES.get(name);
    if (allowed && value.length <= 60 && allowed(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let styleHook = false;

function sanitizer(): Purifier {
  if (!DOMPurify) throw new Error('sanitiser not loaded');
  return DOMPurify;
}

function purify(html: string): string {
  const DOMPurify = sanitizer();
  if (!styleHook) {
    styleHook = true;
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      const clean = cleanStyle(data.attrValue);
      if (clean) data.attrValue = clean;
      else data.keepAttr = false;
    });
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
}

export function HtmlBlock({
  html,
  style,
  className,
}: {
  html: string | null | undefined;
  style?: CSSProperties;
  className?: string;
}) {
  const platform = usePlatform();
  const ready = useSanitizerReady();
  useEffect(() => {
    // On the first screen, only once its main picture is in (the start-up loads it then anyway).
    if (!ready)
      whenGateOpen(() => {
        loadSanitizer().catch((e: unknown) => log('The HTML sanitiser did not load', e));
      });
  }, [ready]);
  const clean = useMemo(() => {
    if (!ready) return null;
    try {
      return { ok: true as const, html: sanitizeHtml(html) };
    } catch (e) {
      return { ok: false as const, text: `${html ?? ''} error: ${e instanceof Error ? e.message : String(e)}` };
    }
  }, [html, ready]);

  const open = (target: EventTarget, prevent: () => void) => {
    const a = (target as HTMLElement).closest?.('a');
    if (!a) return;
    prevent();
    const href = a.getAttribute('href') ?? '';
    if (isSafeLink(href))
      void platform.urlLauncher.launch(href, 'external').catch((e: unknown) => log('Could not launch', href, e));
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

  if (!clean) return <div className={`html-block ${className ?? ''}`} style={style} aria-busy="true" />;
  if (!clean.ok)
    return (
      <div className={`html-block ${className ?? ''}`} style={style}>
        {clean.text}
      </div>
    );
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
