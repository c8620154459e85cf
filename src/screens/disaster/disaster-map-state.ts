// The state of the disaster map (`_DisasterMapScreenState`): the live lists of requests, hazards and
// relief points, their pins, the camera, the role and the responder's filter. Every continuation
// after a wait first checks that the screen is still open.
import { ScreenState } from '../../app/screen-state';
import type { Announcement } from '../../models/announcement';
import { type LatLng, toLatLng } from '../../models/lat-lng';
import { type ReliefPoint, ReliefPointType, reliefPointTypes } from '../../models/relief-point';
import type { RoadHazard } from '../../models/road-hazard';
import type { SosPost, SosStatus } from '../../models/sos-post';
import type { Messaging } from '../../platform/backend/port';
import type { LocationPort } from '../../platform/location/port';
import {
  type CameraPosition,
  CameraUpdates,
  type LatLngBounds,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '../../platform/map/types';
import type { DisasterOpsService } from '../../services/disaster-ops-service';
import type { ReliefPointService } from '../../services/relief-point-service';
import type { RoadHazardService } from '../../services/road-hazard-service';
import type { SosService } from '../../services/sos-service';
import { logger } from '../../utils/logger';
import { badgedTeardropPin, clusterMarkers } from '../../utils/map-clustering';
import type { Unsubscribe } from '../../utils/stream';
import {
  clusterCamera,
  DEFAULT_CENTRE,
  FIRST_CLUSTER_ZOOM,
  filterRequests,
  loadsAllRequests,
  OWN_POSITION_ZOOM,
  shouldRegroup,
  sosPinHue,
  sosPinOpacity,
  switchedRole,
} from './disaster-map-logic';
import { drawMarkerIcon, hazardGlyph, reliefColour, reliefGlyphs } from './disaster-marker-icons';
import { DisasterRole } from './disaster-role';
import { disasterMapTexts, sosGroupLabel } from './disaster-texts';

/** The push topic of disaster news. */
export const DISASTER_TOPIC = 'disaster';

/** The screen's ties to the navigator, given by the view. */
export interface DisasterMapHost {
  /** Goes back (to the screen that entered disaster mode). */
  back(): void;
  /** The forms, each completing when its sheet closes. */
  openSosForm(position: LatLng): Promise<void>;
  openRoadReport(position: LatLng): Promise<void>;
  openReliefForm(position: LatLng): Promise<void>;
  /** The responder registration above the map. */
  openResponderRegister(): void;
  /** The detail sheets. */
  showSosDetail(post: SosPost, isResponder: boolean): void;
  showHazardDetail(hazard: RoadHazard, isResponder: boolean): void;
  showReliefDetail(point: ReliefPoint, isResponder: boolean): void;
  /** The announcements sheet with the list as it was at the tap. */
  showAnnouncements(list: readonly Announcement[]): void;
}

export interface DisasterMapDeps {
  readonly sos: Pick<SosService, 'isCurrentUserResponder' | 'streamAll' | 'streamActive'>;
  readonly roadHazards: Pick<RoadHazardService, 'streamActive'>;
  readonly reliefPoints: Pick<ReliefPointService, 'streamAll'>;
  readonly disasterOps: Pick<DisasterOpsService, 'streamAnnouncements'>;
  readonly messaging: Pick<Messaging, 'subscribeToTopic'>;
  readonly location: Pick<LocationPort, 'checkPermission' | 'requestPermission' | 'getCurrentPosition'>;
}

export interface DisasterMapView {
  /** The current role; `_switchRole` changes it. */
  readonly role: DisasterRole;
  /** The answer of the responder check at start-up. */
  readonly isResponder: boolean;
  readonly toolsOpen: boolean;
  readonly panelOpen: boolean;
  /** The filter the chips show as chosen: the one the pins were last made with. */
  readonly chipFilter: SosStatus | null;
  /** Every delivered request: the counters count these. */
  readonly allRequests: readonly SosPost[];
  readonly markers: readonly MapMarker[];
  readonly ownPosition: LatLng | null;
  /** Newest first; empty before the first delivery. */
  readonly announcements: readonly Announcement[];
}

export class _DisasterMapScreenState extends ScreenState<DisasterMapView> {
  _mapController: MapController | null = null;
  _sosSubscription: Unsubscribe | null = null;
  _hazardSubscription: Unsubscribe | null = null;
  _hazards: readonly RoadHazard[] = [];
  _reliefSubscription: Unsubscribe | null = null;
  _reliefPoints: readonly ReliefPoint[] = [];
  readonly _reliefIcons = new Map<string, MarkerIcon>();
  _shownRequests: readonly SosPost[] = [];
  _allRequests: readonly SosPost[] = [];
  _statusFilter: SosStatus | null = null;
  _lastClusterZoom = FIRST_CLUSTER_ZOOM;
  _hazardIcon: MarkerIcon | null = null;
  _cameraCentre: LatLng = DEFAULT_CENTRE;
  private announcementsSubscription: Unsubscribe | null = null;
  /** Counts rebuilds: only the newest one sets the pins. */
  private rebuildRun = 0;

  constructor(
    private readonly deps: DisasterMapDeps,
    private readonly host: DisasterMapHost,
    private readonly isGuest: boolean,
    role: DisasterRole,
  ) {
    super({
      role,
      isResponder: false,
      toolsOpen: false,
      panelOpen: false,
      chipFilter: null,
      allRequests: [],
      markers: [],
      ownPosition: null,
      announcements: [],
    });
  }

  get _role(): DisasterRole {
    return this.current.role;
  }

  get _asObserver(): boolean {
    return this._role === DisasterRole.observer;
  }

  get _asResponder(): boolean {
    return this._role === DisasterRole.responder;
  }

  get guest(): boolean {
    return this.isGuest;
  }

  override initState(): void {
    this.announcementsSubscription = this.deps.disasterOps.streamAnnouncements()(
      (announcements) => this.set({ announcements }),
      (error) => logger.warn(`The announcements could not be read: ${error.message}`),
    );
    void this._init();
  }

  override dispose(): void {
    this._sosSubscription?.();
    this._hazardSubscription?.();
    this._reliefSubscription?.();
    this.announcementsSubscription?.();
    this._sosSubscription = null;
    this._hazardSubscription = null;
    this._reliefSubscription = null;
    this.announcementsSubscription = null;
    this._mapController?.dispose();
    this._mapController = null;
    super.dispose();
  }

  /**
   * Start-up, each step awaited before the next: no pin shows before the location step ends. The
   * position is asked for at once, while the earlier steps run (the topic subscription alone can take
   * seconds): a form opened meanwhile opens at the person's position, not at the default centre.
   */
  async _init(): Promise<void> {
    const located = this._getLocation();
    try {
      await this.deps.messaging.subscribeToTopic(DISASTER_TOPIC);
    } catch (error) {
      logger.warn(`The disaster topic could not be subscribed: ${String(error)}`);
    }
    if (!this.mounted) return;
    const isResponder = await this.deps.sos.isCurrentUserResponder();
    if (!this.mounted) return;
    this.set({ isResponder });
    try {
      this._hazardIcon = await this._makeMarkerIcon(hazardGlyph.svg, hazardGlyph.colour);
      for (const type of reliefPointTypes) {
        this._reliefIcons.set(type, await this._makeMarkerIcon(reliefGlyphs[type], reliefColour));
        if (!this.mounted) return;
      }
    } catch (error) {
      // Without drawn icons the hazards and relief points fall back to tinted standard pins.
      logger.warn(`The disaster map's pins could not be drawn: ${String(error)}`);
    }
    if (!this.mounted) return;
    await located;
    if (!this.mounted) return;
    this.subscribeSos();
    this._hazardSubscription = this.deps.roadHazards.streamActive()(
      (hazards) => {
        this._hazards = hazards;
        void this._rebuildMarkers();
      },
      (error) => logger.warn(`The road hazards could not be read: ${error.message}`),
    );
    this._reliefSubscription = this.deps.reliefPoints.streamAll()(
      (points) => {
        this._reliefPoints = points;
        void this._rebuildMarkers();
      },
      (error) => logger.warn(`The relief points could not be read: ${error.message}`),
    );
  }

  /** Every request for a responder, waiting and helping ones otherwise; each delivery refilters. */
  private subscribeSos(): void {
    this._sosSubscription?.();
    const stream = loadsAllRequests(this._role) ? this.deps.sos.streamAll() : this.deps.sos.streamActive();
    this._sosSubscription = stream(
      (posts) => {
        this._allRequests = posts;
        this.set({ allRequests: posts });
        void this._applyFilter();
      },
      // The last delivered pins stay.
      (error) => logger.warn(`The help requests could not be read: ${error.message}`),
    );
  }

  /** The device position, asked once; any refusal or failure leaves the camera where it is. */
  async _getLocation(): Promise<void> {
    try {
      let permission = await this.deps.location.checkPermission();
      if (permission === 'denied') permission = await this.deps.location.requestPermission();
      if (permission !== 'granted' || !this.mounted) return;
      const fix = await this.deps.location.getCurrentPosition();
      if (!this.mounted) return;
      const own = toLatLng(fix.latitude, fix.longitude);
      this._cameraCentre = own;
      this.set({ ownPosition: own });
      this.animateTo(own, OWN_POSITION_ZOOM);
    } catch (error) {
      logger.warn(`The device position is not known: ${String(error)}`);
    }
  }

  /** One drawn pin of the map: `glyph` (an icon's markup) in `colour` inside a ring. */
  _makeMarkerIcon(glyph: string, colour: string): Promise<MarkerIcon> {
    return drawMarkerIcon(glyph, colour);
  }

  /**
   * The pins from the shown requests (grouped), the hazards and the relief points as they are now.
   * Rebuilds may overlap (a delivery and a zoom change); only the newest sets the pins.
   */
  async _rebuildMarkers(): Promise<void> {
    const run = ++this.rebuildRun;
    const requests = this._shownRequests;
    const hazards = this._hazards;
    const points = this._reliefPoints;
    const filter = this._statusFilter;
    const sosPins: MapMarker[] = requests.map((post) => ({
      id: post.id,
      position: post.location,
      icon: { kind: 'default', hue: sosPinHue(post.urgency) },
      opacity: sosPinOpacity(post.status),
      anchor: { x: 0.5, y: 1 },
      label: post.name,
      onTap: () => this._showDetail(post),
    }));
    let markers: MapMarker[];
    try {
      markers = await clusterMarkers(
        badgedTeardropPin,
        sosPins,
        (bounds, centre) => this._zoomToCluster(bounds, centre),
        this._lastClusterZoom,
        { label: sosGroupLabel },
      );
    } catch (error) {
      logger.warn(`Grouping the help requests failed: ${String(error)}`);
      markers = sosPins;
    }
    for (const hazard of hazards) {
      markers.push({
        id: `hazard_${hazard.id}`,
        position: hazard.location,
        icon: this._hazardIcon ?? { kind: 'default', hue: 0 },
        anchor: { x: 0.5, y: 1 },
        opacity: 1,
        label: disasterMapTexts.hazardPin,
        onTap: () => this._showHazardDetail(hazard),
      });
    }
    for (const point of points) {
      const type = point.types[0] ?? ReliefPointType.shelter;
      markers.push({
        id: `relief_${point.id}`,
        position: point.location,
        icon: this._reliefIcons.get(type) ?? { kind: 'default', hue: 120 },
        anchor: { x: 0.5, y: 1 },
        opacity: 1,
        label: point.name || disasterMapTexts.reliefPin,
        onTap: () => this._showReliefDetail(point),
      });
    }
    if (!this.mounted || run !== this.rebuildRun) return;
    this.set({ markers, chipFilter: filter });
  }

  /** A group's tap: one spot zooms to 18 on it, pins apart fit into the view with 70 px around. */
  _zoomToCluster(bounds: LatLngBounds, centre: LatLng): void {
    const controller = this._mapController;
    if (!controller) return;
    const move = clusterCamera(bounds, centre);
    const update =
      move.kind === 'zoom'
        ? CameraUpdates.newLatLngZoom(move.target, move.zoom)
        : CameraUpdates.newLatLngBounds(move.bounds, move.padding);
    controller.animateCamera(update).catch((error: unknown) => {
      logger.warn(`A camera flight failed: ${String(error)}`);
    });
  }

  /** The shown requests from all requests under the status filter, then the pins. */
  _applyFilter(): Promise<void> {
    this._shownRequests = filterRequests(this._allRequests, this._statusFilter);
    return this._rebuildMarkers();
  }

  /** A chip of the responder panel. */
  readonly _setFilter = (filter: SosStatus | null): void => {
    this._statusFilter = filter;
    void this._applyFilter();
  };

  /** Responder to victim, anyone else to responder; the old pins stay until the new list comes. */
  readonly _switchRole = (): void => {
    this._statusFilter = null;
    this.set({ role: switchedRole(this._role), chipFilter: null });
    this.subscribeSos();
  };

  readonly _toggleTools = (): void => {
    this.set({ toolsOpen: !this.current.toolsOpen });
  };

  readonly _togglePanel = (): void => {
    this.set({ panelOpen: !this.current.panelOpen });
  };

  /** Where a form opens: the device position when known, else the camera centre. */
  get formPosition(): LatLng {
    return this.current.ownPosition ?? this._cameraCentre;
  }

  /** The SOS form; the new request reaches the map through its live query. */
  readonly _openPostForm = async (): Promise<void> => {
    await this.host.openSosForm(this.formPosition);
  };

  /** A tool of the "+" menu: the tools close first. */
  readonly _runTool = (tool: 'relief' | 'hazard'): void => {
    this.set({ toolsOpen: false });
    const position = this.formPosition;
    void (tool === 'relief' ? this.host.openReliefForm(position) : this.host.openRoadReport(position));
  };

  readonly _openOfficer = (): void => {
    this.host.openResponderRegister();
  };

  readonly _exit = async (): Promise<void> => {
    if (this.mounted) this.host.back();
  };

  readonly _showAnnouncements = (list: readonly Announcement[]): void => {
    this.host.showAnnouncements(list);
  };

  _showDetail(post: SosPost): void {
    this.host.showSosDetail(post, this.current.isResponder);
  }

  _showHazardDetail(hazard: RoadHazard): void {
    this.host.showHazardDetail(hazard, this.current.isResponder);
  }

  _showReliefDetail(point: ReliefPoint): void {
    this.host.showReliefDetail(point, this.current.isResponder);
  }

  /** The map is ready: keep its controller and fly to the device position when it is known. */
  readonly _onMapCreated = (controller: MapController): void => {
    this._mapController = controller;
    const own = this.current.ownPosition;
    if (own) this.animateTo(own, OWN_POSITION_ZOOM);
  };

  /** Every move keeps its target; a zoom change of more than 0.4 regroups the pins. */
  readonly _onCameraMove = (position: CameraPosition): void => {
    if (!this.mounted) return;
    this._cameraCentre = position.target;
    if (shouldRegroup(position.zoom, this._lastClusterZoom)) {
      this._lastClusterZoom = position.zoom;
      void this._rebuildMarkers();
    }
  };

  private animateTo(target: LatLng, zoom: number): void {
    const controller = this._mapController;
    if (!controller) return;
    controller.animateCamera(CameraUpdates.newLatLngZoom(target, zoom)).catch((error: unknown) => {
      logger.warn(`A camera flight failed: ${String(error)}`);
    });
  }
}
