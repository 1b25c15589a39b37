// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { HtmlBlock, loadSanitizer, sanitizeHtml } from './html_block';
import { createFakePlatform } from '../platform/fake';
import { renderWithProviders } from '../../tests/render';
import { log } from '../util/log';

log.silent = true;
afterEach(cleanup);

/**
 * Parses the sanitised string again in a detached element, so the tests look at the elements and
 * attributes a browser would build from it rather than at the text.
 */
function holder(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizeHtml(html);
  return div;
}

// Catalogue HTML is drawn once the sanitiser's chunk is in (html_block_loading.test.tsx covers the wait).
beforeAll(() => loadSanitizer());

describe('sanitizeHtml', () => {
  it('keeps ordinary markup and the "foo" class', () => {
    const div = holder('<p>Hello <b>there</b> <span class="foo">red</span></p>');
    expect(div.querySelector('b')?.textContent).toBe('there');
    expect(div.querySelector('span.foo')?.textContent).toBe('red');
  });

  // Each row brings a finder for its dangerous part, which answers null once that part is gone. It
  // makes no difference whether the attribute alone or the whole element was removed.
  it.each([
    [
      'image error handler',
      '<img src=x onerror="window.hit=1">',
      (d: HTMLElement) => d.querySelector('img')?.getAttribute('onerror') ?? null,
    ],
    [
      'script element',
      '<p>a</p><script>window.hit=1</script>',
      (d: HTMLElement) => d.querySelector('script')?.outerHTML ?? null,
    ],
    [
      'javascript: link',
      '<a href="javascript:window.hit=1">x</a>',
      (d: HTMLElement) => d.querySelector('a')?.getAttribute('href') ?? null,
    ],
    [
      'data: link',
      '<a href="data:text/html,<script>1</script>">x</a>',
      (d: HTMLElement) => d.querySelector('a')?.getAttribute('href') ?? null,
    ],
    [
      'inline handler on text',
      '<span onclick="window.hit=1">x</span>',
      (d: HTMLElement) => d.querySelector('span')?.getAttribute('onclick') ?? null,
    ],
    [
      'form',
      '<form action="https://evil.example"><input name="pin"></form>',
      (d: HTMLElement) => d.querySelector('form, input')?.outerHTML ?? null,
    ],
  ])('removes the %s', (_name, html, find) => {
    expect(find(holder(html))).toBeNull();
  });

  it('keeps the safe text styles written inline, and only those', () => {
    // The last two declarations, `position` and `top`, have no entry in `STYLE_PROPERTIES` and are
    // dropped. The others pass their own value checks and are joined again with "; ", so no
    // semicolon is left at the end.
    const div = holder(
      '<p style="color: #c00; background-color: rgb(255, 240, 0); font-weight: bold; font-style: italic; text-decoration: underline; text-align: center; font-size: 18px; position: fixed; top: 0">x</p>',
    );
    expect(div.querySelector('p')?.getAttribute('style')).toBe(
      'color: #c00; background-color: rgb(255, 240, 0); font-weight: bold; font-style: italic; text-decoration: underline; text-align: center; font-size: 18px',
    );
    // Property names are lowercased for the lookup and written back that way, while the value
    // keeps its case: "COLOR: Red" becomes "color: Red".
    expect(holder('<span style="COLOR: Red">r</span>').querySelector('span')?.getAttribute('style')).toBe('color: Red');
  });

  // The rows fail at different points. A backslash, a comment or an angle bracket makes
  // `cleanStyle` refuse the whole attribute; an unlisted property is skipped; a listed one fails
  // its value pattern. 5000px already fails the pattern, which takes at most three digits before
  // the point, so the 72 px maximum is never compared.
  it.each([
    ['url() in a colour', '<p style="background-color: url(https://evil.example/t.png)">x</p>'],
    ['a background image', '<p style="background: url(javascript:alert(1))">x</p>'],
    ['an expression', '<p style="color: expression(alert(1))">x</p>'],
    ['an escaped url', '<p style="color: \\75rl(x)">x</p>'],
    ['a comment splitting a word', '<p style="color: r/**/ed; background-image: u/**/rl(x)">x</p>'],
    ['a page-covering size', '<p style="font-size: 5000px">x</p>'],
    ['a layout property', '<p style="position: fixed; inset: 0; z-index: 9999">x</p>'],
    ['a breakout of the attribute', '<p style="color: red&quot;><img src=x onerror=window.hit=1>">x</p>'],
  ])('drops the style with %s', (_name, html) => {
    const div = holder(html);
    // When no declaration is left the hook drops the attribute itself, so the answer is null and
    // not an empty string.
    expect(div.querySelector('p')?.getAttribute('style') ?? null).toBeNull();
    // Matters for the last row: its `&quot;` is decoded inside the attribute value, and the img
    // written after it must not become an element.
    expect(div.querySelector('img[onerror]')).toBeNull();
  });

  it('gives a 100 KB word break points every few characters, and leaves ordinary words alone', () => {
    const word = 'W'.repeat(100 * 1024);
    const div = holder(`<p>short words <b>${word}</b> https://velmor.example/a</p>`);
    const b = div.querySelector('b')!;
    // A wbr adds no text, so the word must read back complete, with no character lost or doubled
    // between slices.
    expect(b.textContent).toBe(word);
    // 102,400 characters in slices of 24 make 4,267 pieces, with a wbr between neighbours but none
    // before the first: 4,266.
    expect(b.querySelectorAll('wbr').length).toBe(Math.ceil(word.length / 24) - 1);
    expect(div.querySelector('p')!.firstChild?.textContent).toBe('short words ');
    // The address has 24 characters, under the limit of 32, so no wbr may split it in the markup.
    expect(div.innerHTML).toContain('https://velmor.example/a');
  });

  it('keeps web, mail and WhatsApp links', () => {
    const div = holder(
      '<a href="https://velmor.example/">w</a><a href="mailto:a@b.c">m</a><a href="whatsapp://send?phone=1">wa</a>',
    );
    // `getAttribute` gives each address as written, not as the browser would resolve it.
    // `ALLOWED_URI` names all three schemes.
    expect([...div.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://velmor.example/',
      'mailto:a@b.c',
      'whatsapp://send?phone=1',
    ]);
  });
});

