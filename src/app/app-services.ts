// The services and platform ports every screen reaches, through one context. The app's own set is
// made on first use (`processAppServices`); tests hand a screen their own with `AppServicesContext`.
import { createContext } from 'react';
import type { Backend } from '../platform/backend/port';
import type { Haptics } from '../platform/haptics/haptics-port';
import type { HttpClient } from '../platform/http/port';
import type { LocationPort } from '../platform/location/port';
import type { FrameScheduler } from '../platform/map/frame-scheduler';
import type { MediaPort } from '../platform/media/media-port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { QrScanner } from '../platform/qr/qr-port';
import type { SharePort } from '../platform/share/share-port';
import type { AccountSettingsService } from '../services/account-settings-service';
import type { BleService } from '../services/ble-service';
import type { BlockService } from '../services/block-service';
import type { CardData } from '../services/card-data';
import type { ChatService } from '../services/chat-service';
import type { ConnectionService } from '../services/connection-service';
import type { DisasterOpsService } from '../services/disaster-ops-service';
import type { HvCardService } from '../services/hv-card-service';
import type { HvCoreService } from '../services/hv-core-service';
import type { NeighbourService } from '../services/neighbour-service';
import type { NotificationService } from '../services/notification-service';
import type { PlacesService } from '../services/places-service';
import type { PostService } from '../services/post-service';
import type { PresenceService } from '../services/presence-service';
import type { ProfileSetupService } from '../services/profile-setup-service';
import type { ReliefPointService } from '../services/relief-point-service';
import type { ResponderService } from '../services/responder-service';
import type { RoadHazardService } from '../services/road-hazard-service';
import type { SosService } from '../services/sos-service';
import type { TranslationService } from '../services/translation-service';
import type { UserDocReader } from '../services/user-doc-reader';
import type { Clock } from '../utils/clock';
import type { IntervalTimers } from '../utils/intervals';
import type { MapPins } from '../utils/map-pins';
import type { Timers } from '../utils/timers';

/**
 * Every member is made when first read, so a screen that never calls a service never reaches the
 * backend (a main screen drawn without a backend, a test of one screen).
 */
export interface AppServices {
  readonly backend: Backend;
  readonly posts: PostService;
  readonly hvCards: HvCardService;
  /** The card screens' received cards, own user document and card deletes. */
  readonly cardData: CardData;
  readonly hvCore: HvCoreService;
  readonly connections: ConnectionService;
  readonly chat: ChatService;
  readonly blocks: BlockService;
  readonly presence: PresenceService;
  readonly neighbours: NeighbourService;
  readonly places: PlacesService;
  readonly translation: TranslationService;
  readonly notifications: NotificationService;
  readonly accountSettings: AccountSettingsService;
  /** The new account's profile, handle and answers. */
  readonly profileSetup: ProfileSetupService;
  readonly sos: SosService;
  readonly roadHazards: RoadHazardService;
  readonly reliefPoints: ReliefPointService;
  readonly responders: ResponderService;
  readonly disasterOps: DisasterOpsService;
  readonly location: LocationPort;
  readonly media: MediaPort;
  readonly http: HttpClient;
  readonly share: SharePort;
  readonly haptics: Haptics;
  readonly preferences: PreferencesPort;
  readonly timers: Timers;
  readonly intervals: IntervalTimers;
  readonly clock: Clock;
  /** Animation frames and their clock. */
  readonly frames: FrameScheduler;
  /** A number in [0, 1), as `Math.random` gives. */
  readonly random: () => number;
  /** Eight random lowercase letters and digits, for names of stored files. */
  readonly randomId: () => string;
  /** The reader of a user's document with a time limit, as the start-up routing reads it. */
  readonly userDocs: UserDocReader;
  /** A new nearby discovery over its own radio; whoever makes one disposes it. */
  readonly createBle: () => BleService;
  readonly qrScanner: QrScanner;
  readonly mapPins: MapPins;
  /** Addresses to draw a local file with, and their release. */
  readonly objectUrls: ObjectUrls;
  /** The device's pixel ratio at this moment. */
  readonly pixelRatio: () => number;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/** The services of the screens below it; none: the process's own. */
export const AppServicesContext = createContext<AppServices | null>(null);
