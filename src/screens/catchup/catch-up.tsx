/** Catch-up day list of one station. The day rows come with the catch-up work. */
import { useWindowSize } from '../../ui/use_window_size';
import { PageHeader } from '../../ui/page_header';

export function CatchUp({ stationIndex }: { stationIndex: number }) {
  const { height } = useWindowSize();
  return (
    <div data-station-index={stationIndex} className="tab-page">
      <PageHeader title="shows" height={height * 0.13} />
      <p className="tab-page-note">Catch-up is coming soon.</p>
    </div>
  );
}
