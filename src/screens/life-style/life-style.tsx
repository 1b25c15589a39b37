/** Full-page lifestyle article; its layout is shared with the news article page. */
import type { ReactNode } from 'react';
import { useAllDataSelector, useConstants, useStationColor, useStationErrorImage } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { HtmlBlock } from '../../ui/html_block';
import { useScreenEvent } from '../screen_event';
import './life-style.css';

/**
 * Draws a scrolling article page from a small set of nullable fields. The layout knows nothing of
 * the record behind them: the lifestyle screen finds its record by list position, maps it onto
 * these fields and passes the result down with sizes that depend on the device. A missing record
 * travels as null, and the layout then shows a notice under the header in place of the picture and
 * texts.
 */
export interface Article {
  image: string | null;
  /**
   * This field and bodyHtml are drawn through HtmlBlock, while secondLine and date are printed as
   * plain text, so markup belongs only in the two Html fields.
   */
  titleHtml: string | null;
  secondLine: string | null;
  date: string | null;
  bodyHtml: string | null;
}

export interface ArticleLayoutProps {
  pageTitle: string;
  /** null when the record is no longer in the list. */
  article: Article | null;
  /** Height of the image slot while loading, and of the drawn picture. */
  loaderHeight: number;
  /**
   * Also used for the error picture, so a failed load takes the same space as a good one.
   */
  imageHeight: number;
  /** The body text in 16 px instead of 14. */
  largeBody: boolean;
}

const GONE_TEXT = 'This article is no longer available.';

export function ArticleLayout({ pageTitle, article, loaderHeight, imageHeight, largeBody }: ArticleLayoutProps) {
  useConstants();
  const errorImage = useStationErrorImage();
  const color = useStationColor();
  // React escapes the text, so tags in it would show literally. Null still gives an empty
  // paragraph, which keeps the order of lines and gaps the same.
  const line = (text: string | null, className: string): ReactNode => (
    <p className={`article-line ${className}`}>{text ?? ''}</p>
  );
  return (
    <div className="article-page">
      <PageHeader title={pageTitle} height="9vh" />
      {/* Focusable, so that a keyboard scrolls an article longer than its box (large text, long
          bodies) even when the article holds no link. */}
      <div className="article-scroll" tabIndex={0} role="region" aria-label={pageTitle}>
        {article === null ? (
          <p className="article-gone">{GONE_TEXT}</p>
        ) : (
          <>
            <div className="article-image-slot" style={{ height: loaderHeight }}>
              <ShimmerImage
                src={article.image}
                width="100%"
                height={imageHeight}
                fit="cover"
                color={color}
                fallback={<NetworkImage src={errorImage} width="100%" height={imageHeight} fit="contain" />}
              />
            </div>
            <div className="article-texts">
              <HtmlBlock html={article.titleHtml} className="article-title" />
              <div className="article-gap-6" />
              {line(article.secondLine, 'article-byline')}
              <div className="article-gap-6" />
              {line(article.date, 'article-date')}
              <div className="article-gap-30" />
              <HtmlBlock
                html={article.bodyHtml}
                className={largeBody ? 'article-body article-body--large' : 'article-body'}
              />
              <div className="article-gap-40" />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

export function LifeStyle({ index }: { index: number }) {
  useScreenEvent('lifestyle_news_screen', 'Lifestyle News');
  const { isTablet } = useConstants();
  // The index is a position, not an id: if the list is refilled in another order, the page shows
  // whatever record now stands there. A position past the end gives undefined, which becomes the
  // null article below.
  const record = useAllDataSelector((d) => d.lifeStyles[index]);
  const article: Article | null = record
    ? {
        image: record.image,
        titleHtml: record.title,
        secondLine: record.hostName,
        date: record.startDate,
        bodyHtml: record.description,
      }
    : null;
  // One value serves as slot and picture height, 250 on a tablet and 150 otherwise, so the picture
  // fills its slot exactly.
  const h = isTablet ? 250 : 150;
  return (
    <ArticleLayout pageTitle="lifestyle" article={article} loaderHeight={h} imageHeight={h} largeBody={isTablet} />
  );
}
