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
import './catch-up-description-home.css';

/**
 * Draws one show entirely from its props, with a layout that depends on the window size and the
 * tablet flag. Image and texts are built once as elements and then placed: side by side with the
 * texts first on a tablet, stacked with the image first otherwise. `title` carries the presenter's
 * name, shown below `showName`.
 */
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

  // Handed to the image as its fallback, with a label so that screen readers announce the missing
  // picture.
  const errorIcon = (
    <span role="img" aria-label="Image not available" className="show-page-error">
      ⚠
    </span>
  );
  // A tablet gets a square of 0.3 of the window width: 1000 wide gives 300 by 300. Otherwise the
  // image takes the full width and 0.4 of the height: 400 by 800 gives 400 by 320.
  const imageW = tablet ? 0.3 * width : width;
  const imageH = tablet ? 0.3 * width : 0.4 * height;
  const image = (
    <div
      className={tablet ? 'show-page-image show-page-image--tablet' : 'show-page-image'}
      style={{ width: imageW, height: imageH }}
    >
      <ShimmerImage
        src={imageUrl}
        alt={showName || 'Show image'}
        width={imageW}
        height={imageH}
        fit="cover"
        radius={8}
        color={color}
        fallback={errorIcon}
      />
    </div>
  );
  const texts = (
    <div className={tablet ? 'show-page-texts show-page-texts--tablet' : 'show-page-texts'}>
      <h1 className="show-page-name">{showName}</h1>
      <h2 className="show-page-presenter">{title}</h2>
      <HtmlBlock html={descriptionHtml} className="show-page-description" />
    </div>
  );

  // The order is changed in the markup itself, so the reading order follows what is seen.
  return (
    <div className="show-page">
      <PageHeader height={0.13 * height} />
      {tablet ? (
        <div className="show-page-row">
          {texts}
          {image}
        </div>
      ) : (
        <div className="show-page-column">
          {image}
          {texts}
        </div>
      )}
    </div>
  );
}
