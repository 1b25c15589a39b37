import { SPLASH_LOGO_SIZES } from '../ui/logo';
import { LogoPicture } from '../ui/logo_picture';

/** The logo on black, shown until the catalogue is loaded; the copy sent is the size it is shown at. */
export function Splash({ isTablet, width }: { isTablet: boolean; width: number }) {
  return (
    <div className="splash">
      <div className="splash-frame" style={{ padding: isTablet ? 0 : width * 0.3 }}>
        <LogoPicture
          sizes={SPLASH_LOGO_SIZES}
          className={isTablet ? 'splash-logo splash-logo--tablet' : 'splash-logo splash-logo--phone'}
        />
      </div>
    </div>
  );
}
