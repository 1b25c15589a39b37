// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeCast } from '../platform/fake';
import { log } from '../util/log';
import { CastDialog, useDeviceSearch } from './cast_dialog';

afterEach(() => cleanup());
log.silent = true;

function Harness({ cast, onEnd = () => {} }: { cast: FakeCast; onEnd?: () => void }) {
  const { search, startSearch } = useDeviceSearch(cast);
  return (
    <>
      <button type="button" onClick={startSearch}>search</button>
      <CastDialog search={search} onClose={() => {}} onEndSession={onEnd} />
    </>
  );
}

describe('Cast device list', () => {
  it('spins while searching, then lists the devices found and those that appear later', async () => {
    const cast = new FakeCast();
    let finish!: () => void;
    vi.spyOn(cast, 'startDiscovery').mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    cast.setDevices([{ id: 'a', name: 'Kitchen speaker' }]);
    render(<Harness cast={cast} />);
    fireEvent.click(screen.getByText('search'));
    expect(screen.getByRole('progressbar', { name: 'Searching for Cast devices' })).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('Kitchen speaker')).toBeTruthy();
    act(() => cast.setDevices([{ id: 'a', name: 'Kitchen speaker' }, { id: 'b', name: 'Living room TV' }]));
    expect(screen.getByText('Living room TV')).toBeTruthy();
  });

  it('shows a failed search with its error', async () => {
    const cast = new FakeCast();
    vi.spyOn(cast, 'startDiscovery').mockRejectedValueOnce(new Error('no local network permission'));
    render(<Harness cast={cast} />);
    await act(async () => fireEvent.click(screen.getByText('search')));
    expect(screen.getByText('Error: no local network permission')).toBeTruthy();
  });

  it('keeps the answer of the latest search when an older one answers late', async () => {
    const cast = new FakeCast();
    let failOld!: (e: Error) => void;
    vi.spyOn(cast, 'startDiscovery').mockImplementationOnce(() => new Promise<void>((_, reject) => (failOld = reject)));
    render(<Harness cast={cast} />);
    fireEvent.click(screen.getByText('search'));
    await act(async () => fireEvent.click(screen.getByText('search')));
    await act(async () => failOld(new Error('late')));
    expect(screen.queryByText('Error: late')).toBeNull();
    expect(screen.getByText('No Chromecast founded')).toBeTruthy();
  });

  it('the red cancel icon of a row ends the session', async () => {
    const cast = new FakeCast();
    cast.setDevices([{ id: 'a', name: 'Kitchen speaker' }]);
    const onEnd = vi.fn();
    render(<Harness cast={cast} onEnd={onEnd} />);
    await act(async () => fireEvent.click(screen.getByText('search')));
    fireEvent.click(screen.getByRole('button', { name: 'Stop casting to Kitchen speaker' }));
    expect(onEnd).toHaveBeenCalledOnce();
  });
});
