/**
 * The base of both state holders: the extra station's now-playing texts and the constants document
 * under the names each holder is known by. They are ways into the one copy each (the live state
 * store and `Util.constantsDetails`), so `AllDataProvider.currentTitle` and
 * `PlayerProvider.currentTitle` are the same text.
 */
import { ChangeNotifier } from '../change_notifier';
import { liveState, selectFeed, setFeed } from '../live_state';
import { Util, type ConstantsDocument } from '../../util/util';

export class LiveFeedHolder extends ChangeNotifier {
  get currentArtist(): string {
    return selectFeed(liveState()).artist;
  }
  set currentArtist(v: string) {
    setFeed({ artist: v });
  }
  get currentTitle(): string {
    return selectFeed(liveState()).title;
  }
  set currentTitle(v: string) {
    setFeed({ title: v });
  }
  get currentSong(): string {
    return selectFeed(liveState()).song;
  }
  set currentSong(v: string) {
    setFeed({ song: v });
  }
  get currentImageUrl(): string {
    return selectFeed(liveState()).imageUrl;
  }
  set currentImageUrl(v: string) {
    setFeed({ imageUrl: v });
  }
  /** The constants document as last read: the one copy in `Util.constantsDetails`. */
  get constantsDetails(): ConstantsDocument | null {
    return Util.constantsDetails;
  }
}
