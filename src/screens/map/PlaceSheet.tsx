/*
 * Shows a place with its action buttons and a tabbed list of posts, and decides where those posts
 * come from. A handed-over list is split per tab up front. Without one, `query` gives the tab page
 * a stream from the post service, which is fetched on first use and then kept in a ref. Choosing a
 * tab changes `query` and remounts the page under a new key, so the old subscription ends and a
 * new one starts. Buttons and cards leave the sheet through the navigator or the share port.
 */
import addIcon from '@material-design-icons/svg/filled/add.svg';
import placeIcon from '@material-design-icons/svg/filled/location_on.svg';
import navigationIcon from '@material-design-icons/svg/filled/navigation.svg';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { AppServices } from '../../app/app-services';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import { mapsDirectionsUrl } from '../../platform/share/links';
import type { PostService } from '../../services/post-service';
import { PlaceTabPage } from './PlaceTabPage';
import { type PlaceTab, placePostLocation, preloadedTab } from './place-sheet-logic';
import { Tinted } from './Tinted';
import './place-sheet.css';

interface PlaceSheetProps {
  readonly address: string;
  readonly placeId: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * An empty array still counts as handed over, since it is truthy: the tabs then show their empty
   * state and no live query starts. Leave it out to go live.
   */
  readonly preloadedPosts?: readonly HVPost[];
}

/**
 * Gives the order of the tab buttons, left to right.
 */
const tabs: readonly PlaceTab[] = ['all', 'mine', 'private'];

/** The signed-in account's id; null signed out or before a backend exists. */
function signedInUid(services: AppServices): string | null {
  try {
    // The try also covers reading `services.backend`, which may throw, not just a missing user.
    return services.backend.auth.currentUser?.uid ?? null;
  } catch {
    return null;
  }
}

/** The sheet of one place: its name and address, directions, a new post there, and its posts in three tabs. */
export function PlaceSheet({ address, placeId, name, latitude, longitude, preloadedPosts }: PlaceSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // Made when a tab first follows a live query: a handed-over list needs no backend.
  const postService = useRef<PostService | null>(null);
  const [tab, setTab] = useState<PlaceTab>('all');
  const uid = signedInUid(services);

  // The three lists are filtered together, so a tab change merely picks one. They are rebuilt when
  // the list or the uid changes.
  const handedOver = useMemo(
    () =>
      preloadedPosts
        ? {
            all: preloadedTab(preloadedPosts, 'all', uid),
            mine: preloadedTab(preloadedPosts, 'mine', uid),
            private: preloadedTab(preloadedPosts, 'private', uid),
          }
        : null,
    [preloadedPosts, uid],
  );

  // Must keep its identity between renders: the tab page has it as an effect dependency, and a
  // fresh function each time would cancel and restart the subscription on every render of the
  // sheet.
  const query = useCallback(() => {
    try {
      // If the getter throws, the ref stays null, so a later call tries again.
      postService.current ??= services.posts;
    } catch {
      // Null tells the tab page there is nothing to follow, and it shows the empty state instead
      // of a spinner.
      return null;
    }
    const service = postService.current;
    switch (tab) {
      case 'all':
        return service.getPostsByPlaceId(placeId);
      case 'mine':
        return service.getMyPostsByPlaceId(placeId);
      case 'private':
        return service.getMyVaultPostsByPlaceId(placeId);
    }
    return null;
  }, [tab, placeId, services]);

  const navigate = async () => {
    let url: string;
    try {
      // Building the link may throw for these coordinates; the button then does nothing.
      url = mapsDirectionsUrl(latitude, longitude);
    } catch {
      return;
    }
    const { share } = services;
    if (!share.canOpenLink(url)) return;
    try {
      await share.openLink(url);
    } catch {
      // No app opened it: nothing to show.
    }
  };

  const newPost = () => {
    // The pop comes before the open, since popping afterwards would hit the new screen. The check
    // keeps a tap from closing another route that already lies on top of the sheet.
    if (route.isCurrent) navigator.pop();
    void navigator.open('CreatePostScreen', {
      location: placePostLocation(latitude, longitude),
      address,
      placeId,
      placeName: name,
      placeAddress: address,
      isPlacePost: true,
    });
  };

  // Unlike `newPost`, this and `openAuthor` do not pop, so the sheet stays below the opened
  // screen.
  const openPost = (post: HVPost) => {
    void navigator.open('PostDetailScreen', { post });
  };
  const openAuthor = (post: HVPost) => {
    void navigator.open('OtherUserProfileScreen', {
      userId: post.userId,
      name: post.userName,
      handle: post.userHandle,
    });
  };

  const tabLabel = (t: PlaceTab) =>
    t === 'all' ? s.tr('ทั้งหมด', 'All') : t === 'mine' ? s.tr('ของฉัน', 'Mine') : s.tr('ส่วนตัว', 'Private');

  // `key={tab}` gives each tab a fresh page, so the live posts of one tab never flash under
  // another while the new stream is waiting.
  return (
    <div className="hv-place-sheet" data-testid="place-sheet">
      <div className="hv-place-handle" />
      <div className="hv-place-header">
        <span className="hv-place-pin">
          <Tinted icon={placeIcon} color="#4A9CFF" size={24} />
        </span>
        <div className="hv-place-titles">
          <h2 className="hv-place-name">{name}</h2>
          <p className="hv-place-address">{address}</p>
        </div>
      </div>
      <div className="hv-place-buttons">
        <button type="button" className="hv-place-navigate" onClick={() => void navigate()}>
          <Tinted icon={navigationIcon} color="#fff" size={18} />
          {s.tr('นำทาง', 'Navigate')}
        </button>
        <button type="button" className="hv-place-post" onClick={newPost}>
          <Tinted icon={addIcon} color="#fff" size={18} />
          {'โพสต์'}
        </button>
      </div>
      <div className="hv-place-tabs" role="tablist">
        {tabs.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            className={`hv-place-tab${tab === t ? ' is-selected' : ''}`}
            onClick={() => setTab(t)}
          >
            {tabLabel(t)}
          </button>
        ))}
      </div>
      <div className="hv-place-page" role="tabpanel" aria-label={tabLabel(tab)}>
        <PlaceTabPage
          key={tab}
          tab={tab}
          posts={handedOver ? handedOver[tab] : null}
          query={query}
          onOpen={openPost}
          onOpenAuthor={openAuthor}
        />
      </div>
    </div>
  );
}
