/**
 * The six teaser sections under the home screen's show panel: catch-up shows, news, contests,
 * lifestyle, the online store and the social pages. The home screen places them and handles the
 * two taps that lead to its own pages (catch-up and the contest list).
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  shallowArrayEqual,
  useAllDataSelector,
  useConstants,
  usePlatform,
  useStationColor,
  useStationErrorImage,
} from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { useAfterFirstPaint } from '../../ui/first_paint';
import { DeferredImg, NetworkImage, ProgressRing, ShimmerImage, usableImageUrl } from '../../ui/shimmer_image';
import { HtmlBlock } from '../../ui/html_block';
import { Constants } from '../../enums/constants';
import type { AllDataProvider } from '../../core/providers/all_data_provider';
import { useStripWindow } from '../../ui/strip_window';
import { useWindowSize } from '../../ui/use_window_size';
import { launchInBrowser, openFacebook, openQuietly } from './section_links';
import './home_sections.css';

/**
 * Returns the banner's class list, with the tablet modifier added to the base class rather than
 * replacing it. ScheduleSection puts it on a box inside its tap target, while WinSection and
 * StoreSection hand it to tapProps, so there the banner itself is the tap target.
 */
function bannerBox(tablet: boolean): string {
  return tablet ? 'section-banner section-banner--tablet' : 'section-banner';
}

/**
 * A built-in tablet banner ("/images/Rectangle31" and its siblings): WebP at the width drawn (90 %
 * of the screen, at one or two device pixels per CSS pixel), the PNG of the same name for a
 * browser without WebP.
 */
function BannerArt({ stem, className, lazy }: { stem: string; className: string; lazy: boolean }) {
  // The browser picks a file from the drawn width times the pixel density. In a window 1280 px
  // wide, 90vw is 1152 px, so a 1x screen needs the 1152w file and a 2x screen the 2304w one. A
  // change to the banner's width must also change `sizes`.
  return (
    <picture className="section-art-picture">
      <source type="image/webp" srcSet={`${stem}-1x.webp 1152w, ${stem}.webp 2304w`} sizes="90vw" />
      <img
        {...(lazy ? { loading: 'lazy' as const, decoding: 'async' as const } : {})}
        src={`${stem}.png`}
        alt=""
        className={className}
      />
    </picture>
  );
}

/**
 * The index comes from Constants, not from the argument, so the same catalogue gives another
 * result after a station switch. An index with no station gives undefined, which ScheduleSection
 * has to handle.
 */
function selectedStation(allData: AllDataProvider) {
  return allData.stations[Constants.currentStationIndex];
}

/** Role "button" on a box that holds block content; Enter and Space act like a click. */
function tapProps(onTap: () => void, label?: string, className?: string) {
  // The result is spread onto a plain div, so `tabIndex: 0` is what lets the keyboard reach it.
  // Pass extra classes through the argument: a `className` written after the spread would replace
  // `section-tap`. Without a label, as in Strip, the accessible name comes from the content.
  return {
    className: className ? `section-tap ${className}` : 'section-tap',
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Without this, Space would also scroll the page, its default action on an element that is
        // not a native button.
        e.preventDefault();
        onTap();
      }
    },
  };
}

/**
 * A banner's fallback is an empty shadowed box; a progress ring shows while the station's error
 * image loads, and nothing once it has (a banner fallback never shows text).
 */
function EmptyBannerFallback({ src }: { src: string }) {
  // A null here means there is no picture to wait for, so the box stays empty and shows no ring.
  const url = usableImageUrl(src);
  // The picture last settled (loaded or failed); a new one shows the ring again.
  const [settled, setSettled] = useState<string | null>(null);
  // Comparing addresses instead of keeping a flag needs no reset. With `settled` at "a.png" and
  // `url` at "a.png" the ring is gone; when `url` becomes "b.png" the same render already shows it
  // again.
  const loading = url !== null && settled !== url;
  const painted = useAfterFirstPaint();
  // The hidden picture is there only for its load and error events, and either one removes the
  // ring. It is added after the first paint, so the ring can be on screen before the request
  // starts.
  return (
    <div className="section-banner-empty">
      {url && loading && (
        <>
          <ProgressRing />
          {painted && <img src={url} alt="" hidden onLoad={() => setSettled(url)} onError={() => setSettled(url)} />}
        </>
      )}
    </div>
  );
}

/**
 * The height is part of the class name, so the type allows just the values that have a class. A
 * new height needs both a new member in the union and a matching style rule.
 */
function Gap({ h }: { h: 10 | 20 | 25 }) {
  return <div className={`section-gap section-gap-${h}`} />;
}

/** A phone banner: the catalogue picture in the 381 × 13.3 % H box, with the section's fallback. */
function PhoneBanner({ src, color, fallback }: { src: string | null | undefined; color: string; fallback: ReactNode }) {
  // The 13.3vh height equals what HomeSections reserves on a phone for the win and store blocks.
  // Change them together, or the page shifts when the banner takes the place of its reserved
  // space.
  return (
    <ShimmerImage
      src={src}
      width={381}
      height="13.3vh"
      radius={8}
      fit="cover"
      color={color}
      className="section-fit-width"
      fallback={fallback}
      deferred
    />
  );
}

