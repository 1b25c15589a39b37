/**
 * `CatchUpDetail`: the shows one station airs on one day, in airing order, with the one on air
 * marked. A live show opens the player on the live stream; any other its episode page.
 */
import { useState } from 'react';
import type { TblEpisode } from '../../core/models/all_data_model';
import { TblShowTesting } from '../../core/models/all_data_model';
import type { ShowOfDay } from '../../core/schedule';
import { textColorOn } from '../../constants/colorToHex';
import { Constants } from '../../enums/constants';
import { useAllData, useConstants } from '../../ui/app_context';
import { Marquee } from '../../ui/marquee';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useWindowSize } from '../../ui/use_window_size';
import {
  artistNameOf,
  BADGE_TEXT,
  firstLiveIndex,
  notAvailableYet,
  parseXml,
  prepareDay,
  showRowClass,
  showRowName,
} from './catch_up_rules';
import './catchup.css';

/**
 * isToday turns on the on-air test and isUpcomingDay makes each row upcoming; with both false the
 * day is a past one. stationIndex picks the row shades, while the shows come from stationEpisodes.
 */
export interface CatchUpDetailProps {
  dayLabel: string;
  longDayLabel: string;
  isToday: boolean;
  isUpcomingDay: boolean;
  stationEpisodes: readonly TblEpisode[];
  stationIndex: number;
}

export function CatchUpDetail({
  dayLabel,
  longDayLabel,
  isToday,
  isUpcomingDay,
  stationEpisodes,
  stationIndex,
}: CatchUpDetailProps) {
  const allData = useAllData();
  const C = useConstants();
  const nav = useNavigator();
  const { width, height } = useWindowSize();
  const tablet = C.isTablet;

  // Prepared once, when the screen starts: the day's times and flags, beside the shared episodes.
  const [shows] = useState(() => prepareDay(stationEpisodes, allData.schedule, longDayLabel, isToday, new Date()));

  const liveIndex = firstLiveIndex(shows);
  const shade = {
    live: Constants.getStationColorWithIndex(allData, stationIndex),
    upcoming: Constants.getStationDimColorWithIndex(allData, stationIndex),
    past: Constants.getStationLightColorWithIndex(allData, stationIndex),
  };
  const colour = { live: shade.live.css, upcoming: shade.upcoming.css, past: shade.past.css };
  const badgeColour = { live: colour.past, past: colour.live, upcoming: '' };
  // Each text takes black or white, whichever reads on its shade.
  const text = { live: textColorOn(shade.live), upcoming: textColorOn(shade.upcoming), past: textColorOn(shade.past) };
  const badgeText = { live: text.past, past: text.live, upcoming: text.upcoming };

  const tap = ({ episode: e, isLive, endTime }: ShowOfDay) => {
    if (isLive) {
      nav.open('player', {
        isDownloaded: false,
        show: new TblShowTesting('', {}),
        imageUrl: e.showImage ?? '',
        episode: e,
      });
      return;
    }
    const audioLink = parseXml(e, dayLabel, allData);
    const later = notAvailableYet(isToday, isUpcomingDay, endTime, new Date());
    nav.open('catchUpDescription', {
      dayLabel,
      episode: e,
      longDayLabel,
      imageUrl: e.showImage ?? '',
      audioLink,
      notAvailableYet: later,
    });
  };

  const stationColour = Constants.getStationColor(allData).css;
  const errorIcon = (
    // Stands in for a decorative picture: not part of the row's name either.
    <span aria-hidden="true" className="catchup-error-icon">
      ⚠
    </span>
  );

  return (
    <div className="catchup-page">
      <PageHeader title={dayLabel} height={height * 0.13} titleWidth={`${width * 0.63}px`} />
      {/* The list takes the rest of the screen below the header. */}
      <ul className="catchup-shows" style={{ height: height * 0.87 }} aria-label={'Shows of ' + dayLabel}>
        {shows.map((show, i) => {
          if (!show.isScheduled) return null;
          const e = show.episode;
          const cls = showRowClass(i, liveIndex, isUpcomingDay);
          const badge = BADGE_TEXT[cls];
          const name = e.showName ?? 'null';
          const artist = artistNameOf(allData.artists, e.artist);
          return (
            <li key={e.id} className={tablet ? 'catchup-show-item tablet' : 'catchup-show-item'}>
              <button
                type="button"
                className="catchup-show"
                data-row={cls}
                data-text={text[cls]}
                style={{ background: colour[cls], width: tablet ? width * 0.8 : '100%' }}
                onClick={() => tap(show)}
              >
                {/* Read as one sentence with commas; read from the drawn pieces, each piece got a
                    space before its comma. */}
                <span className="visually-hidden">
                  {showRowName(name, artist, show.startTime, show.endTime, badge)}
                </span>
                <span className="catchup-gap-6" />
                <span className="catchup-show-image">
                  <ShimmerImage
                    src={e.showImage}
                    alt=""
                    width={91}
                    height={95}
                    color={stationColour}
                    fallback={errorIcon}
                  />
                </span>
                <span className="catchup-gap-10" />
                <span className="catchup-show-texts" aria-hidden="true" style={{ width: width / 2.3 }}>
                  {tablet ? (
                    // The whole name in the room the row has, an ellipsis where it still does not fit.
                    <span className="catchup-show-name" title={name}>
                      {name}
                    </span>
                  ) : (
                    <Marquee text={name} speed={15} pauseMs={1000} style={{ fontWeight: 700, fontSize: '0.875rem' }} />
                  )}
                  {(tablet || artist !== '') && <span className="catchup-show-artist">{'with ' + artist}</span>}
                  <span className="catchup-show-time">{show.timeRange}</span>
                </span>
                {badge && (
                  <span
                    className="catchup-badge"
                    aria-hidden="true"
                    data-text={badgeText[cls]}
                    style={{ background: badgeColour[cls] }}
                  >
                    {badge}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
