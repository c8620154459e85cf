// Records of disaster mode for the tests of its screens.
import { Announcement } from '../../models/announcement';
import { ReliefPoint, type ReliefPointType } from '../../models/relief-point';
import { RoadHazard, RoadHazardType } from '../../models/road-hazard';
import { SosPost, type SosStatus, type SosUrgency } from '../../models/sos-post';

/**
 * One fixed UTC instant, so the records don't depend on the clock. Requests, hazards and
 * announcements all get it and tie when ordered by creation time.
 */
const at = new Date('2026-01-10T08:00:00Z');

/**
 * `??` fills in each option separately: `{ latitude: 0 }` keeps the 0 and gives 0, 100.77. The
 * claim fields stay null for every status, including a request that is being helped.
 */
export function testSos(
  id: string,
  status: SosStatus,
  options: { urgency?: SosUrgency; latitude?: number; longitude?: number } = {},
): SosPost {
  return new SosPost({
    id,
    name: `คำขอ ${id}`,
    urgency: options.urgency ?? 'normal',
    needs: [],
    tags: [],
    peopleCount: 1,
    note: '',
    location: { latitude: options.latitude ?? 18.78, longitude: options.longitude ?? 100.77 },
    createdAt: at,
    createdBy: 'someone',
    status,
    claimedByName: null,
    claimedByAffiliation: null,
    imageUrl: null,
    videoUrl: null,
  });
}

/**
 * Left at its default position, a hazard lies 0.02 degrees north and 0.03 east of a default
 * `testSos`, so the two don't coincide.
 */
export function testHazard(id: string, latitude = 18.8, longitude = 100.8): RoadHazard {
  return new RoadHazard({
    id,
    type: RoadHazardType.deepFlood,
    note: '',
    location: { latitude, longitude },
    createdAt: at,
    createdBy: 'someone',
    imageUrl: null,
  });
}

export function testRelief(
  id: string,
  types: ReliefPointType[],
  latitude = 18.76,
  longitude = 100.74,
): ReliefPoint {
  return new ReliefPoint({
    id,
    types,
    name: `จุด ${id}`,
    note: '',
    location: { latitude, longitude },
    createdBy: 'someone',
  });
}

export function testAnnouncement(id: string, text: string): Announcement {
  return new Announcement({ id, text, createdAt: at });
}
