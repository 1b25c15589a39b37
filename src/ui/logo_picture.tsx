import type { CSSProperties } from 'react';
import { LOGO_IMAGE, LOGO_SRCSET, LOGO_WEBP_SRCSET } from './logo';

/**
 * The app's logo at the copy that fits `sizes`: WebP where the browser takes it, PNG otherwise.
 * The picture element adds no box of its own: the image is laid out as if it stood alone.
 */
export function LogoPicture({ sizes, className, style }: { sizes: string; className: string; style?: CSSProperties }) {
  return (
    <picture className="logo-picture">
      <source type="image/webp" srcSet={LOGO_WEBP_SRCSET} sizes={sizes} />
      <img
        src={LOGO_IMAGE}
        srcSet={LOGO_SRCSET}
        sizes={sizes}
        alt="Velmor Radio"
        draggable={false}
        className={className}
        style={style}
      />
    </picture>
  );
}
