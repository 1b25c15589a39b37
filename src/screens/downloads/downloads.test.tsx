// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../../tests/render';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { TblShowTesting, TblStations } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DownloadStatus } from '../../platform/ports';
import { Downloads } from './downloads';

/**
 * Renders the downloads screen over a fake platform and checks which rows, buttons and pictures a
 * given set of download tasks produces. `setUp` fills the fake's task list and the catalogue
 * before rendering, because the screen loads the tasks and opens the artwork box when it mounts.
 * Both steps are asynchronous, so the tests wait for the first rows before they act. Rows are
 * identified by the labels of their play buttons. `Constants` is shared between tests and is reset
 * after each one.
 */
const ONE = 'https://h/ondemand/STUD1POD_breakfast_mon.mp3';
const TWO = 'https://h/ondemand/STUD2POD_soul_tue.mp3';
/**
 * Belongs to the first tab like ONE, but to the catalogue's last show, so its status decides
 * whether "go to shows" follows the rows of that tab.
 */
const LATE = 'https://h/ondemand/STUD1POD_late_wed.mp3';

/**
 * `done` holds pairs of task id and address, `running` addresses alone. The id may be empty, which
 * gives a finished download that cannot be removed.
 */
function setUp(done: Array<[string, string]>, running: string[] = []) {
  const platform = createFakePlatform();
  const allData = new AllDataProvider(platform);
  allData.stations.push(
    new TblStations('s1', { station_name: 'One', show_image: 'one-logo.svg' }),
    new TblStations('s2', { station_name: 'Two', show_image: 'two-logo.svg' }),
  );
  // The order matters: `libraryItems` lists rows in catalogue order and looks at the last show,
  // here Late, to decide on the closing button.
  allData.showsCopy.push(
    new TblShowTesting('a', { show_name: 'Breakfast', artist_name: 'Ann', day: 'Mon', audio_url_part1: ONE }),
    new TblShowTesting('b', { show_name: 'Soul', artist_name: 'Bo', day: 'Tue', audio_url_part1: TWO }),
    new TblShowTesting('c', { show_name: 'Late', artist_name: 'Cy', day: 'Wed', audio_url_part1: LATE }),
  );
  for (const [id, url] of done)
    platform.downloads.tasks.push({
      taskId: id,
      status: DownloadStatus.complete,
      progress: 100,
      url,
      filename: url.split('/').pop()!,
    });
  // The id comes from the address length, so LATE with its 40 characters becomes 'r-40'. The
  // status keeps the task out of the list; the progress is not looked at.
  for (const url of running)
    platform.downloads.tasks.push({
      taskId: 'r-' + url.length,
      status: DownloadStatus.running,
      progress: 40,
      url,
      filename: url.split('/').pop()!,
    });
  return { platform, allData };
}

function show(s: { platform: FakePlatform; allData: AllDataProvider }) {
  return renderWithProviders(<Downloads />, s);
}

/**
 * The query variant gives an empty array when no row is drawn, so tests can compare with []
 * instead of catching an error.
 */
const playButtons = () => screen.queryAllByRole('button', { name: /^Play / }).map((b) => b.getAttribute('aria-label'));
const tab = (i: number) => screen.getAllByRole('tab')[i];

afterEach(() => {
  cleanup();
  Constants.resetForTests();
  // The reveal tests switch to fake timers; left on, they would stall the timed waits of later
  // tests.
  vi.useRealTimers();
});

