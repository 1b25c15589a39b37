/**
 * The six teaser sections under the home screen's show panel: catch-up shows, news, contests,
 * lifestyle, the online store and the social pages. The home screen places them and handles the
 * two taps that lead to its own pages (catch-up and the contest list).
 */
import { useEffect, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { shallowArrayEqual, useAllDataSelector, useConstants, usePlatform, useStationColor, useStationErrorImage } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { NetworkImage, ProgressRing, ShimmerImage, usableImageUrl } from '../../ui/shimmer_image';
import { HtmlBlock } from '../../ui/html_block';
import { Constants } from '../../enums/constants';
import type { AllDataProvider } from '../../core/providers/all_data_provider';
import { launchInBrowser, openFacebook, openQuietly } from './section_links';

const WHITE_TITLE: CSSProperties = { color: '#fff', fontSize: 16, fontWeight: 700, margin: 0 };

function bannerBox(tablet: boolean): CSSProperties {
  return { width: tablet ? '90vw' : 381, maxWidth: '100%', height: tablet ? '18vh' : '13.3vh', borderRadius: 8, overflow: 'hidden', position: 'relative', margin: '0 auto' };
}

// The contest and store artwork is scaled to the banner's width and centred, its top and bottom
// cut off when taller than the box (the schedule banner covers the box instead).
const FIT_WIDTH: CSSProperties = { position: 'absolute', left: 0, top: '50%', width: '100%', height: 'auto', transform: 'translateY(-50%)', display: 'block' };

const SHADOWED_BOX: CSSProperties = { width: 381, maxWidth: '100%', height: '13.3vh', boxShadow: '0 2px 4px rgba(0,0,0,0.247)', position: 'relative', borderRadius: 8 };

function selectedStation(allData: AllDataProvider) {
  return allData.stations[Constants.currentStationIndex];
}

/** Role "button" on a box that holds block content; Enter and Space act like a click. */
function tapProps(onTap: () => void, label?: string) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
    style: { cursor: 'pointer' } as CSSProperties,
  };
}

/**
 * A banner's fallback is an empty shadowed box; a progress ring shows while the station's error
 * image loads, and nothing once it has (a banner fallback never shows text).
 */
function EmptyBannerFallback({ src }: { src: string }) {
  const url = usableImageUrl(src);
  const [loading, setLoading] = useState(url !== null);
  useEffect(() => setLoading(url !== null), [url]);
  return (
    <div style={SHADOWED_BOX}>
      {url && loading && (
        <>
          <ProgressRing />
          <img src={url} alt="" hidden onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
        </>
      )}
    </div>
  );
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** A phone banner: the catalogue picture in the 381 × 13.3 % H box, with the section's fallback. */
function PhoneBanner({ src, color, fallback }: { src: string | null | undefined; color: string; fallback: ReactNode }) {
  return <ShimmerImage src={src} width={381} height="13.3vh" radius={8} fit="cover" color={color} style={{ maxWidth: '100%' }} fallback={fallback} />;
}

export function ScheduleSection({ onTap }: { onTap: () => void }) {
  const station = useAllDataSelector(selectedStation);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet, currentStationIndex } = useConstants();
  const haveShows = station ? String(station.haveShows) : 'false';
  if (haveShows !== 'true') return null;
  return (
    <div {...tapProps(onTap, 'schedule and downloads')}>
      {!isTablet && <h2 style={WHITE_TITLE}>schedule and downloads</h2>}
      <Gap h={isTablet ? 20 : 10} />
      <div style={bannerBox(isTablet)}>
        {isTablet ? (
          <img src={currentStationIndex === 1 ? '/images/Rectangle34.png' : '/images/Rectangle33.png'} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <PhoneBanner src={station?.bannerImage} color={color} fallback={<EmptyBannerFallback src={fallbackImage} />} />
        )}
      </div>
      <Gap h={25} />
    </div>
  );
}

interface StripItem {
  image: string | null;
  titleHtml: string | null;
  open: () => void;
}

