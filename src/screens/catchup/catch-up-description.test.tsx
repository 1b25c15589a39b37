// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../../tests/render';
import { TblEpisode } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { createFakePlatform } from '../../platform/fake';
import { DownloadStatus } from '../../platform/ports';
import { CatchUpDescription, NO_RECORDING_TEXT } from './catch-up-description';
import { loadSanitizer } from '../../ui/html_block';
import { currentMessages } from '../../ui/toast';
import { NEEDS_CONNECTION_TEXT } from './use_episode_download';

// Catalogue HTML is drawn once the sanitiser's chunk is in.
beforeAll(() => loadSanitizer());

/**
 * The file name matters below: its stem, "STUD1POD_morning-drive_fri", supplies the name and the
 * parameter of the completion event.
 */
const LINK = 'https://h/ondemand/STUD1POD_morning-drive_fri.mp3';

/**
 * The platform comes in as an argument so that a test can put tasks, failures or the offline state
 * in place before the page first renders. The artist "nobody" is one the page cannot find, which
 * the download test relies on.
 */
function open(platform = createFakePlatform(), audioLink = LINK) {
  return renderWithProviders(
    <CatchUpDescription
      dayLabel="16 Dec - Fri"
      episode={new TblEpisode('e1', { show_name: 'Morning Drive', artist: 'nobody' })}
      longDayLabel="16th Friday"
      imageUrl="art.svg"
      audioLink={audioLink}
      notAvailableYet={false}
    />,
    { platform },
  );
}

afterEach(() => {
  cleanup();
  // Constants holds state outside the rendered tree, which unmounting does not clear, so it is
  // reset between tests.
  Constants.resetForTests();
});

