/** Terms and conditions, as HTML from the settings record. */
import { useAllDataSelector } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { HtmlBlock } from '../../ui/html_block';
import { useScreenEvent } from '../screen_event';

/**
 * Logs the terms screen event, then picks the terms text out of the app-wide data with a selector
 * and hands it to `HtmlBlock` as markup, between the header and a foot element.
 */
export function Terms() {
  useScreenEvent('terms_screen', 'Terms');
  const termsConditions = useAllDataSelector((d) => d.settings.termsConditions);
  return (
    <div className="text-page">
      <PageHeader title="terms & conditions" />
      <HtmlBlock html={termsConditions} className="text-page-body terms-body" />
      <div className="text-page-foot" />
    </div>
  );
}
