// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarouselController } from '../../core/carousel_controller';
import { TblStations } from '../../core/models/all_data_model';
import { mod, pageFor, settlePage, StationSwitcher, type StationSwitcherProps } from './station_switcher';

const stations = ['Velmor One', 'Velmor Two', 'Velmor Gold'].map(
  (name, i) => new TblStations(`s${i}`, { station_name: name, show_image: `https://img/${i}.png` }),
);

/**
 * The patch is spread last, so a test can replace any default prop. The controller is picked out
 * beforehand so that the one returned is the one the component received. With the defaults a page
 * is 0.27 of 390, about 105 px, and station 0 is selected.
 */
function setup(patch: Partial<StationSwitcherProps> = {}) {
  const controller = patch.controller ?? new CarouselController();
  const props: StationSwitcherProps = {
    stations,
    controller,
    selectedIndex: 0,
    width: 390,
    height: 160,
    viewportFraction: 0.27,
    logoSize: 130,
    compact: false,
    onPageChanged: vi.fn(),
    onLogoTap: vi.fn(),
    onPrevious: vi.fn(),
    onNext: vi.fn(),
    ...patch,
  };
  const view = render(<StationSwitcher {...props} />);
  return { controller, props, view };
}

/** Lets the 1 ms (or snap) settle timer run. */
async function settle(ms = 5) {
  // Waiting inside act lets React apply the state updates made by timers before the test goes on
  // to its expectations.
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

describe('page arithmetic', () => {
  // Pages run on without end in both directions, and the target stays within the current run of n
  // pages rather than taking the shorter way. From page 0 to station 2 of 3 the answer is 2, not
  // -1; from page -1, which shows station 2, station 1 is at -2.
  it.each([
    [0, 2, 3, 2],
    [5, 0, 3, 3],
    [-1, 1, 3, -2],
    [4, 1, 3, 4],
  ])('from logical page %d to station %d of %d goes to page %d', (from, index, n, page) => {
    expect(pageFor(from, index, n)).toBe(page);
    // The page must lead back to the station, for negative pages as well: mod(-2, 3) is 1, whereas
    // the % operator would give -2.
    expect(mod(page, n)).toBe(index);
  });

  it.each([
    ['short drag stays', 10, 0],
    ['flick left turns forward', -35, 1],
    ['flick right turns back', 35, -1],
    ['drag past the middle', -60, 1],
    ['long drag two pages', -220, 2],
  ])('%s', (_label, dx, page) => {
    // Pages are 105 px wide and a negative distance means forward. A drag of 35 px, a third of a
    // page, already turns it, while 10 px does not; 220 px is a little over two pages and settles
    // on the second.
    expect(settlePage(0, dx, 105)).toBe(page);
  });
});

describe('StationSwitcher', () => {
  afterEach(cleanup);

  // Role queries skip aria-hidden elements, so the inert copies beside the exposed pages are not
  // counted. Station 0 is in the middle, which puts the last station on its left.
  it('exposes each station once, named after it, with arrows only when compact', () => {
    setup();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Velmor Gold',
      'Velmor One',
      'Velmor Two',
    ]);
    expect(screen.queryByRole('button', { name: 'Next station' })).toBeNull();
    // The first render has to go before the second, or its buttons would be found as well;
    // afterEach runs only once the whole test is over.
    cleanup();
    setup({ compact: true });
    expect(screen.getAllByRole('button', { name: 'Previous station' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Next station' })).toHaveLength(1);
  });

  it.each([
    // Phone, expanded: three whole pages of 105 px fit in 390 px; the two cut ones are out of reach.
    ['expanded phone', 390, 0.27, 5, ['Velmor Five', 'Velmor One', 'Velmor Two']],
    // Folded header: pages far wider than the screen, only the selected one is there.
    ['folded header', 390, 20, 5, ['Previous station', 'Velmor One', 'Next station']],
    // Tablet: seven whole pages would fit, but each station is there once, in its order.
    ['tablet', 1280, 0.13, 5, ['Velmor Four', 'Velmor Five', 'Velmor One', 'Velmor Two', 'Velmor Three']],
  ])('%s: only stations wholly on screen take focus, left to right', (_label, width, fraction, n, names) => {
    const five = ['One', 'Two', 'Three', 'Four', 'Five']
      .slice(0, n)
      .map(
        (name, i) => new TblStations(`s${i}`, { station_name: `Velmor ${name}`, show_image: `https://img/${i}.png` }),
      );
    const { view } = setup({ stations: five, width, viewportFraction: fraction, compact: fraction > 1 });
    // This query sees every button, so the inert copies are filtered out by hand. The result is in
    // document order, which means the names check the order of focus as well as the selection.
    const reachable = [...view.container.querySelectorAll('button')].filter((b) => !b.closest('[inert]'));
    expect(reachable.map((b) => b.getAttribute('aria-label'))).toEqual(names);
  });

  // The handler turns the page through the controller, as a parent would, and the test then passes
  // the new selection down itself. If the focused arrow were removed and another one drawn, focus
  // would fall back to the body and a keyboard user would lose their place.
  it('keeps the focus on an arrow of the folded header when the page turns', async () => {
    const controller = new CarouselController();
    const onNext = vi.fn(() => controller.nextPage(1));
    const { props, view } = setup({ controller, compact: true, viewportFraction: 20, onNext });
    screen.getByRole('button', { name: 'Next station' }).focus();
    fireEvent.click(screen.getByRole('button', { name: 'Next station' }));
    await settle();
    expect(props.onPageChanged).toHaveBeenCalledWith(1);
    // The screen selects the station it was told of: the arrows are drawn beside it.
    view.rerender(<StationSwitcher {...props} onNext={onNext} selectedIndex={1} />);
    const next = screen.getByRole('button', { name: 'Next station' });
    expect(next.closest('.station-page')?.querySelector('[aria-current="true"]')?.getAttribute('aria-label')).toBe(
      'Velmor Two',
    );
    expect(document.activeElement).toBe(next);
  });

  it('draws the selected logo fully opaque and larger, the others at half opacity', () => {
    setup({ selectedIndex: 1 });
    const selected = screen.getByRole('button', { name: 'Velmor Two' });
    const other = screen.getByRole('button', { name: 'Velmor One' });
    expect(selected.style.opacity).toBe('1');
    expect(other.style.opacity).toBe('0.5');
    // From a logo size of 130, the selected box is 130 - 29 = 101 wide and the others are 130 - 60
    // = 70.
    expect((selected.firstElementChild as HTMLElement).style.width).toBe('101px');
    expect((other.firstElementChild as HTMLElement).style.width).toBe('70px');
    // Drawn as a circle: the logo's round box is as wide as the shorter side of its 101 x 106 box.
    const round = selected.firstElementChild!.firstElementChild as HTMLElement;
    expect([round.style.width, round.style.height, round.style.borderRadius]).toEqual(['101px', '101px', '50%']);
  });

  // The selectedIndex prop stays at 2 throughout, yet going to 0 and back reports both stations,
  // so changes are measured against the last settled page and not the prop. The last two calls ask
  // for the station already shown and report nothing.
  it('reports a settled page change once per new station, wrapping at both ends', async () => {
    const { controller, props } = setup({ selectedIndex: 2 });
    act(() => controller.nextPage(1));
    await settle();
    act(() => controller.previousPage(1));
    await settle();
    act(() => controller.animateToPage(2, 1));
    await settle();
    act(() => controller.animateToPage(2, 1));
    await settle();
    expect(vi.mocked(props.onPageChanged).mock.calls).toEqual([[0], [2]]);
  });

  it('ignores controller calls for stations it does not have', async () => {
    const { controller, props } = setup();
    // With three stations, 7 would wrap to station 1; an index out of range is dropped instead.
    act(() => controller.animateToPage(7, 1));
    await settle();
    expect(props.onPageChanged).not.toHaveBeenCalled();
  });

  it('starts on a page asked for before it was on screen', async () => {
    const controller = new CarouselController();
    // No switcher is attached yet, so the controller keeps the page as pending. Mounting takes it
    // over, clears it and reports the station like any other page change.
    controller.animateToPage(1);
    const { props } = setup({ controller });
    await settle();
    expect(props.onPageChanged).toHaveBeenCalledWith(1);
    expect(controller.pendingPage).toBeNull();
    expect(controller.attached).toBe(true);
  });

  it('detaches on unmount', () => {
    const { controller, view } = setup();
    view.unmount();
    expect(controller.attached).toBe(false);
  });

  it('turns the page on a drag and treats a still press as a tap', async () => {
    const { props } = setup();
    const group = screen.getByRole('group', { name: 'Stations' });
    // The pointer moves 100 px to the left, nearly one page of 105 px, so the switcher goes one
    // station forward.
    fireEvent.pointerDown(group, { pointerId: 1, clientX: 250, pointerType: 'touch' });
    fireEvent.pointerMove(group, { pointerId: 1, clientX: 150, pointerType: 'touch' });
    fireEvent.pointerUp(group, { pointerId: 1, clientX: 150, pointerType: 'touch' });
    // The click that ends a drag is not a tap on a logo.
    fireEvent.click(screen.getByRole('button', { name: 'Velmor Two' }));
    expect(props.onLogoTap).not.toHaveBeenCalled();
    // The snap after a drag takes longer than the 1 ms turns of the other tests, hence the longer
    // wait.
    await settle(350);
    expect(props.onPageChanged).toHaveBeenCalledWith(1);

    fireEvent.pointerDown(group, { pointerId: 2, clientX: 100, pointerType: 'touch' });
    // Two pixels of movement still count as a still press, so the click that follows goes through
    // with the station's index.
    fireEvent.pointerUp(group, { pointerId: 2, clientX: 102, pointerType: 'touch' });
    fireEvent.click(screen.getByRole('button', { name: 'Velmor Gold' }));
    expect(props.onLogoTap).toHaveBeenCalledWith(2);
  });
});
