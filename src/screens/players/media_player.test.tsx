// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../../tests/render';
import { config } from '../../config';
import { TblEpisode, TblShowTesting, TblStations } from '../../core/models/all_data_model';
import { DownloadStatus } from '../../platform/ports';
import { DownloadHolder } from '../../core/providers/download_holder';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { PlayerProvider } from '../../core/providers/player_provider';
import { Constants } from '../../enums/constants';
import { createFakePlatform } from '../../platform/fake';
import { useNavigator } from '../../ui/navigation';

/**
 * Exercises the player page in download mode, and its Cast dialog, against a fake platform. A
 * shared helper seeds a station and, unless told otherwise, a finished download, then opens the
 * page through the navigator. The tests press the page's controls or emit state and positions from
 * the fake episode player, and check what is drawn and which calls were recorded. This address is
 * both the download task's url and the show's audio link, which ties the two together.
 */
const LINK = 'https://h/ondemand/STUD1POD_breakfast_mon.mp3';
/**
 * The last path segment of the link. It also comes back as the title of the loaded audio item.
 */
const FILE = 'STUD1POD_breakfast_mon.mp3';

/** A page that pushes the player in download mode, as the library does. */
function Opener({ show }: { show: TblShowTesting }) {
  // The navigator comes from a hook, so the page has to be opened from a component rendered inside
  // the providers.
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() => nav.open('player', { isDownloaded: true, show, imageUrl: '', episode: new TblEpisode('', {}) })}
    >
      open
    </button>
  );
}

/**
 * Seeds the fakes, renders the opener and clicks through to the player. It resolves once the seek
 * bar is drawn and, with a download, once the episode player has been created; its source may
 * still be loading then, which is why many tests wait for it.
 */
async function openPlayer(opts: { downloaded?: boolean } = {}) {
  const platform = createFakePlatform();
  const allData = new AllDataProvider(platform);
  allData.stations.push(
    new TblStations('s1', { station_name: 'One', show_image: 'one.svg', live_url: 'https://h/live.mp3' }),
  );
  const player = new PlayerProvider(platform);
  // Only an explicit false leaves the download out; calling without options seeds it.
  if (opts.downloaded !== false) {
    platform.downloads.tasks.push({
      taskId: 't1',
      status: DownloadStatus.complete,
      progress: 100,
      url: LINK,
      filename: FILE,
    });
    // Stored under the task's id, so this key must stay equal to the taskId above.
    platform.downloads.files.set('t1', 'blob:device/t1');
    // Awaited before rendering, so that the seeded task has been loaded by the time the page asks
    // for its file.
    await new DownloadHolder(platform.downloads).load();
  }
  const show = new TblShowTesting('a', { show_name: 'Breakfast Club', artist_name: 'Ann', audio_url_part1: LINK });
  const r = renderWithProviders(<Opener show={show} />, { platform, allData, player });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // The seek bar is drawn in episode mode only, so finding it shows that the page opened in the
  // right mode.
  await screen.findByRole('slider', { name: 'Seek' });
  // A download without its file never gets a player.
  if (opts.downloaded !== false) await waitFor(() => expect(platform.createdPlayers).toHaveLength(1));
  // Undefined when the download was left out; such a test must not use it.
  const episode = platform.createdPlayers[0];
  return { ...r, episode, live: player };
}

afterEach(() => {
  cleanup();
  // Constants holds values shared across tests, such as the cast session. They are reset after
  // unmounting, when no page is left to read them.
  Constants.resetForTests();
});

