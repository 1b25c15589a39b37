/** Terms and conditions, as HTML from the settings record. */
import { useAllDataSelector } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { HtmlBlock } from '../../ui/html_block';
import { useScreenEvent } from '../screen_event';

export function Terms() {
  useScreenEvent('terms_screen', 'Terms');
  const termsConditions = useAllDataSelector((d) => d.settings.termsConditions);
  return (
    <div style={{ width: '100vw', height: '100vh', overflowY: 'auto', background: '#000', fontFamily: 'Inter, sans-serif' }}>
      <PageHeader title="terms & conditions" />
      <HtmlBlock html={termsConditions} style={{ color: '#fff', fontSize: 16, letterSpacing: 1, lineHeight: 1, margin: '10px 10px 0' }} />
      <div style={{ height: 20 }} />
    </div>
  );
}
