// What the map tab opens on the navigator: the place sheet, the post detail, the location picker,
// the posted bar, the disaster entry and the radius picker.
import type { NavigatorState } from '../../app/navigator';
import type { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import { showTopSnackBar } from '../../widgets/toasts';
import { DisasterEntry } from '../disaster/disaster-entry';
import { LocationPickerScreen } from './LocationPickerScreen';
import type { MapScreenActions } from './map-screen-controller';
import { showPlaceSheet } from './PlaceSheet';
import { PostDetailScreen } from './PostDetailScreen';
import { PostedBar } from './PostedBar';
import { RadiusPicker } from './RadiusPicker';

export function mapScreenActions(navigator: NavigatorState, texts: () => S): MapScreenActions {
  return {
    showPlaceSheet(args) {
      showPlaceSheet(navigator, args.address, args.placeId, args.name, args.latitude, args.longitude, {
        preloadedPosts: args.preloadedPosts,
      });
    },
    openPostDetail(post: HVPost) {
      return navigator.push({ name: 'PostDetailScreen', build: () => <PostDetailScreen post={post} /> });
    },
    pickLocation(userLocation: LatLng, initialCenter: LatLng) {
      return navigator.push({
        name: 'LocationPickerScreen',
        build: () => (
          <LocationPickerScreen
            userLocation={userLocation}
            initialCenter={initialCenter}
            returnResult={false}
          />
        ),
      });
    },
    showPostedSnack() {
      showTopSnackBar(<PostedBar text={texts().tr('โพสต์เรียบร้อยแล้ว!', 'Posted successfully!')} />, {
        backgroundColor: '#4CAF50',
      });
    },
    enterDisaster() {
      void DisasterEntry.enter(navigator);
    },
    pickRadius(current: number | null) {
      return navigator.showModalSheet<number | null>(
        () => <RadiusPicker current={current} onPick={(km) => navigator.pop(km)} />,
        { name: 'RadiusPicker', label: texts().tr('แสดงกระทู้ในรัศมี', 'Show posts within') },
      );
    },
  };
}
