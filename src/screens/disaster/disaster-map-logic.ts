// The disaster map's pure rules: which requests show under a filter, the counters, when the pins
// regroup, where a group's tap takes the camera, and which controls each role sees.
import type { LatLng } from '../../models/lat-lng';
import { type SosPost, SosStatus, SosUrgency } from '../../models/sos-post';
import type { LatLngBounds } from '../../platform/map/types';
import { clusterZoomFor } from '../../utils/map-grouping';
import { DisasterRole } from './disaster-role';

/** Where the camera starts when the device position is not known. */
export const DEFAULT_CENTRE: LatLng = { latitude: 18.7833, longitude: 100.7714 };
/** The zoom the map opens at. */
export const OPENING_ZOOM = 13;
/** The zoom the camera flies to at the device position. */
export const OWN_POSITION_ZOOM = 14;
/** The zoom of the last grouping when the screen opens: the first move at 13 regroups. */
export const FIRST_CLUSTER_ZOOM = 14;
/** How far the zoom must move from the last grouping before the pins regroup. */
export const REGROUP_ZOOM_STEP = 0.4;
/** The margin of a group's bounds when the camera fits them. */
export const CLUSTER_FIT_PADDING = 70;

/**
 * The requests the pins are made from, in delivered order: with no filter every request that is
 * not resolved, else only those whose status is the filter.
 */
export function filterRequests(all: readonly SosPost[], filter: SosStatus | null): SosPost[] {
  return all.filter((post) =>
    filter === null ? post.status !== SosStatus.resolved : post.status === filter,
  );
}

export interface SosCounts {
  readonly waiting: number;
  readonly helping: number;
  readonly resolved: number;
}

/** The counters of the responder panel, over every delivered request whatever the filter. */
export function countRequests(all: readonly SosPost[]): SosCounts {
  let waiting = 0;
  let helping = 0;
  let resolved = 0;
  for (const post of all) {
    if (post.status === SosStatus.waiting) waiting++;
    else if (post.status === SosStatus.helping) helping++;
    else resolved++;
  }
  return { waiting, helping, resolved };
}

/** Whether a camera move at `zoom` regroups the pins last grouped at `lastClusterZoom`. */
export function shouldRegroup(zoom: number, lastClusterZoom: number): boolean {
  return Math.abs(zoom - lastClusterZoom) > REGROUP_ZOOM_STEP;
}

export type ClusterCamera =
  | { readonly kind: 'zoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'fit'; readonly bounds: LatLngBounds; readonly padding: number };

/** A group's tap: pins on one spot zoom to 18 on it, pins apart fit their bounds with 70 px. */
export function clusterCamera(bounds: LatLngBounds, centre: LatLng): ClusterCamera {
  const move = clusterZoomFor(bounds.southwest, bounds.northeast, centre);
  if (move.kind === 'zoom') return { kind: 'zoom', target: move.target, zoom: move.zoom };
  return {
    kind: 'fit',
    bounds: { southwest: move.southwest, northeast: move.northeast },
    padding: CLUSTER_FIT_PADDING,
  };
}

/** The hue of a request's tinted pin by urgency. */
export function sosPinHue(urgency: SosUrgency): number {
  switch (urgency) {
    case SosUrgency.critical:
      return 0;
    case SosUrgency.urgent:
      return 30;
    default:
      return 210;
  }
}

/** A helping request's pin is drawn faded. */
export function sosPinOpacity(status: SosStatus): number {
  return status === SosStatus.helping ? 0.6 : 1;
}

/** The role after a switch: a responder becomes a victim, anyone else a responder. */
export function switchedRole(role: DisasterRole): DisasterRole {
  return role === DisasterRole.responder ? DisasterRole.victim : DisasterRole.responder;
}

/** Whether the role loads every request (resolved ones too) rather than waiting and helping ones. */
export function loadsAllRequests(role: DisasterRole): boolean {
  return role === DisasterRole.responder;
}

export interface MapControls {
  readonly sosButton: boolean;
  readonly tools: boolean;
  readonly reliefTool: boolean;
  readonly panel: boolean;
  readonly roleSwitch: boolean;
  readonly officerButton: boolean;
}

/** What the map offers in the current role, to a responder or not, to a guest or not. */
export function mapControls(role: DisasterRole, isResponder: boolean, isGuest: boolean): MapControls {
  const posts = role !== DisasterRole.observer;
  return {
    sosButton: posts,
    tools: posts,
    reliefTool: posts && isResponder,
    panel: role === DisasterRole.responder,
    roleSwitch: isResponder,
    officerButton: !isResponder && !isGuest,
  };
}
