/** The parts of the home screen: the header, the stage with the top player and the panel, the sections. */
import { lazy, memo, Suspense, type ReactNode } from 'react';
import { Constants } from '../../enums/constants';
import type { ShareSheet } from '../../platform/ports';
import { useAfterFirstPaint } from '../../ui/first_paint';
import { DrawLater } from '../../ui/draw_later';
import { ShareIcon } from '../../ui/icons';
import { LogoPicture } from '../../ui/logo_picture';
import type { Navigator } from '../../ui/navigation';

/**
 * The sections come as a script of their own (with the HTML block they use): none of them is in
 * the first view, and the main script is smaller without them.
 */
const sections = () => import('./home_sections');
const ScheduleSection = lazy(() => sections().then((m) => ({ default: m.ScheduleSection })));
const NewsSection = lazy(() => sections().then((m) => ({ default: m.NewsSection })));
const WinSection = lazy(() => sections().then((m) => ({ default: m.WinSection })));
const LifeStyleSection = lazy(() => sections().then((m) => ({ default: m.LifeStyleSection })));
const StoreSection = lazy(() => sections().then((m) => ({ default: m.StoreSection })));
const SocialMediaSection = lazy(() => sections().then((m) => ({ default: m.SocialMediaSection })));
import { shareApp } from './share';

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * The sections lay themselves out across the body's width. They lie under the top player (the
 * first view shows none of them on a phone): each is drawn when it comes near the screen or in an
 * idle moment after the first paint, keeping about its height until then (`reserve`).
 */
function Section({ children, reserve }: { children: ReactNode; reserve: number | string }) {
  return (
    <DrawLater className="home-full-width" reserve={reserve}>
      {/* While the sections' script is on its way the block keeps its height. */}
      <Suspense fallback={<div style={{ height: reserve }} />}>{children}</Suspense>
    </DrawLater>
  );
}

/** Logo (folding away with the scroll) and the share button. */
export const HomeHeader = memo(function HomeHeader({
  logoHeight,
  logoOpacity,
  share,
}: {
  logoHeight: number;
  logoOpacity: number;
  share: ShareSheet;
}) {
  const painted = useAfterFirstPaint();
  return (
    <header className="home-header">
      {/* The screen's title for a screen reader's heading list, as the tab names it. */}
      <h1 className="visually-hidden">Live Radio</h1>
      {/* The logo's box is exactly the logo height, padding included: once the header has
          folded to 0 the padding must not keep a strip of it open. */}
      <div className="home-logo" style={{ height: logoHeight, padding: `${Math.min(15, logoHeight / 2)}px 15px` }}>
        {painted && (
          // The logo box is 110 wide inside its padding.
          <LogoPicture sizes="110px" className="home-logo-image" style={{ opacity: logoOpacity }} />
        )}
      </div>
      <button type="button" className="icon-button" aria-label="Share" onClick={() => void shareApp(share)}>
        <ShareIcon />
      </button>
    </header>
  );
});

/** The top player and the now/next panel: side by side on a tablet, one under the other on a phone. */
export function HomeStage({
  tablet,
  width,
  height,
  topPlayer,
  panel,
}: {
  tablet: boolean;
  width: number;
  height: number;
  topPlayer: ReactNode;
  panel: ReactNode;
}) {
  if (!tablet) {
    return (
      <>
        {topPlayer}
        <Gap h={25} />
        {panel}
      </>
    );
  }
  return (
    <div className="home-tablet-stage" style={{ width: 0.85 * width, height: 0.37 * height }}>
      <div className="home-tablet-panel">{panel}</div>
      {/* Only the artwork itself takes taps: the tiles beside it stay reachable. */}
      <div className="home-tablet-player">
        <div className="home-tablet-player-hit">{topPlayer}</div>
      </div>
    </div>
  );
}

/**
 * The sections under the stage. They subscribe to what they show themselves: a new song on air,
 * which redraws the artwork, must not redraw them too.
 */
export const HomeSections = memo(function HomeSections({ nav, tablet }: { nav: Navigator; tablet: boolean }) {
  return (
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
  );
});
