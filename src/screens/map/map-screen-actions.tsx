// What the map tab opens on the navigator: the place sheet, the post detail, the location picker,
// the posted bar, the disaster entry, the radius picker, another user's profile and the reactors sheet.
import type { NavigatorState } from '../../app/navigator';
import type { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { PostService } from '../../services/post-service';
import { HvToast, showTopSnackBar } from '../../widgets/toasts';
import { DisasterEntry } from '../disaster/disaster-entry';
import type { MapScreenActions } from './map-markers-controller';
import { PostedBar } from './PostedBar';
import { RadiusPicker } from './RadiusPicker';
import { showReactorsSheet } from './reactors-sheet';

/**
 * Turns the map tab's requests into routes, sheets and toasts, keeping no state beyond its three
 * arguments. `texts` and `reactorSource` are functions called inside the actions that need them,
 * so building the object touches neither and each action uses the value current at that moment.
 * Actions whose outcome matters to the caller, such as the radius picker, return the navigator's
 * promise; the profile and the place sheet discard theirs.
 */
export function mapScreenActions(
  navigator: NavigatorState,
  texts: () => S,
  reactorSource: () => PostService,
): MapScreenActions {
  return {
    openProfile({ userId, name, handle }) {
      // Only what the caller holds: absent arguments stay absent.
      const props = {
        userId,
        ...(name !== undefined && { name }),
        ...(handle !== undefined && { handle }),
      };
      void navigator.open('OtherUserProfileScreen', props);
    },
    showReactors(postId) {
      showReactorsSheet(navigator, reactorSource(), postId);
    },
    showError(message) {
      HvToast.error(message);
    },
    // `preloadedPosts` is left out of the props when undefined, but an empty array is truthy and
    // is still passed on.
    showPlaceSheet(args) {
      const { address, placeId, name, latitude, longitude, preloadedPosts } = args;
      void navigator.open(
        'PlaceSheet',
        { address, placeId, name, latitude, longitude, ...(preloadedPosts && { preloadedPosts }) },
        { kind: 'sheet', label: name },
      );
    },
    openPostDetail(post: HVPost) {
      return navigator.open('PostDetailScreen', { post });
    },
    pickLocation(userLocation: LatLng, initialCenter: LatLng) {
      return navigator.open('LocationPickerScreen', { userLocation, initialCenter, returnResult: false });
    },
    showPostedSnack() {
      showTopSnackBar(<PostedBar text={texts().tr('โพสต์เรียบร้อยแล้ว!', 'Posted successfully!')} />, {
        backgroundColor: '#4CAF50',
      });
    },
    enterDisaster() {
      void DisasterEntry.enter(navigator);
    },
    // The picked value goes through `navigator.pop(km)` to become the sheet's result. `null` and
    // `undefined` must stay distinct: with a radius of 5 set, `MapScreenController` stores `null`
    // in its place, while `undefined` leaves the 5.
    pickRadius(current: number | null) {
      return navigator.showModalSheet<number | null>(
        () => <RadiusPicker current={current} onPick={(km) => navigator.pop(km)} />,
        { name: 'RadiusPicker', label: texts().tr('แสดงกระทู้ในรัศมี', 'Show posts within') },
      );
    },
  };
}
