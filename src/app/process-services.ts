// The process's own services for the screens, each made when first read.
import { getBackend } from '../platform/backend/current';
import { getHaptics } from '../platform/haptics/current';
import { getHttpClient } from '../platform/http/current';
import { getLocation } from '../platform/location/current';
import { browserFrames } from '../platform/map/frame-scheduler';
import { getMedia } from '../platform/media/current';
import { getPreferences } from '../platform/preferences/current';
import { lazyCameraQrScanner } from '../platform/qr/lazy-camera-qr-scanner';
import { getShare } from '../platform/share/current';
import { AccountSettingsService } from '../services/account-settings-service';
import { BleService } from '../services/ble-service';
import { BlockService } from '../services/block-service';
import { lateCardData } from '../services/card-data';
import { ChatService } from '../services/chat-service';
import { ConnectionService } from '../services/connection-service';
import { DisasterOpsService } from '../services/disaster-ops-service';
import { HvCardService } from '../services/hv-card-service';
import { HvCoreService } from '../services/hv-core-service';
import { NeighbourService } from '../services/neighbour-service';
import { NotificationService } from '../services/notification-service';
import { PlacesService } from '../services/places-service';
import { PostService } from '../services/post-service';
import { PresenceService } from '../services/presence-service';
import { ProfileSetupService } from '../services/profile-setup-service';
import { ReliefPointService } from '../services/relief-point-service';
import { ResponderService } from '../services/responder-service';
import { RoadHazardService } from '../services/road-hazard-service';
import { SosService } from '../services/sos-service';
import { TranslationService } from '../services/translation-service';
import { UserDocReader } from '../services/user-doc-reader';
import { now } from '../utils/clock';
import { systemIntervals } from '../utils/intervals';
import { canvasMapPins } from '../utils/map-pins';
import { systemTimers } from '../utils/timers';
import type { AppServices } from './app-services';
import { lazyMembers } from './lazy-members';

/** Eight random lowercase letters and digits. */
function randomId(): string {
  // One byte for each character of the id.
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // The remainder is below 36, so each byte gives exactly one character: 200 % 36 is 20, written
  // 'k'. `Array.from` is needed because the typed array's own `map` would turn the letters back
  // into numbers.
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

/**
 * Null until the first call of `processAppServices`; later calls share the same object.
 */
let services: AppServices | null = null;

/** The process's services: the singletons as they are, one instance of each other service. */
export function processAppServices(): AppServices {
  // Every entry is a function that makes its member, so writing this table down constructs no
  // service. `??=` keeps the first result, without which each caller would get instances of its
  // own.
  services ??= lazyMembers<AppServices>({
    backend: () => getBackend(),
    posts: () => new PostService(),
    hvCards: () => new HvCardService(),
    // Passes the function itself, not its result, so the backend is not asked for on this line.
    cardData: () => lateCardData(getBackend),
    hvCore: () => new HvCoreService(),
    connections: () => new ConnectionService(),
    // Entries that read `instance` hand out the class's shared object, so state is common with
    // code that reaches it directly; those with `new` make an object for this table.
    chat: () => ChatService.instance,
    blocks: () => BlockService.instance,
    presence: () => PresenceService.instance,
    neighbours: () => new NeighbourService(),
    places: () => new PlacesService(),
    translation: () => TranslationService.instance,
    notifications: () => NotificationService.instance,
    accountSettings: () => new AccountSettingsService(),
    profileSetup: () => new ProfileSetupService(),
    sos: () => SosService.instance,
    roadHazards: () => RoadHazardService.instance,
    reliefPoints: () => ReliefPointService.instance,
    responders: () => ResponderService.instance,
    disasterOps: () => DisasterOpsService.instance,
    location: () => getLocation(),
    media: () => getMedia(),
    http: () => getHttpClient(),
    share: () => getShare(),
    haptics: () => getHaptics(),
    preferences: () => getPreferences(),
    timers: () => systemTimers,
    intervals: () => systemIntervals,
    // The member is the function `now` itself, not a time: calling it here would freeze the clock
    // at one value. `random` and `randomId` follow the same rule.
    clock: () => now,
    frames: () => browserFrames,
    random: () => Math.random,
    randomId: () => randomId,
    // Reads `db` as soon as this entry runs, so the backend must be available by then.
    userDocs: () => new UserDocReader(getBackend().db),
    // The outer function makes the member and the inner one is the member, so each `createBle()`
    // call gives a new service with the backend current at that moment.
    createBle: () => () => new BleService({ backend: getBackend() }),
    qrScanner: () => lazyCameraQrScanner(),
    mapPins: () => canvasMapPins,
    // The wrappers look up `URL` only when called and keep it as the receiver of both methods.
    objectUrls: () => ({
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    }),
    // A function and not a number, because the ratio can change while the page is open, for
    // example with zoom. It answers 1 where there is no window or the ratio is 0 or undefined.
    pixelRatio: () => () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  });
  return services;
}