describe('Player in download mode', () => {
  it('loads the file from the device on a player of its own, tagged for the notification, without playing', async () => {
    const { episode, platform } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    expect(episode).not.toBe(platform.audioPlayer);
    // The item's title is the file name, although the page's heading comes from the show name.
    expect(episode.source).toEqual({
      url: 'blob:device/t1',
      item: { id: '2', title: FILE, album: '', artist: 'Ann', artUri: '', playable: true },
    });
    // The opener does not pass startPlaying, which defaults to false, so loading must not lead to
    // a play call.
    expect(episode.calls.map((c) => c.method)).not.toContain('play');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('breakfast club');
  });

  it('the control follows the player: Play, Pause, then Replay at the end, which starts again from zero', async () => {
    const { episode } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    // The state is emitted outside a React event; act applies the redraw before the synchronous
    // query on the next line.
    act(() => episode.emitState({ playing: false, processingState: 'buffering' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Playing is still true here: the completed state has to win over it, or the control would
    // read Pause.
    act(() => episode.emitState({ playing: true, processingState: 'completed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
    // The earlier Play and Pause clicks are in the list too, so only the last two calls are
    // compared. The seek to 0 must come before play.
    await waitFor(() =>
      expect(episode.calls.slice(-2).map((c) => [c.method, ...c.args])).toEqual([['seek', 0], ['play']]),
    );
  });

  it('play stops the live stream first', async () => {
    const { episode, live } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    // Set directly, so the page sees a running live stream without one being started.
    live.isPlaying = true;
    // The mock clears the flag as a real stop would, without touching the live player.
    const stop = vi.spyOn(live, 'stopAndPlayPlayer').mockImplementation(async () => {
      live.isPlaying = false;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(episode.calls.map((c) => c.method)).toContain('play'));
    expect(stop).toHaveBeenCalledWith(expect.anything(), true);
  });

  // Rows are duration, position and expected text. 3805 s left is 1 h 3 min 25 s; 3805 - 3600
  // leaves 205 s, and the hour part disappears. 205.5 s also reads 03:25, so the fraction is
  // dropped rather than rounded up.
  it.each([
    [3805, 0, '1:03:25'],
    [3805, 3600, '03:25'],
    [205.5, 0, '03:25'],
    [60, 60, '00:00'],
  ])('remaining time of %s s at %s s reads %s', async (duration, position, text) => {
    const { episode, container } = await openPlayer();
    act(() => episode.emitPosition({ duration, position, bufferedPosition: duration / 2 }));
    expect(container.querySelector('.seek-remaining')!.textContent).toBe(text);
  });

  it('a drag of the seek bar seeks when let go, and the bar follows the player', async () => {
    const { episode, container } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    act(() => episode.emitPosition({ duration: 600, position: 10, bufferedPosition: 300 }));
    const seek = screen.getByRole('slider', { name: 'Seek' }) as HTMLInputElement;
    // The player reports seconds and the bar works in milliseconds: 600 becomes 600000 and 10
    // becomes 10000.
    expect([seek.max, seek.value]).toEqual(['600000', '10000']);
    // 300 of 600 seconds are buffered, hence half the width.
    expect((container.querySelector('[data-testid="seek-buffered"]') as HTMLElement).style.width).toBe('50%');
    fireEvent.change(seek, { target: { value: '300400.6' } });
    // Changing the value alone must not seek; that waits for the pointer to be released.
    expect(episode.calls.filter((c) => c.method === 'seek')).toEqual([]);
    fireEvent.pointerUp(seek);
    await waitFor(() =>
      expect(episode.calls.filter((c) => c.method === 'seek').map((c) => c.args[0])).toEqual([300.401]),
    );
    // 300400.6 ends up as the whole millisecond 300401, which is sent to the player as 300.401 s.
    expect(seek.value).toBe('300401');
    // 600 - 300.401 leaves 299.599 s, shown as 4 min 59 s.
    expect(container.querySelector('.seek-remaining')!.textContent).toBe('04:59');
  });

  it('a download without its file leaves the page open with no source, and says so', async () => {
    const { platform } = await openPlayer({ downloaded: false });
    expect(await screen.findByRole('status')).toHaveProperty(
      'textContent',
      'This recording cannot be played right now.',
    );
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(platform.createdPlayers).toEqual([]);
    // The bar depends on the mode, not on a player, so it stays even though nothing can be played.
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeTruthy();
  });

  it('leaving the page keeps the episode playing; the live one is untouched', async () => {
    const { episode, platform, episodes } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The test document's history does not report its own back step: the browser's popstate.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } })));
    await waitFor(() => expect(screen.queryByRole('slider', { name: 'Seek' })).toBeNull());
    expect(episode.disposed).toBe(false);
    expect(episode.state.playing).toBe(true);
    // The current episode keeps the show name's capitals, unlike the heading on the page.
    expect(episodes.current?.title).toBe('Breakfast Club');
    expect(platform.audioPlayer.calls).toEqual([]);
    // Opened again, the page takes the episode as it is: no second player, no reload.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(platform.createdPlayers).toHaveLength(1);
    expect(episode.calls.filter((c) => c.method === 'setAudioSource')).toHaveLength(1);
  });

  it('the skips move 15 s back and 30 s forward within the recording; the speed applies at once', async () => {
    const { episode, platform } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    // Ten seconds in, a skip of 15 back would reach -5, so it stops at 0. Later, 590 + 30 would be
    // 620 and stops at the duration, 600.
    act(() => episode.emitPosition({ duration: 600, position: 10 }));
    fireEvent.click(screen.getByRole('button', { name: 'Back 15 seconds' }));
    await waitFor(() => expect(episode.position).toBe(0));
    act(() => episode.emitPosition({ position: 590 }));
    fireEvent.click(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    await waitFor(() => expect(episode.position).toBe(600));
    fireEvent.change(screen.getByRole('combobox', { name: 'Playback speed' }), { target: { value: '1.5' } });
    // Read without waiting: the speed must reach the player within the change event itself. The
    // preference is stored as text.
    expect(episode.speed).toBe(1.5);
    expect(await platform.preferences.getString('episodeSpeed')).toBe('1.5');
  });

  it('going to the background pauses the episode', async () => {
    const { episode, platform } = await openPlayer();
    await waitFor(() => expect(episode.source).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    // The fake lifecycle reports the app as paused; the return of the Play button shows that the
    // episode stopped.
    act(() => platform.lifecycle.emit('paused'));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

describe('Player casting', () => {
  it("a device row casts with the page's own variant and keeps nothing app-wide; the red icon ends that session", async () => {
    const { platform } = await openPlayer();
    platform.cast.setDevices([{ id: 'k', name: 'Kitchen' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Cast' }));
    const dialog = await screen.findByRole('dialog', { name: 'Chromecast' });
    expect(within(dialog).getByRole('heading', { name: 'Chromecast' })).toBeTruthy();
    // No session exists yet, so the device must not offer a stop button. The same query after
    // ending the session expects it gone again.
    expect(within(dialog).queryByRole('button', { name: 'Stop casting to Kitchen' })).toBeNull();
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Kitchen' }));
    // The whole list of types is compared, so a second message sent along with the launch would
    // fail here.
    await waitFor(() => expect(platform.cast.sent.map((m) => m.message.type)).toEqual(['LAUNCH']));
    expect(platform.cast.sent[0]).toMatchObject({
      namespace: 'urn:x-cast:com.google.cast.receiver',
      message: { type: 'LAUNCH', appId: config.castReceiverAppId },
    });
    expect(config.castReceiverAppId).toMatch(/^[0-9A-F]{8}$/);
    // The page keeps its session to itself. The home screen treats a non-null value here as
    // casting, so setting it would change how station switches behave.
    expect(Constants.castSession).toBeNull();
    expect(platform.audioPlayer.calls).toEqual([]);
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Stop casting to Kitchen' }));
    // The ended list must hold exactly the id of the session started above.
    await waitFor(() => expect(platform.cast.ended).toEqual([platform.cast.started[0].sessionId]));
    expect(within(dialog).queryByRole('button', { name: 'Stop casting to Kitchen' })).toBeNull();
  });
});
