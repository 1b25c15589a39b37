/** The logo on black, shown until the catalogue is loaded. */
export function Splash({ isTablet, width }: { isTablet: boolean; width: number }) {
  return (
    <div className="splash">
      <div className="splash-frame" style={{ padding: isTablet ? 0 : width * 0.3 }}>
        <img src="/images/QXLogoColor.png" alt="Velmor Radio" draggable={false} className={isTablet ? 'splash-logo splash-logo--tablet' : 'splash-logo splash-logo--phone'} />
      </div>
    </div>
  );
}
