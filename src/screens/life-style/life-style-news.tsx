/** Full-page news article. */
import { useAllDataSelector } from '../../ui/app_context';
import { useScreenEvent } from '../screen_event';
import { ArticleLayout, type Article } from './life-style';

export function LifeStyleNews({ index }: { index: number }) {
  useScreenEvent('lifestyle_news_screen', 'Lifestyle News');
  // An index past the end of the list gives undefined, which becomes a null article and so the
  // layout's "no longer available" text.
  const record = useAllDataSelector((d) => d.news[index]);
  const article: Article | null = record
    ? {
        image: record.newsImage,
        titleHtml: record.newsTitle,
        secondLine: record.authorName,
        date: record.publishDate,
        bodyHtml: record.discription,
      }
    : null;
  // The slot is 40 px taller than the picture (190 against 150), also after loading.
  return <ArticleLayout pageTitle="enews" article={article} loaderHeight={190} imageHeight={150} largeBody={false} />;
}
