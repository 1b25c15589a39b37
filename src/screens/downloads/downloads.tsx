/**
 * `Downloads`: the "listen again" tab. One tab per own station lists the shows whose recording is
 * downloaded completely; a row plays in the full-screen player or is removed with a swipe (or by
 * its "Remove" control: a long press or keyboard focus opens it too).
 */
import { useState } from 'react';
import { TblEpisode } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { useAllData, useConstants } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { useWindowSize } from '../../ui/use_window_size';
import { libraryItems } from './downloads_rules';
import { LibraryRow } from './library_row';
import { StationTabs, TAB_COLOURS } from './station_tabs';
import { useDownloadLibrary } from './use_download_library';
import './downloads.css';

/**
 * Draws the page from three sources: the selected tab, the catalogue and the download library. The
 * tab index picks the station, the colours and the address word that `libraryItems` filters by, so
 * these must keep the same order. The resulting items are drawn as rows, an empty panel or a
 * closing button. Playing opens the navigator's player, while removing goes through the library,
 * whose changed task list then redraws the page.
 */
export function Downloads() {
  const allData = useAllData();
  const C = useConstants();
  const nav = useNavigator();
  const { width, height } = useWindowSize();
  const tablet = C.isTablet;
  const [tabIndex, setTabIndex] = useState(0);
  const library = useDownloadLibrary();

  // Built once and placed either in the empty panel or after the rows; `libraryItems` never
  // returns both kinds together. The tab index doubles as the station index that 'catchUp' opens
  // with.
  const goToShows = (
    <button
      type="button"
      className="go-to-shows"
      style={{ background: Constants.getPlayerColor(allData, tabIndex).css }}
      onClick={() => nav.open('catchUp', { stationIndex: tabIndex })}
    >
      go to shows
    </button>
  );

  // Until the artwork box is open the list stays blank, so "no shows downloaded" does not flash up
  // before the library is ready.
  const items = library.ready ? libraryItems(allData.showsCopy, tabIndex, library.tasks) : [];
  const colours = TAB_COLOURS[tabIndex];

  return (
    <div className={tablet ? 'downloads-page tablet' : 'downloads-page'}>
      <header className="tab-page-header" style={{ height: height * 0.09 }}>
        <h1 className="page-title bold" style={{ width: width * 0.7 }}>
          listen again
        </h1>
      </header>
      <StationTabs stations={allData.stations} selected={tabIndex} onSelect={setTabIndex} />
      <div
        id="downloads-panel"
        role="tabpanel"
        aria-labelledby={`downloads-tab-${tabIndex}`}
        className="downloads-panel"
        style={{ height: height * 0.63 }}
      >
        <ul className="downloads-list">
          {items.map((item) => {
            // This item comes alone, never beside rows, so its fixed key cannot clash with a
            // show's id.
            if (item.kind === 'empty')
              return (
                <li key="empty" className="downloads-empty">
                  <span style={{ height: height * 0.2 }} className="downloads-spacer" />
                  <p className="downloads-empty-text">no shows downloaded</p>
                  <span style={{ height: height * 0.05 }} className="downloads-spacer" />
                  {goToShows}
                </li>
              );
            if (item.kind === 'goToShows')
              return (
                <li key="go" className="downloads-go">
                  {goToShows}
                </li>
              );
            const { show } = item;
            // Kept apart from the station's image: the row falls back to that image when nothing
            // is stored, but the player receives the stored address as it is.
            const stored = library.artworks[show.audioUrlPart1 ?? ''] ?? '';
            return (
              <LibraryRow
                key={show.id}
                show={show}
                artwork={stored !== '' ? stored : (allData.stations[tabIndex]?.showImage ?? '')}
                rowColour={colours.row}
                playColour={colours.play}
                shimmer={Constants.getStationColor(allData).css}
                tablet={tablet}
                onPlay={() =>
                  nav.open('player', { isDownloaded: true, show, imageUrl: stored, episode: new TblEpisode('', {}) })
                }
                onRemove={() => library.remove(show)}
              />
            );
          })}
        </ul>
      </div>
    </div>
  );
}
