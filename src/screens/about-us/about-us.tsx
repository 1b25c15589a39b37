/** The about page: a round picture and the about text from the settings record. */
import { useAllDataSelector, useStationColor } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { HtmlBlock } from '../../ui/html_block';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useScreenEvent } from '../screen_event';

/**
 * Reports the screen event, then draws the picture and the HTML text that the settings record
 * supplies. The selector picks only `settings` out of the app's data, and the station colour is
 * passed to the image. The text goes through `HtmlBlock` because it is markup, not plain text.
 */
export function AboutUs() {
  useScreenEvent('about_us_screen', 'About us');
  const settings = useAllDataSelector((d) => d.settings);
  const color = useStationColor();
  return (
    <div className="text-page">
      <PageHeader title="about" height="9vh" />
      <div className="about-logo">
        <ShimmerImage
          src={settings.aboutPageImage}
          alt="about"
          width="100%"
          height="100%"
          fit="cover"
          radius={0}
          color={color}
        />
      </div>
      <HtmlBlock html={settings.aboutContent} className="text-page-body about-body" />
      <div className="text-page-foot" />
    </div>
  );
}
