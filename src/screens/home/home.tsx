/**
 * The "Live Radio" tab: header with logo and share button, the station switcher, and a scrolling
 * body with the tagline, the top player, the now/next panel and the home sections. Scrolling the
 * body folds the header and the switcher (see home_layout.ts).
 *
 * The screen draws; what a station switch does is decided in core (`core/station_switch.ts`).
 * While it is on screen its watch handler owns the watch channel (the shell's handler only follows
 * the station; this one also toggles the player), see `use_home.ts`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Constants } from '../../enums/constants';
import { shallowArrayEqual, useAllDataSelector, useConstants, usePlatform, useServices } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { useWindowSize } from '../../ui/use_window_size';
import { Gap, HomeHeader, HomeSections, HomeStage } from './home_parts';
import { homeLayout, scrollState } from './home_layout';
import { NowNextPanel } from './now_next_panel';
import { TopPlayer } from './top_player';
import { useHomeStart, useHomeWatch, useTopPlayerArtwork } from './use_home';
import { useHomeSwitcher } from './use_home_switcher';
import './home.css';

export { stationEventName } from '../../core/station_switch';

export function Home() {
  // Handlers use both holders as they are at the time; the page draws only this slice of the
  // catalogue (the player's state is drawn by the shell's bar, not here).
  const { allData, player } = useServices();
  useAllDataSelector(
    (d) => [
      ...d.stations,
      d.stations[Constants.currentStationIndex]?.stationHistory,
      ...d.inappropriateSongs,
      d.currentImageUrl,
      Constants.getStationColor(d).css,
    ],
    shallowArrayEqual,
  );
  useConstants();
  const platform = usePlatform();
  const nav = useNavigator();
  const { width: W, height: H } = useWindowSize();

  const [scroll, setScroll] = useState({ scrollOffset: 0, logoOpacity: 1 });
  const [attached, setAttached] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);

  const tablet = Constants.isTablet;
  const index = Constants.currentStationIndex;
  const stations = allData.stations;
  const station = stations[index];
  const layout = homeLayout({ width: W, height: H, scrollOffset: scroll.scrollOffset, tablet, attached });

  const artworkUrl = useTopPlayerArtwork(allData);
  const incrementCounter = useHomeWatch(allData, player);
  useHomeStart(platform, allData);

  // The first frame sizes the switcher as before the body's scroll view is there, the next one
  // from the scroll offset (a mount-time switch by design, not state derived from props).
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the two-step first layout is deliberate
  useEffect(() => setAttached(true), []);

  const switcher = useHomeSwitcher({
    allData,
    player,
    platform,
    announce: (i) => void incrementCounter(i),
    selectedIndex: index,
    width: W,
    layout,
    scrollToTop: () => bodyRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
  });

  const color = Constants.getStationColor(allData).css;
  const topPlayer = (
    <TopPlayer
      url={artworkUrl}
      station={station}
      tablet={tablet}
      width={W}
      height={H}
      color={color}
      onRecent={station ? () => nav.open('recentlyPlayed', { stationIndex: index }) : undefined}
    />
  );
  // The panel subscribes to what it shows itself: a new song on air must not redraw it.
  const panel = useMemo(() => <NowNextPanel tablet={tablet} width={W} height={H} />, [tablet, W, H]);

  return (
    <div className="home-screen">
      <HomeHeader logoHeight={layout.logoHeight} logoOpacity={layout.logoOpacity} share={platform.share} />
      {switcher}
      <div
        ref={bodyRef}
        onScroll={(e) => {
          const next = scrollState(e.currentTarget.scrollTop);
          setScroll((s) => (s.scrollOffset === next.scrollOffset ? s : next));
        }}
        className="home-body"
        style={{ padding: `0 ${0.055 * W}px` }}
      >
        <Gap h={5} />
        <p className="home-tagline">{(station?.tagline ?? '').toLowerCase()}</p>
        <Gap h={25} />
        <HomeStage tablet={tablet} width={W} height={H} topPlayer={topPlayer} panel={panel} />
        <Gap h={25} />
        <HomeSections nav={nav} tablet={tablet} />
        <Gap h={80} />
      </div>
    </div>
  );
}