describe('HtmlBlock', () => {
  function renderBlock(html: string) {
    const launched: Array<[string, string | undefined]> = [];
    const platform = createFakePlatform();
    // Records the address and mode of each call, then resolves to true, since `HtmlBlock` chains a
    // `catch` on the promise it gets back.
    vi.spyOn(platform.urlLauncher, 'launch').mockImplementation(async (u, m) => (launched.push([u, m]), true));
    renderWithProviders(<HtmlBlock html={html} />, { platform, navigation: false });
    return launched;
  }

  it('draws the markup, not the tags', () => {
    renderBlock('<p>One <i>two</i></p>');
    // No wait is needed: `beforeAll` has loaded the sanitiser, so the first render already has the
    // clean markup.
    expect(screen.getByText('two').tagName).toBe('I');
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  it('opens safe links outside the app and ignores the rest', () => {
    // `tel:` is not among the allowed schemes, so the sanitiser takes the href off and the click
    // handler finds an empty address, which it logs and does not launch.
    const launched = renderBlock('<a href="https://velmor.example/a">safe</a> <a href="tel:123">phone</a>');
    // The click bubbles from the link to the one handler on the block, which looks up the nearest
    // anchor. `launch` is called within the click itself, so the list can be checked without
    // waiting.
    fireEvent.click(screen.getByText('safe'));
    fireEvent.click(screen.getByText('phone'));
    expect(launched).toEqual([['https://velmor.example/a', 'external']]);
  });
});
