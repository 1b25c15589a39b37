// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { HtmlBlock, sanitizeHtml } from './html_block';
import { renderWithProviders } from '../../tests/render';

afterEach(cleanup);

describe('HtmlBlock before the sanitiser has arrived', () => {
  it('stays empty, loads it, then draws the sanitised markup', async () => {
    const { container } = renderWithProviders(<HtmlBlock html={'<b>bold</b><script>window.hit=1</script>'} />, { navigation: false });
    expect(container.querySelector('.html-block')?.getAttribute('aria-busy')).toBe('true');
    expect(container.querySelector('.html-block')?.innerHTML).toBe('');
    expect(sanitizeHtml('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect((await screen.findByText('bold')).tagName).toBe('B');
    expect(container.querySelector('script')).toBeNull();
  });
});

