// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../enums/constants';
import { renderWithProviders } from '../../../tests/render';
import { CatchUpDescriptionHome } from './catch-up-description-home';
import { loadSanitizer } from '../../ui/html_block';

// Catalogue HTML is drawn once the sanitiser's chunk is in.
beforeAll(() => loadSanitizer());

/**
 * Renders the show page with fixed texts and a chosen image address, and checks its contents, the
 * missing-image case and the order on phone and tablet. The description carries an inline handler
 * and a script next to ordinary markup, so one test can see what the sanitiser drops and what it
 * keeps.
 */
function renderPage(imageUrl: string) {
  return renderWithProviders(
    <CatchUpDescriptionHome
      title="Host Name"
      showName="Morning Show"
      imageUrl={imageUrl}
      descriptionHtml={'<p class="foo">Bio</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'}
    />,
  );
}

// The tablet flag is static and shared, so it is reset before each test.
beforeEach(() => Constants.resetForTests());
afterEach(cleanup);

describe('CatchUpDescriptionHome', () => {
  it('shows the show, its presenter and the sanitised description under a back control', () => {
    const view = renderPage('https://img/show.png');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Morning Show' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Host Name' })).toBeTruthy();
    // The paragraph keeps its class through sanitising.
    expect(screen.getByText('Bio').className).toBe('foo');
    expect(view.container.innerHTML).not.toContain('onerror');
    expect(view.container.querySelector('script')).toBeNull();
    expect(screen.getByAltText('Morning Show').getAttribute('src')).toBe('https://img/show.png');
  });

  it('shows the error icon without an image', () => {
    renderPage('');
    expect(screen.getByRole('img', { name: 'Image not available' })).toBeTruthy();
  });

  it.each([
    [false, ['IMG', 'H1']],
    [true, ['H1', 'IMG']],
  ])('tablet %s: order of image and texts', (tablet, order) => {
    // Set before rendering, because the page reads the flag while it draws.
    Constants.isTablet = tablet;
    const view = renderPage('https://img/show.png');
    // `querySelectorAll` returns elements in document order, so the tag names show which comes
    // first; the presenter is an `h2` and is not matched.
    const seen = [...view.container.querySelectorAll('h1, img[alt="Morning Show"]')].map((e) => e.tagName);
    expect(seen).toEqual(order);
  });
});
