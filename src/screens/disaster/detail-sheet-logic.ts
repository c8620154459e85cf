// Who may do what in the disaster map's detail sheets, and the texts that follow from a record.
// The rights are fixed when a sheet opens, from the map's responder flag and the author test.
import { ReliefPointType } from '../../models/relief-point';
import { RoadHazardType } from '../../models/road-hazard';
import { SosNeed, type SosPost, SosStatus, SosTag, SosUrgency } from '../../models/sos-post';
import { SosClaimRefusedError } from '../../services/sos-service';
import {
  reliefPointTypeTexts,
  roadHazardTypeTexts,
  sosDetailTexts,
  sosNeedTexts,
  sosStatusTexts,
  sosTagTexts,
  sosUrgencyTexts,
} from './disaster-texts';

/** What the SOS sheet offers its viewer. */
export interface SosSheetRights {
  /** The requester's phone is fetched and offered as a call. */
  readonly maySeeContact: boolean;
  /** "ได้รับความช่วยเหลือแล้ว", whatever the status. */
  readonly mayMarkHelped: boolean;
  /** "รับเคสนี้": a responder on a waiting case. */
  readonly mayClaim: boolean;
  /** The claim box asks for the responder's phone: responders only. */
  readonly mayCallResponder: boolean;
}

export function sosSheetRights(
  sos: Pick<SosPost, 'isMine' | 'status'>,
  isResponder: boolean,
): SosSheetRights {
  const maySeeContact = isResponder || sos.isMine;
  return {
    maySeeContact,
    mayMarkHelped: maySeeContact,
    mayClaim: isResponder && sos.status === SosStatus.waiting,
    mayCallResponder: isResponder,
  };
}

/** The claim box's line, or null when the case is not being helped or names nobody. */
export function claimBoxText(
  sos: Pick<SosPost, 'status' | 'claimedByName' | 'claimedByAffiliation'>,
): string | null {
  if (sos.status !== SosStatus.helping) return null;
  const name = sos.claimedByName ?? '';
  const affiliation = sos.claimedByAffiliation ?? '';
  if (name === '' && affiliation === '') return null;
  const who = name === '' ? sosDetailTexts.responderFallback : name;
  return `${sosDetailTexts.helpingBy}${who}${affiliation === '' ? '' : ` · ${affiliation}`}`;
}

/** The bar after a failed take: a case already taken or resolved says so; anything else, the error. */
export function claimFailureText(error: unknown): string {
  if (error instanceof SosClaimRefusedError) {
    return error.status === SosStatus.resolved ? sosDetailTexts.claimResolved : sosDetailTexts.claimTaken;
  }
  return `${sosDetailTexts.claimFailed}${errorText(error)}`;
}

/** The text of an error for a failure bar. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hazards may be closed, relief points removed, by responders and by their authors. */
export function mayCloseRecord(record: { readonly isMine: boolean }, isResponder: boolean): boolean {
  return isResponder || record.isMine;
}

export const sosStatusLook: Readonly<Record<SosStatus, { text: string; color: string }>> = {
  [SosStatus.waiting]: { text: sosStatusTexts.waiting, color: '#D32F2F' },
  [SosStatus.helping]: { text: sosStatusTexts.helping, color: '#F9A825' },
  [SosStatus.resolved]: { text: sosStatusTexts.resolved, color: '#2E7D32' },
};

export const sosUrgencyLook: Readonly<Record<SosUrgency, { text: string; color: string }>> = {
  [SosUrgency.critical]: { text: sosUrgencyTexts.critical, color: '#D32F2F' },
  [SosUrgency.urgent]: { text: sosUrgencyTexts.urgent, color: '#F57C00' },
  [SosUrgency.normal]: { text: sosUrgencyTexts.normal, color: '#1E88E5' },
};

export const sosNeedLabels: Readonly<Record<SosNeed, string>> = {
  [SosNeed.evacuate]: sosNeedTexts.evacuate,
  [SosNeed.waterFood]: sosNeedTexts.water_food,
  [SosNeed.medical]: sosNeedTexts.medical,
  [SosNeed.powerBank]: sosNeedTexts.power_bank,
};

export const sosTagLabels: Readonly<Record<SosTag, string>> = {
  [SosTag.onRoof]: sosTagTexts.on_roof,
  [SosTag.onTree]: sosTagTexts.on_tree,
  [SosTag.deepWater]: sosTagTexts.deep_water,
  [SosTag.elderly]: sosTagTexts.elderly,
  [SosTag.bedridden]: sosTagTexts.bedridden,
  [SosTag.children]: sosTagTexts.children,
  [SosTag.pets]: sosTagTexts.pets,
};

export const roadHazardLabels: Readonly<Record<RoadHazardType, string>> = {
  [RoadHazardType.roadCut]: roadHazardTypeTexts.road_cut,
  [RoadHazardType.bridgeCut]: roadHazardTypeTexts.bridge_cut,
  [RoadHazardType.deepFlood]: roadHazardTypeTexts.deep_flood,
  [RoadHazardType.landslide]: roadHazardTypeTexts.landslide,
  [RoadHazardType.blocked]: roadHazardTypeTexts.blocked,
};

export const reliefPointLabels: Readonly<Record<ReliefPointType, string>> = {
  [ReliefPointType.shelter]: reliefPointTypeTexts.shelter,
  [ReliefPointType.food]: reliefPointTypeTexts.food,
  [ReliefPointType.volunteerHub]: reliefPointTypeTexts.volunteer_hub,
  [ReliefPointType.medical]: reliefPointTypeTexts.medical,
  [ReliefPointType.donation]: reliefPointTypeTexts.donation,
  [ReliefPointType.charging]: reliefPointTypeTexts.charging,
};