export function ScheduleSection({ onTap }: { onTap: () => void }) {
  const station = useAllDataSelector(selectedStation);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet, currentStationIndex } = useConstants();
  // Converting to a string lets a boolean true and the text "true" both pass the check below. A
  // missing station, or any other value, counts as having no shows.
  const haveShows = station ? String(station.haveShows) : 'false';
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The closing gap is inside the skipped block, so a station without shows leaves no
  // space from it.
  if (haveShows !== 'true') return null;
  return (
    <div {...tapProps(onTap, 'schedule and downloads')}>
      {!isTablet && <h2 className="section-title">schedule and downloads</h2>}
      <Gap h={isTablet ? 20 : 10} />
      <div className={bannerBox(isTablet)}>
        {isTablet ? (
          <BannerArt
            stem={currentStationIndex === 1 ? '/images/Rectangle34' : '/images/Rectangle33'}
            className="section-cover"
            lazy={false}
          />
        ) : (
          <PhoneBanner
            src={station?.bannerImage}
            color={color}
            fallback={<EmptyBannerFallback src={fallbackImage} />}
          />
        )}
      </div>
      <Gap h={25} />
    </div>
  );
}

/**
 * The common shape into which NewsSection and LifeStyleSection map their records, so that Strip
 * needs to know neither the record nor the page it opens. The title is markup for HtmlBlock, not
 * plain text.
 */
interface StripItem {
  image: string | null;
  titleHtml: string | null;
  open: () => void;
}

/** An item's width plus the 10 px after it: 173 px columns, 210 px with `wideItems`. */
function itemPitch(wideItems: boolean): number {
  // Strip uses this pitch for both the visible range and the spacers, so it must match the column
  // width and gap in the styles. Otherwise the items drift from their true scroll position.
  return (wideItems ? 210 : 173) + 10;
}

/**
 * `wideItems`: 210 px columns instead of 173 (the tablet's news row). Only the items near the
 * visible part are drawn (ui/strip_window.ts); spacers keep the strip's full scroll width.
 */
function Strip({
  items,
  tablet,
  wideItems = false,
  radius,
  color,
  fallbackImage,
}: {
  items: StripItem[];
  tablet: boolean;
  wideItems?: boolean;
  radius: number;
  color: string;
  fallbackImage: string;
}) {
  const imageW = tablet ? 200 : 169;
  const imageH = tablet ? 120 : 84;
  const pitch = itemPitch(wideItems);
  const { width: W } = useWindowSize();
  // The range includes `first` and excludes `end`. With 20 items at 183 px, a range of 4 to 9
  // gives spacers of 732 and 2013 px around 915 px of items, 3660 in all. Keys use the absolute
  // index, so item 5 keeps its element when `first` moves.
  const { first, end, onScroll } = useStripWindow(items.length, pitch, W);
  return (
    <div className={tablet ? 'section-strip section-strip--tablet' : 'section-strip'} onScroll={onScroll}>
      {first > 0 && <div className="section-strip-spacer" style={{ width: first * pitch }} />}
      {items.slice(first, end).map((item, k) => (
        <div
          key={first + k}
          {...tapProps(
            item.open,
            undefined,
            wideItems ? 'section-strip-item section-strip-item--wide' : 'section-strip-item',
          )}
        >
          <ShimmerImage
            src={item.image}
            width={imageW}
            height={imageH}
            radius={radius}
            fit="cover"
            color={color}
            className="section-fit-width"
            deferred
            fallback={
              <NetworkImage src={fallbackImage} width={169} height={84} fit="contain" className="section-fit-width" />
            }
          />
          <Gap h={10} />
          <HtmlBlock
            html={item.titleHtml}
            className={tablet ? 'section-strip-title section-strip-title--tablet' : 'section-strip-title'}
          />
        </div>
      ))}
      {end < items.length && <div className="section-strip-spacer" style={{ width: (items.length - end) * pitch }} />}
    </div>
  );
}

export function NewsSection() {
  // The selector builds a new array on each run, so results are compared entry by entry; by
  // identity, two copies of an unchanged list would differ.
  const news = useAllDataSelector((d) => [...d.news], shallowArrayEqual);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet } = useConstants();
  const nav = useNavigator();
  // Drawn as a picture, named like the other sections' headings: a heading "news".
  const heading = (
    <h2 className="section-news-title">
      <img
        loading="lazy"
        decoding="async"
        src="/images/Rectangle3232.png"
        alt="news"
        width={96}
        height={26}
        className="section-news-heading"
      />
    </h2>
  );
  // One element is placed on both sides of the heading. React elements are only descriptions, so
  // reuse is fine.
  const line = <div className="section-news-line" />;
  return (
    <section aria-label="news">
      {isTablet ? (
        <div className="section-news-head">
          {line}
          {heading}
          {line}
        </div>
      ) : (
        heading
      )}
      <Gap h={isTablet ? 25 : 10} />
      <Strip
        tablet={isTablet}
        wideItems={isTablet}
        radius={7}
        color={color}
        fallbackImage={fallbackImage}
        items={news.map((n, i) => ({
          image: n.newsImage,
          titleHtml: n.newsTitle,
          // The index is the position in the catalogue's news list. Filtering or sorting the items
          // before this map would send a different index for the same item.
          open: () => nav.open('lifeStyleNews', { index: i }),
        }))}
      />
    </section>
  );
}

