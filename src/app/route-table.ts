// The app's routes by name: each screen's name and the props it is opened with, as types only, so
// that a screen opens another with `navigator.open(name, props)` without importing it. The builders
// of these routes live in routes.tsx, the only file that imports screens.

import type { HvCardType } from '../models/hv-card';
import type { SharedAnswer } from '../models/hv-match-result';
import type { HVPost } from '../models/hv-post';
import type { LatLng } from '../models/lat-lng';
import type { DocumentData } from '../platform/backend/port';
import type { DisasterRole } from '../screens/disaster/disaster-role';
import type { LocationPickerResult } from '../screens/map/location-picker-rules';

/** A route opened with nothing. */
export type NoProps = Readonly<Record<never, never>>;

export interface RouteTable {
  // Start
  readonly AuthScreen: NoProps;
  readonly OnboardingScreen: NoProps;
  readonly HvChoiceScreen: NoProps;
  /** Asked once on a new device; `next` shows once a language is confirmed. */
  readonly LanguageSelectionScreen: { readonly next: 'AuthScreen' | 'OnboardingScreen' };
  /** Pushed above a main screen (the own profile) the questions pop back to it. */
  readonly QuestionsScreen: { readonly pushedAboveMain?: boolean };
  readonly MainAppScreen: NoProps;

  // The main screen's tabs (built with the main screen and kept alive)
  readonly MapScreenNew: NoProps;
  readonly MenuScreen: NoProps;

  // Map and posts
  readonly PostDetailScreen: { readonly post: HVPost };
  /** A new post at a spot or place, or `editPost` edited. */
  readonly CreatePostScreen: {
    readonly location: LatLng;
    readonly address: string;
    readonly placeId?: string;
    readonly placeName?: string;
    readonly placeAddress?: string;
    readonly isPlacePost?: boolean;
    readonly editPost?: HVPost;
  };
  /**
   * Where a post belongs. `returnResult`: confirming pops the choice to the caller (the composer);
   * otherwise confirming opens the composer and a post pops the position.
   */
  readonly LocationPickerScreen: {
    readonly userLocation: LatLng;
    readonly initialCenter?: LatLng;
    readonly returnResult?: boolean;
  };
  /** One place's sheet; `preloadedPosts`: the posts of a pin, shown without a query. */
  readonly PlaceSheet: {
    readonly address: string;
    readonly placeId: string;
    readonly name: string;
    readonly latitude: number;
    readonly longitude: number;
    readonly preloadedPosts?: readonly HVPost[];
  };

  // Cards
  /** With a back arrow when opened from a tapped push message. */
  readonly CardCollectionScreen: { readonly showBack?: boolean };
  readonly MyCardScreen: {
    readonly recipientUid?: string;
    readonly recipientName?: string;
    readonly recipientHandle?: string;
    readonly cardType?: HvCardType;
    readonly cardSkin?: string;
  };
  readonly MyCardsShowcaseScreen: NoProps;
  readonly CardExchangeScreen: { readonly cardType?: HvCardType; readonly cardSkin?: string };
  /** The two people in the order the caller gives: left first. */
  readonly HvConnectScreen: {
    readonly leftName: string;
    readonly leftPhotoUrl?: string;
    readonly rightName: string;
    readonly rightPhotoUrl?: string;
    readonly sharedAnswers: readonly SharedAnswer[];
  };

  // Profiles, connections and chat
  readonly ProfileScreen: NoProps;
  /** Name, handle and photo show until the owner's document is read. */
  readonly OtherUserProfileScreen: {
    readonly userId: string;
    readonly name?: string;
    readonly handle?: string;
    readonly photo?: string;
  };
  /** `userData`: the user document's data as last read, to fill the fields. */
  readonly EditProfileScreen: { readonly userData: DocumentData };
  readonly ConnectionsScreen: NoProps;
  readonly NotificationScreen: NoProps;
  readonly BlockedUsersScreen: NoProps;
  readonly ChatListScreen: NoProps;
  readonly ChatRoomScreen: {
    readonly chatId: string;
    readonly otherUserId: string;
    readonly otherName: string;
    readonly otherPhoto?: string | null;
  };

  // Shared views
  readonly VideoPlayerScreen: { readonly url: string };

  // Disaster mode
  readonly DisasterRoleSelect: { readonly isGuest: boolean };
  readonly DisasterMapScreen: { readonly isGuest: boolean; readonly role: DisasterRole };
  readonly ResponderRegisterScreen: { readonly isGuest: boolean };
  /** The form's current position. */
  readonly DisasterLocationPicker: { readonly initial: LatLng };

  // Administration
  readonly AdminScreen: NoProps;
  readonly ResponderAdminScreen: NoProps;
  readonly DisasterControlScreen: NoProps;
}

export type RouteName = keyof RouteTable;

/** What a route pops with, for the routes that hand back a result. */
export interface RouteResults {
  /** True when a post was written, edited or deleted. */
  readonly CreatePostScreen: true;
  /** The choice (composer mode) or the position a post was written at (map mode). */
  readonly LocationPickerScreen: LocationPickerResult | LatLng;
  /** True when the profile was saved. */
  readonly EditProfileScreen: boolean;
  /** The position under the pin, or nothing when the user went back. */
  readonly DisasterLocationPicker: LatLng;
}

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;
