import { LOGO_IMAGE, LOGO_SRCSET, SPLASH_LOGO_SIZES } from '../ui/logo';

/** The logo on black, shown until the catalogue is loaded; the copy sent is the size it is shown at. */
export function Splash({ isTablet, width }: { isTablet: boolean; width: number }) {
  return (
    <div className="splash">
      <div className="splash-frame" style={{ padding: isTablet ? 0 : width * 0.3 }}>
        <img
          src={LOGO_IMAGE}
          srcSet={LOGO_SRCSET}
          sizes={SPLASH_LOGO_SIZES}
          alt="Velmor Radio"
          draggable={false}
          className={isTablet ? 'splash-logo splash-logo--tablet' : 'splash-logo splash-logo--phone'}
        />
      </div>
    </div>
  );
}