export function WinSection({ onTap }: { onTap: () => void }) {
  // Selecting the one field keeps this section's result unchanged when other settings change. The
  // tablet layout draws a built-in picture and does not use it.
  const winImage = useAllDataSelector((d) => d.settings.winImage);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet } = useConstants();
  return (
    <div {...tapProps(onTap, 'win', bannerBox(isTablet))}>
      {isTablet ? (
        <BannerArt stem="/images/Rectangle31" className="section-banner-art" lazy />
      ) : (
        <PhoneBanner src={winImage} color={color} fallback={<EmptyBannerFallback src={fallbackImage} />} />
      )}
    </div>
  );
}

export function LifeStyleSection() {
  const lifeStyles = useAllDataSelector((d) => [...d.lifeStyles], shallowArrayEqual);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet } = useConstants();
  const nav = useNavigator();
  // The strip leaves out `wideItems`, so its columns stay at 173 px on a tablet too, unlike the
  // news row. The two gaps add up to 35 px on a tablet and 20 on a phone.
  return (
    <section aria-label="lifestyle">
      <h2 className={isTablet ? 'section-title section-title--tablet' : 'section-title'}>lifestyle</h2>
      <Gap h={10} />
      <Gap h={isTablet ? 25 : 10} />
      <Strip
        tablet={isTablet}
        radius={8}
        color={color}
        fallbackImage={fallbackImage}
        items={lifeStyles.map((l, i) => ({
          image: l.image,
          titleHtml: l.title,
          open: () => nav.open('lifeStyle', { index: i }),
        }))}
      />
    </section>
  );
}

export function StoreSection() {
  const settings = useAllDataSelector((d) => d.settings);
  const color = useStationColor();
  const { isTablet } = useConstants();
  const launcher = usePlatform().urlLauncher;
  // The link is read from the settings at the tap, not while drawing.
  const open = () => openQuietly(launchInBrowser(launcher, settings.storeLink));
  // Unlike the other banners, the phone fallback here is a bundled store picture, not the
  // station's error image.
  return (
    <div {...tapProps(open, 'Store', bannerBox(isTablet))}>
      {isTablet ? (
        <BannerArt stem="/images/Rectangle32" className="section-banner-art" lazy />
      ) : (
        <PhoneBanner
          src={settings.storeImage}
          color={color}
          fallback={
            <div className="section-banner-empty">
              <DeferredImg src="/images/store.png" alt="" className="section-cover section-cover--rounded" />
            </div>
          }
        />
      )}
    </div>
  );
}

function SocialButton({
  label,
  icon,
  tablet,
  onTap,
}: {
  label: string;
  icon: string;
  tablet: boolean;
  onTap: () => void;
}): ReactNode {
  // A native button already handles focus, Enter and Space, so tapProps is not needed. The icon's
  // empty `alt` keeps the name from being read twice beside `aria-label`.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className={tablet ? 'section-social-button section-social-button--tablet' : 'section-social-button'}
    >
      <DeferredImg src={icon} alt="" className="section-social-icon" />
    </button>
  );
}

export function SocialMediaSection() {
  const s = useAllDataSelector((d) => d.settings);
  const { isTablet } = useConstants();
  const launcher = usePlatform().urlLauncher;
  // Facebook goes through an opener of its own, while the other two links share the one the store
  // banner uses.
  return (
    <section aria-label="social media">
      <h2 className={isTablet ? 'section-title section-title--tablet section-title--medium' : 'section-title'}>
        social media
      </h2>
      <Gap h={isTablet ? 20 : 10} />
      <div className={isTablet ? 'section-social-row section-social-row--tablet' : 'section-social-row'}>
        <SocialButton
          label="Instagram"
          icon="/images/Insta.png"
          tablet={isTablet}
          onTap={() => openQuietly(launchInBrowser(launcher, s.instagramLink))}
        />
        <SocialButton
          label="Facebook"
          icon="/images/Face.png"
          tablet={isTablet}
          onTap={() => openQuietly(openFacebook(launcher, s.facebookLink))}
        />
        <SocialButton
          label="TikTok"
          icon="/images/Tik.png"
          tablet={isTablet}
          onTap={() => openQuietly(launchInBrowser(launcher, s.tiktokLink))}
        />
      </div>
      <Gap h={20} />
    </section>
  );
}
