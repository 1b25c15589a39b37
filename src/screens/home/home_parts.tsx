/** The parts of the home screen: the header, the stage with the top player and the panel, the sections. */
import { memo, type ReactNode } from 'react';
import { Constants } from '../../enums/constants';
import type { ShareSheet } from '../../platform/ports';
import { useAfterFirstPaint } from '../../ui/first_paint';
import { ShareIcon } from '../../ui/icons';
import { LOGO_IMAGE, LOGO_SRCSET } from '../../ui/logo';
import type { Navigator } from '../../ui/navigation';
import {
  LifeStyleSection,
  NewsSection,
  ScheduleSection,
  SocialMediaSection,
  StoreSection,
  WinSection,
} from './home_sections';
import { shareApp } from './share';

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** The sections lay themselves out across the body's width. */
function Section({ children }: { children: ReactNode }) {
  return <div className="home-full-width">{children}</div>;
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
      {/* The logo's box is exactly the logo height, padding included: once the header has
          folded to 0 the padding must not keep a strip of it open. */}
      <div className="home-logo" style={{ height: logoHeight, padding: `${Math.min(15, logoHeight / 2)}px 15px` }}>
        {painted && (
          <img
            src={LOGO_IMAGE}
            srcSet={LOGO_SRCSET}
            // The logo box is 110 wide inside its padding.
            sizes="110px"
            alt="Velmor Radio"
            draggable={false}
            className="home-logo-image"
            style={{ opacity: logoOpacity }}
          />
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
export const HomeSections = memo(function HomeSections({ nav }: { nav: Navigator }) {
  return (
    <>
      <Section>
        <ScheduleSection onTap={() => nav.open('catchUp', { stationIndex: Constants.currentStationIndex })} />
      </Section>
      <Section>
        <NewsSection />
      </Section>
      <Gap h={25} />
      <Section>
        <WinSection onTap={() => nav.open('win', { showBackButton: true })} />
      </Section>
      <Gap h={25} />
      <Section>
        <LifeStyleSection />
      </Section>
      <Gap h={25} />
      <Section>
        <StoreSection />
      </Section>
      <Gap h={25} />
      <Gap h={25} />
      <Section>
        <SocialMediaSection />
      </Section>
    </>
  );
});
