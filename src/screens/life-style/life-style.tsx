/** Full-page lifestyle article; its layout is shared with the news article page. */
import type { CSSProperties, ReactNode } from 'react';
import { useAllDataSelector, useConstants, useStationColor, useStationErrorImage } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { HtmlBlock } from '../../ui/html_block';
import { useScreenEvent } from '../screen_event';

export interface Article {
  image: string | null;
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
  imageHeight: number;
  bodyFontSize: number;
}

const GONE_TEXT = 'This article is no longer available.';

export function ArticleLayout({ pageTitle, article, loaderHeight, imageHeight, bodyFontSize }: ArticleLayoutProps) {
  useConstants();
  const errorImage = useStationErrorImage();
  const color = useStationColor();
  const line = (text: string | null, style: CSSProperties): ReactNode => <p style={{ margin: 0, ...style }}>{text ?? ''}</p>;
  return (
    <div style={{ width: '100vw', height: '100vh', overflowY: 'auto', background: '#000' }}>
      <PageHeader title={pageTitle} height="9vh" />
      <div style={{ height: '73vh', width: '100vw', overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        {article === null ? (
          <p style={{ color: '#fff', fontSize: 16, margin: 20, textAlign: 'center' }}>{GONE_TEXT}</p>
        ) : (
          <>
            <div style={{ height: loaderHeight, marginTop: 5, marginBottom: 10, display: 'flex', alignItems: 'center' }}>
              <ShimmerImage
                src={article.image}
                width="100%"
                height={imageHeight}
                fit="cover"
                color={color}
                fallback={<NetworkImage src={errorImage} width="100%" height={imageHeight} fit="contain" />}
              />
            </div>
            <div style={{ margin: 20, textAlign: 'left' }}>
              <HtmlBlock html={article.titleHtml} style={{ color: '#fff', fontSize: 22, fontWeight: 600 }} />
              <div style={{ height: 6 }} />
              {line(article.secondLine, { color: '#4caf50', fontSize: 16, fontWeight: 400 })}
              <div style={{ height: 6 }} />
              {line(article.date, { color: 'rgba(255,255,255,0.7)', fontSize: 14, fontWeight: 300 })}
              <div style={{ height: 30 }} />
              <HtmlBlock html={article.bodyHtml} style={{ color: '#C5CFEB', fontWeight: 300, letterSpacing: 1, lineHeight: 1.1, fontSize: bodyFontSize }} />
              <div style={{ height: 40 }} />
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
  const record = useAllDataSelector((d) => d.lifeStyles[index]);
  const article: Article | null = record
    ? { image: record.image, titleHtml: record.title, secondLine: record.hostName, date: record.startDate, bodyHtml: record.description }
    : null;
  const h = isTablet ? 250 : 150;
  return <ArticleLayout pageTitle="lifestyle" article={article} loaderHeight={h} imageHeight={h} bodyFontSize={isTablet ? 16 : 14} />;
}
