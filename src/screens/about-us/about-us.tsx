/** The about page: a round picture and the about text from the settings record. */
import { useAllData } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { HtmlBlock } from '../../ui/html_block';
import { ShimmerImage } from '../../ui/shimmer_image';
import { Constants } from '../../enums/constants';
import { useScreenEvent } from '../screen_event';

export function AboutUs() {
  useScreenEvent('about_us_screen', 'About us');
  const allData = useAllData();
  return (
    <div className="text-page">
      <PageHeader title="about" height="9vh" />
      <div className="about-logo">
        <ShimmerImage src={allData.settings.aboutPageImage} alt="about" width="100%" height="100%" fit="cover" radius={0} color={Constants.getStationColor(allData).css} />
      </div>
      <HtmlBlock html={allData.settings.aboutContent} className="text-page-body about-body" />
      <div className="text-page-foot" />
    </div>
  );
}
