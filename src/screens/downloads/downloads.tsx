/** The "listen again" tab. The downloaded-shows library itself comes with the downloads work. */
import { useWindowSize } from '../../ui/use_window_size';

export function Downloads() {
  const { width, height } = useWindowSize();
  return (
    <div className="tab-page">
      <header className="tab-page-header" style={{ height: height * 0.09 }}>
        <h1 className="page-title bold" style={{ width: width * 0.7 }}>listen again</h1>
      </header>
      <p className="tab-page-note">No downloads yet.</p>
    </div>
  );
}
