// The Material icons of the disaster detail sheets, by their Material names.

import directionsRunIcon from '@material-design-icons/svg/filled/directions_run.svg';
import elderlyIcon from '@material-design-icons/svg/filled/elderly.svg';
import petsIcon from '@material-design-icons/svg/filled/pets.svg';
import roofingIcon from '@material-design-icons/svg/filled/roofing.svg';
import wavesIcon from '@material-design-icons/svg/filled/waves.svg';
import batteryIcon from '@material-design-icons/svg/outlined/battery_charging_full.svg';
import bedIcon from '@material-design-icons/svg/outlined/bed.svg';
import blockIcon from '@material-design-icons/svg/outlined/block.svg';
import childCareIcon from '@material-design-icons/svg/outlined/child_care.svg';
import dangerousIcon from '@material-design-icons/svg/outlined/dangerous.svg';
import groupsIcon from '@material-design-icons/svg/outlined/groups.svg';
import medicalIcon from '@material-design-icons/svg/outlined/medical_services.svg';
import nightShelterIcon from '@material-design-icons/svg/outlined/night_shelter.svg';
import parkIcon from '@material-design-icons/svg/outlined/park.svg';
import removeRoadIcon from '@material-design-icons/svg/outlined/remove_road.svg';
import restaurantIcon from '@material-design-icons/svg/outlined/restaurant.svg';
import terrainIcon from '@material-design-icons/svg/outlined/terrain.svg';
import volunteerIcon from '@material-design-icons/svg/outlined/volunteer_activism.svg';
import waterIcon from '@material-design-icons/svg/outlined/water.svg';
import { ReliefPointType } from '../../models/relief-point';
import { RoadHazardType } from '../../models/road-hazard';
import { SosNeed, SosTag } from '../../models/sos-post';

export { default as directionsIcon } from '@material-design-icons/svg/filled/directions.svg';
export { default as lockIcon } from '@material-design-icons/svg/filled/lock.svg';
export { default as peopleIcon } from '@material-design-icons/svg/filled/people.svg';
export { default as phoneIcon } from '@material-design-icons/svg/filled/phone.svg';
export { default as playIcon } from '@material-design-icons/svg/filled/play_arrow.svg';
// The set has no phone_in_talk; the ringing receiver is the nearest.
export { default as phoneInTalkIcon } from '@material-design-icons/svg/filled/ring_volume.svg';
export { default as shieldIcon } from '@material-design-icons/svg/filled/shield.svg';
export { default as warningIcon } from '@material-design-icons/svg/filled/warning.svg';
export { default as checkCircleIcon } from '@material-design-icons/svg/outlined/check_circle.svg';
export { default as deleteIcon } from '@material-design-icons/svg/outlined/delete.svg';

/**
 * The Record type makes this table complete: a new SosNeed member without an entry here fails type
 * checking, so a lookup by a valid need has no undefined case to handle. Each value is a plain
 * string, the form that maskIcon takes as its icon, where the picture gives only the shape and the
 * colour is passed separately.
 */
export const sosNeedIcons: Readonly<Record<SosNeed, string>> = {
  [SosNeed.evacuate]: directionsRunIcon,
  [SosNeed.waterFood]: restaurantIcon,
  [SosNeed.medical]: medicalIcon,
  [SosNeed.powerBank]: batteryIcon,
};

/**
 * The entry for deep water uses the waves picture, while a deep flood in roadHazardIcons uses the
 * water one, so the two stay distinct. Changing one import therefore alters only one of them.
 */
export const sosTagIcons: Readonly<Record<SosTag, string>> = {
  [SosTag.onRoof]: roofingIcon,
  [SosTag.onTree]: parkIcon,
  [SosTag.deepWater]: wavesIcon,
  [SosTag.elderly]: elderlyIcon,
  [SosTag.bedridden]: bedIcon,
  [SosTag.children]: childCareIcon,
  [SosTag.pets]: petsIcon,
};

/**
 * The map state gives every hazard pin the same drawn icon whatever its type, so a picture changed
 * here does not alter those pins. The road form's type is null until one is chosen, and null is
 * not a key of this table: check for it before a lookup.
 */
export const roadHazardIcons: Readonly<Record<RoadHazardType, string>> = {
  [RoadHazardType.roadCut]: removeRoadIcon,
  [RoadHazardType.bridgeCut]: dangerousIcon,
  [RoadHazardType.deepFlood]: waterIcon,
  [RoadHazardType.landslide]: terrainIcon,
  [RoadHazardType.blocked]: blockIcon,
};

/**
 * Food, medical and charging reuse the imports that sosNeedIcons has for water and food, medical
 * help and the power bank, so swapping one of those imports changes both tables. A relief point
 * carries a list of types, and a lookup takes one: a point with food and medical needs two
 * lookups, and an empty list gives no key at all.
 */
export const reliefPointIcons: Readonly<Record<ReliefPointType, string>> = {
  [ReliefPointType.shelter]: nightShelterIcon,
  [ReliefPointType.food]: restaurantIcon,
  [ReliefPointType.volunteerHub]: groupsIcon,
  [ReliefPointType.medical]: medicalIcon,
  [ReliefPointType.donation]: volunteerIcon,
  [ReliefPointType.charging]: batteryIcon,
};
