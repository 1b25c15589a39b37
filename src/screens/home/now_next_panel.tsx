/**
 * The "now" and "next" tiles under the top player. The model is worked out from the clock at
 * every render; one timer set for the next minute boundary re-renders the panel so the tiles move
 * on when a show ends.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Constants } from '../../enums/constants';
import { msToNextMinute } from '../../util/dates';
import { shallowArrayEqual, useAllDataSelector, useConstants, useStationColor } from '../../ui/app_context';
import { Marquee } from '../../ui/marquee';
import { useNavigator } from '../../ui/navigation';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { haveShowsOf, homeShowList, nextAndPrevious, type PanelModel, type TileModel } from './now_next';

export { msToNextMinute };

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
  // The holder fills its lists in place: the panel selects copies of what it reads.
  const list = useAllDataSelector((d) => [...homeShowList(d, index)], shallowArrayEqual);
  const schedule = useAllDataSelector((d) => [...d.homeSchedule], shallowArrayEqual);
  const artists = useAllDataSelector((d) => [...d.artists], shallowArrayEqual);
  const haveShows = useAllDataSelector((d) => haveShowsOf(d.stations, index));
  const color = useStationColor();
  const model = nextAndPrevious({ list, schedule, artists, stationIndex: index, haveShows, now: new Date() });
  if (!model) return null;
  return <PanelView model={model} tablet={tablet} width={width} height={height} color={color} />;
}

function PanelView({
  model,
  tablet,
  width,
  height,
  color,
}: {
  model: PanelModel;
  tablet: boolean;
  width: number;
  height: number;
  color: string;
}) {
  const nav = useNavigator();
  const tileW = tablet ? 0.17 * width : width / 3.2;
  const tileH = tablet ? 0.15 * width : width / 3.2;
  const open = (t: TileModel) =>
    nav.open('catchUpDescriptionHome', {
      title: t.presenterName,
      showName: t.showName,
      imageUrl: t.imageUrl,
      descriptionHtml: t.descriptionHtml,
    });

  const nowImage = (
    <ShimmerImage
      src={model.now.imageUrl}
      width={tileW}
      height={tileH}
      fit="cover"
      color={color}
      fallback={
        <NetworkImage
          src={model.now.imageUrl}
          width={tablet ? 0.17 * width : 130}
          height={tablet ? 0.15 * width : 140}
          fit="cover"
        />
      }
    />
  );
  const nextImage = model.next ? (
    <NetworkImage
      src={model.next.imageUrl}
      width={tablet ? 0.17 * width : 150}
      height={tablet ? 0.15 * width : 140}
      fit="cover"
    />
  ) : null;

  return (
    <div className="now-next">
      {tablet && <div className="now-next-top" />}
      <div className="now-next-labels">
        <span>now</span>
        <span>next</span>
      </div>
      <div className="now-next-gap" />
      <div className="now-next-tiles" style={{ gap: tablet ? 0.1 * width : 0 }}>
        <Tile
          label="now"
          tile={model.now}
          image={nowImage}
          width={tileW}
          height={tileH}
          tablet={tablet}
          bandTop={0.09 * height}
          onTap={() => open(model.now)}
        />
        {model.next ? (
          <Tile
            label="next"
            tile={model.next}
            image={nextImage}
            width={tileW}
            height={tileH}
            tablet={tablet}
            bandTop={0.09 * height}
            onTap={() => open(model.next!)}
          />
        ) : (
          <div className="now-next-tile-empty" style={{ width: tileW, height: tileH }} />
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
  const text: CSSProperties = { fontSize: tablet ? '1rem' : '0.625rem' };
  return (
    <button type="button" onClick={onTap} data-show={tile.showName} className="now-next-tile" style={{ width, height }}>
      {/* Named by what it shows, after which tile it is: "now: <show> <presenter>". */}
      <span className="visually-hidden">{`${label}: `}</span>
      {!tile.showName && <span className="visually-hidden">show</span>}
      <div className="now-next-tile-image">{image}</div>
      {/* Shadow band behind the texts (home.css). */}
      <div className="now-next-tile-shade" style={{ top: bandTop + 20 }} />
      <div className="now-next-tile-text now-next-text" style={text}>
        <Marquee text={tile.showName} speed={15} pauseMs={1000} style={text} />
        <div className="now-next-text now-next-presenter" style={text}>
          {tile.presenterName}
        </div>
      </div>
    </button>
  );
}
