// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { armFirstPaintGate, openAfterNextPaint } from './first_paint';
import { HtmlBlock, sanitizeHtml } from './html_block';
import { renderWithProviders } from '../../tests/render';

afterEach(cleanup);

describe('HtmlBlock before the sanitiser has arrived', () => {
  it("stays empty, loads it once the first screen's gate is open, then draws the sanitised markup", async () => {
    // The gate is armed before the render, so the block mounts while it is still shut.
    armFirstPaintGate();
    const { container } = renderWithProviders(<HtmlBlock html={'<b>bold</b><script>window.hit=1</script>'} />, {
      navigation: false,
    });
    expect(container.querySelector('.html-block')?.getAttribute('aria-busy')).toBe('true');
    expect(container.querySelector('.html-block')?.innerHTML).toBe('');
    // Until the sanitiser is there, markup is escaped whole: the tags come out as text, not as
    // elements.
    expect(sanitizeHtml('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;');
    // Nothing is loaded while the first screen waits for its main picture.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelector('.html-block')?.getAttribute('aria-busy')).toBe('true');
    openAfterNextPaint();
    // findByText keeps retrying, which covers the wait for the gate and the load. A B element
    // shows the markup was parsed, not escaped.
    expect((await screen.findByText('bold')).tagName).toBe('B');
    // Checked only after the text is drawn, since an empty block would pass too.
    expect(container.querySelector('script')).toBeNull();
  });
});