function Strip({ items, tablet, itemWidth, radius, color, fallbackImage }: { items: StripItem[]; tablet: boolean; itemWidth: number; radius: number; color: string; fallbackImage: string }) {
  const imageW = tablet ? 200 : 169;
  const imageH = tablet ? 120 : 84;
  return (
    <div style={{ display: 'flex', width: '100%', height: tablet ? 180 : 163, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'auto', scrollbarWidth: 'none' }}>
      {items.map((item, i) => (
        <div key={i} {...tapProps(item.open)} style={{ cursor: 'pointer', flex: 'none', width: itemWidth, marginRight: 10, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <ShimmerImage
            src={item.image}
            width={imageW}
            height={imageH}
            radius={radius}
            fit="cover"
            color={color}
            style={{ maxWidth: '100%' }}
            fallback={<NetworkImage src={fallbackImage} width={169} height={84} fit="contain" style={{ maxWidth: '100%' }} />}
          />
          <Gap h={10} />
          <HtmlBlock
            html={item.titleHtml}
            style={{ color: '#fff', fontSize: 12, fontWeight: 700, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: tablet ? 3 : 4, overflow: 'hidden', textOverflow: 'ellipsis' }}
          />
        </div>
      ))}
    </div>
  );
}

export function NewsSection() {
  const news = useAllDataSelector((d) => [...d.news], shallowArrayEqual);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet } = useConstants();
  const nav = useNavigator();
  const heading = <img src="/images/Rectangle3232.png" alt="news" width={96} height={26} style={{ objectFit: 'contain', display: 'block' }} />;
  const line = <div style={{ width: '35vw', height: 0.4, background: 'grey', flex: 'none' }} />;
  return (
    <section aria-label="news">
      {isTablet ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 30 }}>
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
        itemWidth={isTablet ? 210 : 173}
        radius={7}
        color={color}
        fallbackImage={fallbackImage}
        items={news.map((n, i) => ({ image: n.newsImage, titleHtml: n.newsTitle, open: () => nav.open('lifeStyleNews', { index: i }) }))}
      />
    </section>
  );
}

export function WinSection({ onTap }: { onTap: () => void }) {
  const winImage = useAllDataSelector((d) => d.settings.winImage);
  const color = useStationColor();
  const fallbackImage = useStationErrorImage();
  const { isTablet } = useConstants();
  return (
    <div {...tapProps(onTap, 'win')} style={{ ...bannerBox(isTablet), cursor: 'pointer' }}>
      {isTablet ? (
        <img src="/images/Rectangle31.png" alt="" style={FIT_WIDTH} />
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
  return (
    <section aria-label="lifestyle">
      <h2 style={isTablet ? { ...WHITE_TITLE, fontSize: 24, textAlign: 'center' } : WHITE_TITLE}>lifestyle</h2>
      <Gap h={10} />
      <Gap h={isTablet ? 25 : 10} />
      <Strip
        tablet={isTablet}
        itemWidth={173}
        radius={8}
        color={color}
        fallbackImage={fallbackImage}
        items={lifeStyles.map((l, i) => ({ image: l.image, titleHtml: l.title, open: () => nav.open('lifeStyle', { index: i }) }))}
      />
    </section>
  );
}

export function StoreSection() {
  const settings = useAllDataSelector((d) => d.settings);
  const color = useStationColor();
  const { isTablet } = useConstants();
  const launcher = usePlatform().urlLauncher;
  const open = () => openQuietly(launchInBrowser(launcher, settings.storeLink));
  return (
    <div {...tapProps(open, 'Store')} style={{ ...bannerBox(isTablet), cursor: 'pointer' }}>
      {isTablet ? (
        <img src="/images/Rectangle32.png" alt="" style={FIT_WIDTH} />
      ) : (
        <PhoneBanner
          src={settings.storeImage}
          color={color}
          fallback={
            <div style={SHADOWED_BOX}>
              <img src="/images/store.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: 8 }} />
            </div>
          }
        />
      )}
    </div>
  );
}

function SocialButton({ label, icon, tablet, onTap }: { label: string; icon: string; tablet: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: tablet ? '18vw' : '25vw', height: tablet ? 80 : 57, background: '#292929', borderRadius: 8, border: 'none', padding: 17, boxSizing: 'border-box', cursor: 'pointer', flex: 'none' }}
    >
      <img src={icon} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    </button>
  );
}

export function SocialMediaSection() {
  const s = useAllDataSelector((d) => d.settings);
  const { isTablet } = useConstants();
  const launcher = usePlatform().urlLauncher;
  return (
    <section aria-label="social media">
      <h2 style={isTablet ? { ...WHITE_TITLE, fontSize: 24, fontWeight: 500, textAlign: 'center' } : WHITE_TITLE}>social media</h2>
      <Gap h={isTablet ? 20 : 10} />
      <div style={{ display: 'flex', justifyContent: isTablet ? 'center' : 'space-between', gap: isTablet ? 30 : 10 }}>
        <SocialButton label="Instagram" icon="/images/Insta.png" tablet={isTablet} onTap={() => openQuietly(launchInBrowser(launcher, s.instagramLink))} />
        <SocialButton label="Facebook" icon="/images/Face.png" tablet={isTablet} onTap={() => openQuietly(openFacebook(launcher, s.facebookLink))} />
        <SocialButton label="TikTok" icon="/images/Tik.png" tablet={isTablet} onTap={() => openQuietly(launchInBrowser(launcher, s.tiktokLink))} />
      </div>
      <Gap h={20} />
    </section>
  );
}
