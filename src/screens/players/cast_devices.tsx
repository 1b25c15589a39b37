/*
 * Draws the player page's casting section: the AirPlay picture takes no clicks, while a click on
 * the Cast button goes straight to the caller's `onCast`, so no casting state is held here.
 */
import { AirplayIcon, ChromecastIcon } from '../../ui/screen_icons';

/** "Available Devices": AirPlay's picture and the Cast button that opens the device dialog. */
export function CastDevices({ onCast }: { onCast: () => void }) {
  return (
    <section className="player-cast" aria-labelledby="player-cast-title">
      <h2 id="player-cast-title" className="player-cast-title">
        Available Devices
      </h2>
      <hr className="player-cast-rule" />
      <div className="player-cast-icons">
        <span className="player-cast-icon">
          <AirplayIcon />
        </span>
        <button type="button" className="player-cast-icon" aria-label="Cast" onClick={onCast}>
          <ChromecastIcon />
        </button>
      </div>
    </section>
  );
}
