// How the disaster map opens its detail sheets: each over the map, with the responder flag the map
// took at its start, returning at once.
import type { NavigatorState } from '../../app/navigator';
import type { ReliefPoint } from '../../models/relief-point';
import type { RoadHazard } from '../../models/road-hazard';
import type { SosPost } from '../../models/sos-post';
import { hazardDetailTexts, reliefDetailTexts, sosDetailTexts } from './disaster-texts';
import { HazardDetailSheet } from './HazardDetailSheet';
import { ReliefDetailSheet } from './ReliefDetailSheet';
import { SosDetailSheet } from './SosDetailSheet';

/** What a sheet knows of the map that opened it. */
export interface DetailSheetFlags {
  /** The map's responder flag (`SosService.isCurrentUserResponder` at the map's start). */
  readonly isResponder: boolean;
}

/** The SOS detail sheet for a request as it stood in the map's list. */
export function _showDetail(
  navigator: NavigatorState,
  sos: SosPost,
  { isResponder }: DetailSheetFlags,
): void {
  void navigator.showModalSheet(() => <SosDetailSheet sos={sos} isResponder={isResponder} />, {
    name: 'SosDetailSheet',
    label: sosDetailTexts.sheetLabel,
  });
}

/** The road hazard sheet. */
export function _showHazardDetail(
  navigator: NavigatorState,
  hazard: RoadHazard,
  { isResponder }: DetailSheetFlags,
): void {
  void navigator.showModalSheet(() => <HazardDetailSheet hazard={hazard} isResponder={isResponder} />, {
    name: 'HazardDetailSheet',
    label: hazardDetailTexts.sheetLabel,
  });
}

/** The relief point sheet. */
export function _showReliefDetail(
  navigator: NavigatorState,
  relief: ReliefPoint,
  { isResponder }: DetailSheetFlags,
): void {
  void navigator.showModalSheet(() => <ReliefDetailSheet relief={relief} isResponder={isResponder} />, {
    name: 'ReliefDetailSheet',
    label: reliefDetailTexts.sheetLabel,
  });
}