describe('Downloads', () => {
  it('lists complete downloads under their station tab; running ones nowhere', async () => {
    show(
      setUp(
        [
          ['t1', ONE],
          ['t2', TWO],
        ],
        [LATE],
      ),
    );
    // LATE matches this tab too, but its task is still running, so Breakfast stands alone and the
    // button follows it.
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast']));
    expect(screen.getByRole('button', { name: 'go to shows' })).toBeTruthy();
    fireEvent.click(tab(1));
    expect(tab(1).getAttribute('aria-selected')).toBe('true');
    // No wait is needed here: the tasks and the box are already loaded, and a tab change just
    // filters them again.
    expect(playButtons()).toEqual(['Play Soul']);
    // Soul is not the catalogue's last show: the button follows the rows.
    expect(screen.getByRole('button', { name: 'go to shows' })).toBeTruthy();
    expect(screen.queryByText('no shows downloaded')).toBeNull();
  });

  it('a download finishing while the tab is shown is listed at once, without opening the tab again', async () => {
    const s = setUp([], [LATE]);
    const r = show(s);
    // Seeing the empty panel proves that the box is open, so the row that appears later can come
    // only from the new load.
    expect(await screen.findByText('no shows downloaded')).toBeTruthy();
    // The episode page's load of the task list after the completion message.
    s.platform.downloads.tasks[0].status = DownloadStatus.complete;
    await act(() => r.downloads.load());
    expect(playButtons()).toEqual(['Play Late']);
  });

  // The second case has a finished task, but its address carries STUD2POD and so does not count
  // for tab 0. In the third, the last show is downloaded and the closing button goes away.
  it.each([
    ['nothing downloaded', [] as Array<[string, string]>, 0, true],
    ['only the other station', [['t2', TWO]] as Array<[string, string]>, 0, true],
    ['the last show downloaded', [['t3', LATE]] as Array<[string, string]>, 0, false],
  ])('%s: the empty panel or "go to shows" at the end', async (_n, done, tabIndex, empty) => {
    show(setUp(done));
    fireEvent.click(tab(tabIndex));
    if (empty) {
      expect(await screen.findByText('no shows downloaded')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'go to shows' })).toBeTruthy();
    } else {
      await waitFor(() => expect(playButtons()).toEqual(['Play Late']));
      expect(screen.queryByRole('button', { name: 'go to shows' })).toBeNull();
    }
  });

  it('the artwork comes from the "downloads" box, else the station\'s show image; play opens the player with it', async () => {
    const s = setUp([
      ['t1', ONE],
      ['t3', LATE],
    ]);
    // Stored before rendering, since the screen reads the box once when it mounts. The key is the
    // recording's address; Breakfast gets no entry and falls back to the station's image.
    await (await s.platform.boxStore.openBox('downloads')).put(LATE, 'late-art.svg');
    const r = show(s);
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast', 'Play Late']));
    const images = [...r.container.querySelectorAll('.download-item img')].map((i) => i.getAttribute('src'));
    expect(images).toEqual(['one-logo.svg', 'late-art.svg']);
    fireEvent.click(screen.getByRole('button', { name: 'Play Late' }));
    expect(await screen.findByRole('slider', { name: 'Seek' })).toBeTruthy();
  });

  it('"Remove" removes the task with its file and the row; a new download of the show is listed at once', async () => {
    const s = setUp([['t1', ONE]]);
    const r = show(s);
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast']));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(s.platform.downloads.calls).toContainEqual(['remove', 't1', true]);
    expect(await screen.findByText('no shows downloaded')).toBeTruthy();
    expect(Constants.tasks.filter((t) => t.link === ONE)).toEqual([]);
    // Going to the other tab and back redraws the list from the current tasks, so a row that was
    // merely hidden would return.
    fireEvent.click(tab(1));
    expect(playButtons()).toEqual([]);
    fireEvent.click(tab(0));

    // Downloaded again from its episode page; the tab is drawn anew.
    s.platform.downloads.tasks.push({
      taskId: 't9',
      status: DownloadStatus.complete,
      progress: 100,
      url: ONE,
      filename: 'STUD1POD_breakfast_mon.mp3',
    });
    // The second rendering reuses the same providers. Removal left the show in the catalogue, so
    // the new task t9 is enough to list it again.
    r.unmount();
    show(s);
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast']));
  });

  it('a show without a known task is not removed from the manager', async () => {
    // The empty id still matches by address and status, so the row is drawn, but `remove` returns
    // early because there is no id to pass on.
    const s = setUp([['', ONE]]);
    show(s);
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast']));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(s.platform.downloads.calls.filter((c) => c[0] === 'remove')).toEqual([]);
  });

  it.each([
    [
      'a long press',
      (front: Element) => {
        // The press must land on the front itself: a pointer down inside a button is ignored. 500
        // ms is exactly the long-press delay, and without movement the release leaves the row
        // open.
        fireEvent.pointerDown(front, { pointerId: 1, clientX: 200, clientY: 10 });
        act(() => void vi.advanceTimersByTime(500));
        fireEvent.pointerUp(front, { pointerId: 1, clientX: 200, clientY: 10 });
      },
    ],
    [
      'keyboard focus on "Remove"',
      () => {
        act(() => screen.getByRole('button', { name: 'Remove' }).focus());
      },
    ],
  ])('%s reveals the "Remove" action', async (_n, reveal) => {
    show(setUp([['t1', ONE]]));
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast']));
    // Switched on after the wait, which needs real time, and before the press, whose timer must
    // run on the fake clock.
    vi.useFakeTimers();
    const item = document.querySelector('.download-item')!;
    expect(item.getAttribute('data-open')).toBe('false');
    reveal(item.querySelector('.download-front')!);
    expect(item.getAttribute('data-open')).toBe('true');
  });

  it('a tap on the row itself neither plays nor removes', async () => {
    const s = setUp([['t1', ONE]]);
    show(s);
    await waitFor(() => expect(playButtons()).toEqual(['Play Breakfast']));
    fireEvent.click(document.querySelector('.download-front')!);
    expect(screen.queryByRole('slider', { name: 'Seek' })).toBeNull();
    expect(s.platform.downloads.calls.filter((c) => c[0] === 'remove')).toEqual([]);
  });
});