describe('CatchUpDescription', () => {
  it('offline, Download says it needs a connection and starts nothing', async () => {
    const platform = createFakePlatform();
    platform.connectivity.online = false;
    open(platform);
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // No toast host is rendered here, so the message is read from the toast queue, newest last.
    await waitFor(() => expect(currentMessages().at(-1)?.text).toBe(NEEDS_CONNECTION_TEXT));
    // Filtering by call name leaves room for other downloads calls, such as those the page makes
    // to look up tasks.
    expect(platform.downloads.calls.filter((c) => c[0] === 'enqueue')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
  });

  it('downloads, follows progress, logs the completion event and saves the artwork pair', async () => {
    const r = open();
    expect(await screen.findAllByText('Artist not found')).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // The task appears some time after the tap, and its id is needed to drive the fake's events by
    // hand.
    await waitFor(() => expect(r.platform.downloads.tasks).toHaveLength(1));
    const id = r.platform.downloads.tasks[0].taskId;
    // The auth header may be any string, while the address and the 15-second timeout are fixed.
    expect(r.platform.downloads.calls.find((c) => c[0] === 'enqueue')).toMatchObject([
      'enqueue',
      LINK,
      { headers: { auth: expect.any(String) }, timeoutMs: 15000 },
    ]);
    // The fake reports progress when told to; `act` applies the resulting redraw before the bar is
    // read.
    act(() => r.platform.downloads.deliverProgress(id, DownloadStatus.running, 40));
    expect(screen.getByRole('progressbar', { name: 'Circular progress indicator' }).getAttribute('aria-valuenow')).toBe(
      '40',
    );
    expect(screen.getByText('Downloading')).toBeTruthy();
    act(() => r.platform.downloads.complete(id));
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.getByText('Downloaded')).toBeTruthy();
    // Comparing the whole filtered list also proves that completion is logged once. The event name
    // has the hyphen turned into an underscore, while the parameter keeps the original stem and
    // splits off the extension: "morning-drive" there, "morning_drive" in the name.
    expect(r.platform.analytics.events.filter((e) => e.name.startsWith('Download_'))).toEqual([
      {
        name: 'Download_STUD1POD_morning_drive_fri',
        params: { downloaded_show_name: ['STUD1POD_morning-drive_fri', 'mp3'] },
      },
    ]);
    // The artwork is stored under the audio address, so that address is the key for finding it
    // again.
    expect(await (await r.platform.boxStore.openBox('downloads')).get(LINK)).toBe('art.svg');
  });

  it('cancel discards the partial file; pause and resume follow the task under its new id', async () => {
    const platform = createFakePlatform();
    // A task already running for the same address is in place before the page opens, so the page
    // must adopt it and offer "Pause" without a tap on "Download".
    platform.downloads.tasks.push({
      taskId: 't1',
      status: DownloadStatus.running,
      progress: 10,
      url: LINK,
      filename: 'x.mp3',
    });
    open(platform);
    fireEvent.click(await screen.findByRole('button', { name: 'Pause' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Resume' }));
    await waitFor(() => expect(platform.downloads.calls.map((c) => c[0])).toContain('resume'));
    await screen.findByRole('progressbar', { name: 'Circular progress indicator' });
    // Resuming gives the task a new id, so it is read again here; progress sent under "t1" would
    // no longer stand for this download.
    const next = platform.downloads.tasks[0].taskId;
    act(() => platform.downloads.deliverProgress(next, DownloadStatus.running, 60));
    expect(screen.getByRole('progressbar', { name: 'Circular progress indicator' }).getAttribute('aria-valuenow')).toBe(
      '60',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The removal must name the new id as well, and its last argument, true, goes with discarding
    // the partial file.
    await waitFor(() => expect(platform.downloads.calls).toContainEqual(['remove', next, true]));
    // With the task gone, the page is back at its starting state and can download again.
    expect(await screen.findByRole('button', { name: 'Download' })).toBeTruthy();
    expect(screen.getByText('listen again')).toBeTruthy();
  });

  it('deletes a finished download and its file only after the listener confirms', async () => {
    const platform = createFakePlatform();
    // A finished task for this address makes the page offer "Delete" from the start.
    platform.downloads.tasks.push({
      taskId: 't9',
      status: DownloadStatus.complete,
      progress: 100,
      url: LINK,
      filename: 'STUD1POD_morning-drive_fri.mp3',
    });
    open(platform);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep' }));
    // Declining must leave the task untouched, so no removal may have been requested by now.
    expect(platform.downloads.calls.some((c) => c[0] === 'remove')).toBe(false);
    // This lookup fails on more than one match, so it also shows that the dialog, which has a
    // "Delete" of its own, has closed.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Searching inside the dialog picks the confirming button rather than the page's button of the
    // same name.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(platform.downloads.calls).toContainEqual(['remove', 't9', true]));
    expect(await screen.findByRole('button', { name: 'Download' })).toBeTruthy();
  });

  it('a failed task refreshes by starting again; no task list still shows the page', async () => {
    const platform = createFakePlatform();
    // Set before the page opens, so that the failure meets the page's own first use of downloads.
    platform.downloads.failNext();
    open(platform);
    expect(await screen.findByRole('button', { name: 'Download' })).toBeTruthy();
    // The failure must also end the loading state, or the indicator would stay on screen beside
    // the button.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('without an audio address: the day label, no Play or Download, and a word that there is no recording', async () => {
    open(createFakePlatform(), '');
    // Waiting for the day label first means the absence checks below run against a page that has
    // been drawn.
    expect(await screen.findByText('16 Dec - Fri')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(NO_RECORDING_TEXT);
  });
});

describe('Play on the episode page', () => {
  it('starts the recording with one tap, its player allowed to play within the tap itself', async () => {
    const platform = createFakePlatform();
    open(platform);
    fireEvent.click(await screen.findByRole('button', { name: 'Play' }));
    // Within the tap, before the page or the address is there.
    expect(platform.createdPlayers).toHaveLength(1);
    // Nothing is awaited between the tap and this check. Browsers tie permission to play sound to
    // the user's gesture, so `allowPlayback` has to be called synchronously in the click handler;
    // after an await it could come too late.
    expect(platform.createdPlayers[0].calls.map((c) => c.method)).toEqual(['allowPlayback']);
    await screen.findByRole('button', { name: 'Pause' });
    const player = platform.createdPlayers[0];
    // The order is part of the check: the speed is set before the source, and `play` comes last.
    expect(player.calls.map((c) => c.method)).toEqual(['allowPlayback', 'setSpeed', 'setAudioSource', 'play']);
    expect(player.source?.url).toBe(LINK);
    // Still one player: the one allowed within the tap is the one that plays, since a second would
    // lack that permission.
    expect(platform.createdPlayers).toHaveLength(1);
  });
});
