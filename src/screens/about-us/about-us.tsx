/** The about page: a round picture and the about text from the settings record. */
import { useAllDataSelector, useStationColor } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { HtmlBlock } from '../../ui/html_block';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useScreenEvent } from '../screen_event';

export function AboutUs() {
  useScreenEvent('about_us_screen', 'About us');
  const settings = useAllDataSelector((d) => d.settings);
  const color = useStationColor();
  return (
    <div style={{ width: '100vw', height: '100vh', overflowY: 'auto', background: '#000', fontFamily: 'Inter, sans-serif' }}>
      <PageHeader title="about" height="9vh" />
      <div style={{ width: 179, height: 181, background: '#000', margin: '0 auto', borderRadius: '50%', overflow: 'hidden' }}>
        <ShimmerImage src={settings.aboutPageImage} alt="about" width="100%" height="100%" fit="cover" radius={0} color={color} />
      </div>
      <HtmlBlock html={settings.aboutContent} style={{ color: '#fff', background: '#000', fontSize: 16, letterSpacing: 1, lineHeight: 1, margin: '40px 30px 0' }} />
      <div style={{ height: 20 }} />
    </div>
  );
}
