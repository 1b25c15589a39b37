// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../../tests/render';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { TblNews, TblSettings, TblStations } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { log } from '../../util/log';
import { NewsSection, ScheduleSection, SocialMediaSection, StoreSection } from './home_sections';
import { loadSanitizer } from '../../ui/html_block';

// Catalogue HTML is drawn once the sanitiser's chunk is in.
beforeAll(() => loadSanitizer());

log.silent = true;

let platform: FakePlatform;
let allData: AllDataProvider;

// Constants and the browser history outlive a single test, so both go back to a known state here;
// otherwise a tablet flag or station index set by one test would decide what the next one draws.
beforeEach(() => {
  Constants.resetForTests();
  platform = createFakePlatform();
  allData = new AllDataProvider(platform);
  history.replaceState({ navDepth: 0 }, '');
});
afterEach(() => {
  // Unmounting comes before dispose, so no section is still mounted on a provider that has been
  // disposed.
  cleanup();
  allData.dispose();
  Constants.resetForTests();
});

/**
 * Tests fill the catalogue before calling this, so the first render already sees their stations,
 * news or settings.
 */
function mount(node: React.ReactNode) {
  renderWithProviders(node, { platform, allData });
}

const station = (id: string, haveShows: unknown) =>
  new TblStations(id, {
    sequence: id,
    have_shows: haveShows,
    banner_image: 'https://img.example/b.png',
    station_name: id,
  });

describe('ScheduleSection', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['TRUE', false],
    ['yes', false],
  ])('have_shows %j shows the section: %s', (haveShows, shown) => {
    // The flag is compared as the exact text 'true'. A missing value becomes the text 'undefined'
    // and 'TRUE' keeps its capitals, so both hide the section.
    allData.stations.push(station('1', haveShows));
    mount(<ScheduleSection onTap={() => {}} />);
    expect(screen.queryByRole('button', { name: 'schedule and downloads' }) !== null).toBe(shown);
  });

  it('uses the built-in banner of the selected station on a tablet', async () => {
    allData.stations.push(station('1', 'true'), station('2', 'true'));
    Constants.isTablet = true;
    Constants.currentStationIndex = 1;
    await act(async () => {});
    mount(<ScheduleSection onTap={() => {}} />);
    const img = screen.getByRole('button', { name: 'schedule and downloads' }).querySelector('img');
    // On a tablet the station's own banner_image is not used: index 1 gets Rectangle34, any other
    // index Rectangle33.
    expect(img?.getAttribute('src')).toBe('/images/Rectangle34.png');
  });
});

describe('NewsSection', () => {
  it('opens the article at the tapped position', async () => {
    // Titles carry markup to show that they are drawn as HTML: the text is found without its b
    // tags. The click lands on that inner text and bubbles up to the item's tap box.
    for (const n of [1, 2, 3])
      allData.news.push(new TblNews(`n${n}`, { news_title: `<b>Story ${n}</b>`, author_name: `Author ${n}` }));
    mount(<NewsSection />);
    // Its picture heading is a heading like the other sections'.
    expect(screen.getByRole('heading', { name: 'news' })).toBeTruthy();
    fireEvent.click(screen.getByText('Story 3'));
    // Story 3 is at index 2, so finding its author proves that the position passed to the
    // navigator matches the tapped item.
    expect(await screen.findByText('Author 3')).toBeTruthy();
    // The screen event is logged by a passive effect, which may run after the text is in.
    await waitFor(() => expect(platform.analytics.events.map((e) => e.name)).toEqual(['lifestyle_news_screen']));
  });
});

describe('news strip', () => {
  it('draws only the items near the visible part of a long list, and the later ones once scrolled to them', async () => {
    // At 183 px an item, 1024 px holds about 5.6 items, so the thousand entries must not turn into
    // a thousand buttons.
    for (let n = 0; n < 1000; n++) allData.news.push(new TblNews(`n${n}`, { news_title: `Story ${n}` }));
    mount(<NewsSection />);
    const items = () => screen.getAllByRole('button').map((b) => b.textContent);
    // The window's width (1024 here) shows parts of up to seven 183 px items; two more on the far side.
    expect(items()).toHaveLength(9);
    expect(items()[0]).toBe('Story 0');
    const strip = screen.getAllByRole('button')[0].parentElement as HTMLElement;
    // The strip keeps the whole list's width: a spacer stands for the items not drawn.
    expect((strip.lastElementChild as HTMLElement).style.width).toBe(`${991 * 183}px`);

    // 500 × 183 = 91500 px puts item 500 at the left edge. The window is recalculated in the
    // strip's scroll handler, so the event is fired explicitly.
    strip.scrollLeft = 500 * 183;
    fireEvent.scroll(strip);
    await waitFor(() => expect(items()).toContain('Story 500'));
    expect(items()).not.toContain('Story 0');
    expect(items().length).toBeLessThan(20);
    // Two items before the visible edge stay drawn, so the leading spacer stands for items 0 to
    // 497.
    expect((strip.firstElementChild as HTMLElement).style.width).toBe(`${498 * 183}px`);
  });
});

describe('store and social links', () => {
  beforeEach(() => {
    allData.settings = new TblSettings({
      store_link: 'https://shop.example/',
      instagram_link: 'javascript:alert(1)',
      facebook_link: 'https://facebook.example/velmor',
      tiktok_link: 'https://tiktok.example/@velmor',
    });
  });

  it('opens web links outside the app, refuses the rest', async () => {
    mount(
      <>
        <StoreSection />
        <SocialMediaSection />
      </>,
    );
    // Launching is asynchronous; the async act lets the pending promises settle before the
    // recorded launches are compared.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Store' }));
      fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
      fireEvent.click(screen.getByRole('button', { name: 'TikTok' }));
      fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    });
    expect(platform.urlLauncher.launched).toEqual([
      { url: 'https://shop.example/', mode: 'external' },
      { url: 'https://tiktok.example/@velmor', mode: 'external' },
      { url: 'fb://facewebmodal/f?href=https://facebook.example/velmor', mode: undefined },
    ]);
  });
});
