// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeCast } from '../platform/fake';
import { log } from '../util/log';
import { CastDialog } from './cast_dialog';
import { useDeviceSearch } from './cast_search';

// `screen` searches the whole document, so a dialog left mounted by one test would be found by the
// next.
afterEach(() => cleanup());
log.silent = true;

/**
 * Joins the search hook to the dialog as a host screen would: the button starts a search, and the
 * hook's state flows into the dialog. `onChoose` and `variant` have no default here, so leaving
 * them out hands the dialog undefined.
 */
function Harness({
  cast,
  onEnd = () => {},
  onChoose,
  connectedId = null,
  variant,
  onClose = () => {},
}: {
  cast: FakeCast;
  onEnd?: () => void;
  onChoose?: (d: { id: string; name: string }) => void;
  connectedId?: string | null;
  variant?: 'shell' | 'player';
  onClose?: () => void;
}) {
  const { search, startSearch } = useDeviceSearch(cast);
  return (
    <>
      <button type="button" onClick={startSearch}>
        search
      </button>
      <CastDialog
        search={search}
        onClose={onClose}
        onEndSession={onEnd}
        onChoose={onChoose}
        connectedId={connectedId}
        variant={variant}
      />
    </>
  );
}

describe('Cast device list', () => {
  it('spins while searching, then lists the devices found and those that appear later', async () => {
    const cast = new FakeCast();
    // Assigned only when the mocked search is called, that is by the click below; calling it
    // earlier would throw. Holding the promise open keeps the dialog in its searching state for as
    // long as the test needs.
    let finish!: (d: { id: string; name: string }[]) => void;
    vi.spyOn(cast, 'searchDevices').mockImplementationOnce(() => new Promise((r) => (finish = r)));
    render(<Harness cast={cast} />);
    fireEvent.click(screen.getByText('search'));
    expect(screen.getByRole('progressbar', { name: 'Searching for Cast devices' })).toBeTruthy();
    // The async `act` waits for the resolved promise to reach React state before the list is read.
    await act(async () => finish([{ id: 'a', name: 'Kitchen speaker' }]));
    expect(screen.getByText('Kitchen speaker')).toBeTruthy();
    // The search has already answered, and there is no second click: the new device has to arrive
    // through the hook's continued listening.
    act(() =>
      cast.setDevices([
        { id: 'a', name: 'Kitchen speaker' },
        { id: 'b', name: 'Living room TV' },
      ]),
    );
    expect(screen.getByText('Living room TV')).toBeTruthy();
  });

  it('shows a failed search with its error', async () => {
    const cast = new FakeCast();
    cast.failNextSearch(new Error('no local network permission'));
    render(<Harness cast={cast} />);
    await act(async () => fireEvent.click(screen.getByText('search')));
    // The expected text carries the `Error: ` prefix, the string form of an Error and not just its
    // message.
    expect(screen.getByText('Error: no local network permission')).toBeTruthy();
  });

  it('keeps the answer of the latest search when an older one answers late', async () => {
    const cast = new FakeCast();
    let failOld!: (e: Error) => void;
    // The mock covers one call only. The first click gets the promise held open here, and the
    // second falls through to the fake's own search, which answers with no devices.
    vi.spyOn(cast, 'searchDevices').mockImplementationOnce(() => new Promise((_, reject) => (failOld = reject)));
    render(<Harness cast={cast} />);
    fireEvent.click(screen.getByText('search'));
    await act(async () => fireEvent.click(screen.getByText('search')));
    await act(async () => failOld(new Error('late')));
    // `queryByText` gives null where `getByText` would throw, so absence can be asserted. The
    // empty-list text below then shows that the second search's answer is still standing.
    expect(screen.queryByText('Error: late')).toBeNull();
    expect(screen.getByText('No Chromecast founded')).toBeTruthy();
  });

  it('a device row, a button named by the device, casts to it; only the connected row has the red cancel icon', async () => {
    const cast = new FakeCast();
    cast.setDevices([
      { id: 'a', name: 'Kitchen speaker' },
      { id: 'b', name: 'Living room TV' },
    ]);
    const onEnd = vi.fn();
    const onChoose = vi.fn();
    const { rerender } = render(<Harness cast={cast} onEnd={onEnd} onChoose={onChoose} />);
    await act(async () => fireEvent.click(screen.getByText('search')));
    expect(screen.getByRole('dialog', { name: 'Chromecast' })).toBeTruthy();
    // Nothing casts: no row offers to stop.
    expect(screen.queryByRole('button', { name: /^Stop casting/ })).toBeNull();
    // A string name must match the whole accessible name, so this finds the device row and not a
    // button called "Stop casting to Kitchen speaker".
    fireEvent.click(screen.getByRole('button', { name: 'Kitchen speaker' }));
    expect(onChoose).toHaveBeenCalledWith({ id: 'a', name: 'Kitchen speaker' });
    // `rerender` replaces all props, so the callbacks are passed again. The mounted harness keeps
    // its state, and the devices found stay listed without a new search.
    rerender(<Harness cast={cast} onEnd={onEnd} onChoose={onChoose} connectedId="a" />);
    // Comparing the full list of labels, not just finding one, proves that the row of device `b`
    // has no stop button.
    expect(screen.getAllByRole('button', { name: /^Stop casting/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Stop casting to Kitchen speaker',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Stop casting to Kitchen speaker' }));
    expect(onEnd).toHaveBeenCalledOnce();
    // Still the single call from the earlier row click: pressing the stop button must not also
    // choose the device of its row.
    expect(onChoose).toHaveBeenCalledOnce();
  });

  it("the player's dialog shows its title and closes with a Close button", async () => {
    const cast = new FakeCast();
    const onClose = vi.fn();
    // No search is started here, so the title and the Close button have to be there before any
    // result.
    render(<Harness cast={cast} variant="player" onClose={onClose} />);
    expect(screen.getByRole('heading', { name: 'Chromecast' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Chromecast' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
