/**
 * Read-only page of a show opened from the home screen's now/next panel: artwork, show name,
 * presenter and the presenter's (or show's) description. No download control.
 */
import { Constants } from '../../enums/constants';
import { useConstants, useStationColor } from '../../ui/app_context';
import { HtmlBlock } from '../../ui/html_block';
import { PageHeader } from '../../ui/page_header';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useWindowSize } from '../../ui/use_window_size';

export interface CatchUpDescriptionHomeProps {
  title: string;
  showName: string;
  imageUrl: string;
  descriptionHtml: string;
}

export function CatchUpDescriptionHome({ title, showName, imageUrl, descriptionHtml }: CatchUpDescriptionHomeProps) {
  const color = useStationColor();
  useConstants();
  const { width, height } = useWindowSize();
  const tablet = Constants.isTablet;

  const errorIcon = (
    <span role="img" aria-label="Image not available" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#fff', fontSize: 32 }}>
      ⚠
    </span>
  );
  const imageW = tablet ? 0.3 * width : width;
  const imageH = tablet ? 0.3 * width : 0.4 * height;
  const image = (
    <div style={{ borderRadius: tablet ? 15 : 12, overflow: 'hidden', width: imageW, height: imageH, flex: 'none' }}>
      <ShimmerImage src={imageUrl} alt={showName || 'Show image'} width={imageW} height={imageH} fit="cover" radius={8} color={color} fallback={errorIcon} />
    </div>
  );
  const texts = (
    <div style={{ margin: '0 30px', display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0, flex: tablet ? 1 : undefined }}>
      <h1 style={{ color: '#fff', fontSize: 21, margin: '16px 0 0', fontWeight: 400 }}>{showName}</h1>
      <h2 style={{ color: '#fff', fontSize: 18, margin: 0, fontWeight: 400 }}>{title}</h2>
      <HtmlBlock html={descriptionHtml} style={{ color: '#fff', fontSize: 12 }} />
    </div>
  );

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#000' }}>
      <PageHeader height={0.13 * height} />
      {tablet ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 20, padding: '0 30px 30px 0' }}>
          {texts}
          {image}
        </div>
      ) : (
        <div style={{ paddingBottom: 30 }}>
          {image}
          {texts}
        </div>
      )}
    </div>
  );
}
