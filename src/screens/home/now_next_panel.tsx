/**
 * The "now" and "next" tiles under the top player. The model is worked out from the clock at
 * every render; one timer set for the next minute boundary re-renders the panel so the tiles move
 * on when a show ends.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Constants } from '../../enums/constants';
import { shallowArrayEqual, useAllDataSelector, useConstants, useServices, useStationColor } from '../../ui/app_context';
import { Marquee } from '../../ui/marquee';
import { useNavigator } from '../../ui/navigation';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { CatchUpDescriptionHome } from '../catchup/catch-up-description-home';
import { haveShowsOf, homeShowList, nextAndPrevious, type PanelModel, type TileModel } from './now_next';

/** Milliseconds from `now` to the start of the next minute. */
export function msToNextMinute(now: Date): number {
  return 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds());
}

/** Re-renders the caller at every minute boundary (one timeout at a time, set again after each). */
function useMinuteTick(): void {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // A few milliseconds late, so the new render is safely inside the new minute.
    const t = setTimeout(() => setTick((n) => n + 1), msToNextMinute(new Date()) + 20);
    return () => clearTimeout(t);
  }, [tick]);
}

export function NowNextPanel({ tablet, width, height }: { tablet: boolean; width: number; height: number }) {
  useConstants();
  useMinuteTick();
  const index = Constants.currentStationIndex;
  // The home show list is sorted in place by the model, so the panel hands on the holder's own
  // lists and subscribes to which lists they are and how long: they are filled once, by the load.
  const { allData } = useServices();
  useAllDataSelector((d) => {
    const list = homeShowList(d, index);
    return [list, list.length, d.homeSchedule.length, d.artists.length];
  }, shallowArrayEqual);
  const haveShows = useAllDataSelector((d) => haveShowsOf(d.stations, index));
  const color = useStationColor();
  const model = nextAndPrevious({
    list: homeShowList(allData, index),
    schedule: allData.homeSchedule,
    artists: allData.artists,
    stationIndex: index,
    haveShows,
    now: new Date(),
  });
  if (!model) return null;
  return <PanelView model={model} tablet={tablet} width={width} height={height} color={color} />;
}

export function PanelView({ model, tablet, width, height, color }: { model: PanelModel; tablet: boolean; width: number; height: number; color: string }) {
  const nav = useNavigator();
  const tileW = tablet ? 0.17 * width : width / 3.2;
  const tileH = tablet ? 0.15 * width : width / 3.2;
  const open = (t: TileModel) =>
    nav.push(<CatchUpDescriptionHome title={t.presenterName} showName={t.showName} imageUrl={t.imageUrl} descriptionHtml={t.descriptionHtml} />);

  const nowImage = (
    <ShimmerImage
      src={model.now.imageUrl}
      width={tileW}
      height={tileH}
      fit="cover"
      color={color}
      fallback={<NetworkImage src={model.now.imageUrl} width={tablet ? 0.17 * width : 130} height={tablet ? 0.15 * width : 140} fit="cover" />}
    />
  );
  const nextImage = model.next ? (
    <NetworkImage src={model.next.imageUrl} width={tablet ? 0.17 * width : 150} height={tablet ? 0.15 * width : 140} fit="cover" />
  ) : null;

  return (
    <div style={{ width: '100%' }}>
      {tablet && <div style={{ height: 34 }} />}
      <div style={{ display: 'flex', justifyContent: 'space-between', color: '#fff', fontSize: 14 }}>
        <span>now</span>
        <span>next</span>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: tablet ? 0.1 * width : 0 }}>
        <Tile label="now" tile={model.now} image={nowImage} width={tileW} height={tileH} tablet={tablet} bandTop={0.09 * height} onTap={() => open(model.now)} />
        {model.next ? (
          <Tile label="next" tile={model.next} image={nextImage} width={tileW} height={tileH} tablet={tablet} bandTop={0.09 * height} onTap={() => open(model.next!)} />
        ) : (
          <div style={{ width: tileW, height: tileH, borderRadius: 7, flex: 'none' }} />
        )}
      </div>
    </div>
  );
}

interface TileProps {
  label: string;
  tile: TileModel;
  image: ReactNode;
  width: number;
  height: number;
  tablet: boolean;
  bandTop: number;
  onTap: () => void;
}

function Tile({ label, tile, image, width, height, tablet, bandTop, onTap }: TileProps) {
  const text: CSSProperties = { color: '#fff', fontWeight: 500, fontSize: tablet ? 16 : 10, lineHeight: 1.25 };
  return (
    <button
      type="button"
      aria-label={`${label}: ${tile.showName || 'show'}`}
      onClick={onTap}
      style={{ position: 'relative', width, height, borderRadius: 7, overflow: 'hidden', padding: 0, border: 0, background: '#111', cursor: 'pointer', flex: 'none', textAlign: 'left' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{image}</div>
      {/* The soft shadow of an empty 140 × 55 box, darkening the lower part of the picture so the
          texts stay legible. CSS box-shadow leaves the box's own area unpainted, so the shadow is
          drawn as a blurred layer moved down by the shadow's offset. */}
      <div style={{ position: 'absolute', top: bandTop + 20, left: 0, width: 140, height: 55, background: 'rgba(0,0,0,0.54)', filter: 'blur(20px)', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', left: 5, right: 5, bottom: 3, ...text }}>
        <Marquee text={tile.showName} speed={15} pauseMs={1000} style={text} />
        <div style={{ ...text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tile.presenterName}</div>
      </div>
    </button>
  );
}
