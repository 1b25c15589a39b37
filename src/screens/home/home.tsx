/**
 * The "Live Radio" tab: header with logo and share button, the station switcher, and a scrolling
 * body with the tagline, the top player, the now/next panel and the home sections. Scrolling the
 * body folds the header and the switcher (see home_layout.ts).
 *
 * The home screen also answers the smartwatch: while it is on screen its handler owns the watch
 * channel (the shell's handler only follows the station; this one also toggles the player).
 */
import { LOGO_IMAGE, LOGO_SRCSET } from '../../ui/logo';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Constants } from '../../enums/constants';
import { shallowArrayEqual, useAllDataSelector, useConstants, usePlatform, useServices } from '../../ui/app_context';
import { useWatchBridge } from '../../ui/use_watch_bridge';
import { ShareIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { useAfterFirstPaint } from '../../ui/first_paint';
import { DrawLater } from '../../ui/draw_later';
import { useWindowSize } from '../../ui/use_window_size';
import { log } from '../../util/log';
import { Util } from '../../util/util';
import { onAirInappropriate } from '../../core/on_air';
import { reloadAfterSwitch } from '../../core/cast/cast_sessions';
import { homeLayout, scrollState } from './home_layout';
import {
  LifeStyleSection,
  NewsSection,
  ScheduleSection,
  SocialMediaSection,
  StoreSection,
  WinSection,
} from './home_sections';
import { NowNextPanel } from './now_next_panel';
import { inAppReviewPopUp } from './review_prompt';
import { shareApp } from './share';
import { StationSwitcher } from './station_switcher';
import { TopPlayer, topPlayerArtwork } from './top_player';
import './home.css';

export const LAST_RADIO_PLAYED = 'lastRadioPlayed';

/** Analytics event of a switch to station `index`. */
export function stationEventName(index: number, stationName: string | null): string {
  return index === 2 ? 'eighties_nineties' : (stationName ?? '').replaceAll(' ', '_');
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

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
  const painted = useAfterFirstPaint();
  const platform = usePlatform();
  const nav = useNavigator();
  const { width: W, height: H } = useWindowSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const [scroll, setScroll] = useState({ scrollOffset: 0, logoOpacity: 1 });
  const [attached, setAttached] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [openedAt] = useState(() => new Date());
  const rememberedArtwork = useRef('');
  const counter = useRef(0);
  const watchPlayerPlaying = useRef('false');
  const rebuildTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tablet = Constants.isTablet;
  const index = Constants.currentStationIndex;
  const stations = allData.stations;
  const station = stations[index];
  const layout = homeLayout({ width: W, height: H, scrollOffset: scroll.scrollOffset, tablet, attached });

  // Whether the song on air on one of the two own stations is listed as inappropriate; the
  // static follows it (set only when it differs, so setting it does not loop).
  const inappropriate = onAirInappropriate(index, stations, allData.inappropriateSongs);
  useEffect(() => {
    if (inappropriate !== null && Constants.isInappropriateSong !== inappropriate)
      Constants.isInappropriateSong = inappropriate;
  });

  const artwork = topPlayerArtwork({
    stationIndex: index,
    station,
    isInappropriateSong: inappropriate ?? Constants.isInappropriateSong,
    currentArtworkUrl: Constants.currentArtworkUrl,
    currentImageUrl: allData.currentImageUrl,
    remembered: rememberedArtwork.current,
  });
  rememberedArtwork.current = artwork.remembered;

  // The watch: a station message turns the switcher, echoes to the watch and toggles the player
  // for the station selected at that moment (the page change that follows moves a playing stream).
  // While this screen is on, its handler answers the watch instead of the shell's.
  const watch = useWatchBridge(async (call) => {
    counter.current = call.counter;
    watchPlayerPlaying.current = call.isFlutterPlayerPlaying;
    void incrementCounter(counter.current);
    const selected = allData.stations[Constants.currentStationIndex];
    if (selected) {
      try {
        await player.stopAndPlayPlayer(selected, false);
      } catch (e) {
        log('Watch play/stop failed', e);
      }
    }
  });

  /** Turns the switcher to `i` and tells the watch. */
  const incrementCounter = useCallback(
    async (i: number) => {
      player.carouselController.animateToPage(i, 1);
      counter.current = i;
      await watch.sendCounter(counter.current, watchPlayerPlaying.current);
    },
    [player, watch],
  );

  // Once per screen: the stored last station check with the screen event, and the review prompt.
  // (Local notification set-up joins here with the alarm notifications.)
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const last = await platform.preferences.getInt(LAST_RADIO_PLAYED);
        if (last !== null && last > allData.stations.length) await platform.preferences.setInt(LAST_RADIO_PLAYED, 0);
      } catch (e) {
        log('lastRadioPlayed could not be checked', e);
      }
      await platform.analytics.logEvent('Home_Screen', { screen_name: 'Home' });
    })();
    void inAppReviewPopUp({
      preferences: platform.preferences,
      review: platform.review,
      openedAt,
      getConstants: () => Util.getConstantsDetails(platform.documents),
    });
  }, [platform, allData, openedAt]);

  useEffect(() => setAttached(true), []);

  useEffect(
    () => () => {
      if (rebuildTimer.current) clearTimeout(rebuildTimer.current);
    },
    [],
  );

  const onStationChanged = async (i: number) => {
    Constants.currentStationIndex = i;
    void incrementCounter(i);
    const next = allData.stations[i];
    const eventName = stationEventName(i, next?.stationName ?? null);
    if (eventName !== '') {
      await platform.analytics.logEvent(eventName, {
        selected_station_name: next?.stationName ?? null,
        station_duration_time: Util.formatedTime(),
      });
    }
    if (i >= 2) {
      Constants.currentSongTitle = '';
      Constants.currentArtist = '';
      Constants.currentArtworkUrl = '';
      allData.currentArtist = '';
      allData.currentTitle = '';
      Constants.currentArtworkUrl = allData.currentImageUrl;
      void allData.refreshNowPlaying();
    }
    if (player.isPlaying) {
      if (allData.isOnline && next) {
        try {
          if (player.isPlaying) {
            await player.player.stop();
            player.isPlaying = false;
          }
          await player.stopAndPlayPlayer(next, false);
        } catch (e) {
          log('Station switch: player failed', e);
        }
      }
      try {
        await allData.updateStation1();
      } catch (e) {
        log('Station switch: now-playing refresh failed', e);
      }
    }
    if (Constants.castSession !== null) reloadAfterSwitch(platform.cast, () => allData.stations);
  };

  const onLogoTap = (i: number) => {
    if (i === Constants.currentStationIndex && !layout.expanded) {
      bodyRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      rebuild();
      return;
    }
    player.carouselController.animateToPage(i, 1);
    rebuild();
    if (rebuildTimer.current) clearTimeout(rebuildTimer.current);
    rebuildTimer.current = setTimeout(rebuild, 400);
  };

  const onPrevious = () => {
    player.carouselController.previousPage(1);
    rebuild();
    // The page change lands later: this is still the station we are leaving.
    const leaving = Constants.currentStationIndex;
    const st = allData.stations[leaving];
    if ((leaving === 0 || leaving === 1) && st) {
      player.stopAndPlayPlayer(st, true).catch((e: unknown) => log('Stop failed', e));
    }
  };

  const onNext = () => {
    player.carouselController.nextPage(1);
    rebuild();
  };

  // The switcher's logos do not change with the song on air: it is redrawn only when what it
  // shows changes, and its handlers always run the latest version of this screen's.
  const handlers = useRef({ onStationChanged, onLogoTap, onPrevious, onNext });
  handlers.current = { onStationChanged, onLogoTap, onPrevious, onNext };
  const stationCount = stations.length;
  const switcher = useMemo(
    () => (
      <StationSwitcher
        stations={stations}
        controller={player.carouselController}
        selectedIndex={index}
        width={W}
        height={layout.switcherHeight}
        viewportFraction={layout.viewportFraction}
        logoSize={layout.logoSize}
        compact={!layout.expanded}
        onPageChanged={(i) => void handlers.current.onStationChanged(i)}
        onLogoTap={(i) => handlers.current.onLogoTap(i)}
        onPrevious={() => handlers.current.onPrevious()}
        onNext={() => handlers.current.onNext()}
      />
    ),
    // The station list is filled in place; its length tells when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stationCount on purpose, see above
    [
      stations,
      stationCount,
      player,
      index,
      W,
      layout.switcherHeight,
      layout.viewportFraction,
      layout.logoSize,
      layout.expanded,
    ],
  );

  const color = Constants.getStationColor(allData).css;
  const topPlayer = (
    <TopPlayer url={artwork.url} station={station} tablet={tablet} width={W} height={H} color={color} />
  );
  // The panel and the sections subscribe to what they show themselves: a new song on air, which
  // redraws the artwork here, must not redraw them too.
  const panel = useMemo(() => <NowNextPanel tablet={tablet} width={W} height={H} />, [tablet, W, H]);
  const sections = useMemo(
    () => (
      <>
        <Section reserve={tablet ? 'calc(18vh + 45px)' : 'calc(13.3vh + 55px)'}>
          <ScheduleSection onTap={() => nav.open('catchUp', { stationIndex: Constants.currentStationIndex })} />
        </Section>
        <Section reserve={tablet ? 231 : 199}>
          <NewsSection />
        </Section>
        <Gap h={25} />
        <Section reserve={tablet ? '18vh' : '13.3vh'}>
          <WinSection onTap={() => nav.open('win', { showBackButton: true })} />
        </Section>
        <Gap h={25} />
        <Section reserve={tablet ? 244 : 202}>
          <LifeStyleSection />
        </Section>
        <Gap h={25} />
        <Section reserve={tablet ? '18vh' : '13.3vh'}>
          <StoreSection />
        </Section>
        <Gap h={25} />
        <Gap h={25} />
        <Section reserve={tablet ? 149 : 106}>
          <SocialMediaSection />
        </Section>
      </>
    ),
    [nav, tablet],
  );

  return (
    <div className="home-screen">
      <header className="home-header">
        {/* The logo's box is exactly the logo height, padding included: once the header has
            folded to 0 the padding must not keep a strip of it open. */}
        <div
          className="home-logo"
          style={{
            height: layout.logoHeight,
            padding: `${Math.min(15, layout.logoHeight / 2)}px 15px`,
          }}
        >
          {painted && (
            <img
              src={LOGO_IMAGE}
              srcSet={LOGO_SRCSET}
              // The logo box is 110 wide inside its padding.
              sizes="110px"
              alt="Velmor Radio"
              draggable={false}
              className="home-logo-image"
              style={{ opacity: layout.logoOpacity }}
            />
          )}
        </div>
        <button type="button" className="icon-button" aria-label="Share" onClick={() => void shareApp(platform.share)}>
          <ShareIcon />
        </button>
      </header>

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
        {tablet ? (
          <div className="home-tablet-stage" style={{ width: 0.85 * W, height: 0.37 * H }}>
            <div className="home-tablet-panel">{panel}</div>
            {/* Only the artwork itself takes taps: the tiles beside it stay reachable. */}
            <div className="home-tablet-player">
              <div className="home-tablet-player-hit">{topPlayer}</div>
            </div>
          </div>
        ) : (
          <>
            {topPlayer}
            <Gap h={25} />
            {panel}
          </>
        )}
        <Gap h={25} />
        {sections}
        <Gap h={80} />
      </div>
    </div>
  );
}

/**
 * The sections lay themselves out across the body's width. They lie under the top player (the
 * first view shows none of them on a phone): each is drawn when it comes near the screen or in an
 * idle moment after the first paint, keeping about its height until then (`reserve`).
 */
function Section({ children, reserve }: { children: ReactNode; reserve: number | string }) {
  return (
    <DrawLater className="home-full-width" reserve={reserve}>
      {children}
    </DrawLater>
  );
}
