/** The "listen again" tab. The downloaded-shows library itself comes with the downloads work. */
import { useWindowSize } from '../../ui/use_window_size';

export function Downloads() {
  const { width, height } = useWindowSize();
  return (
    <div style={{ background: '#000', color: '#fff', height: '100%', overflow: 'auto' }}>
      <header style={{ height: height * 0.09, minHeight: 48, display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
        <h1 style={{ color: '#fff', fontSize: 22, margin: 0, fontWeight: 700, width: width * 0.7, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>listen again</h1>
      </header>
      <p style={{ margin: '20px', fontSize: 14 }}>No downloads yet.</p>
    </div>
  );
}
