import { radiusFraction } from '../../utils/map-sheet-items';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { RingPainter } from './RingPainter';

interface RadiusRingProps {
  readonly km: number | null;
  /** The picker's rows draw the ring on white; the sheet's header on blue. */
  readonly light?: boolean;
}

/** The 26 × 26 ring of a radius: a globe for All, a navigation arrow for a distance. */
export function RadiusRing({ km, light = false }: RadiusRingProps) {
  const all = km === null;
  const arc = light ? (all ? '#DBA800' : '#1E88E5') : all ? '#FFD54F' : '#4FC3F7';
  const track = light ? '#E3F2FD' : 'rgba(255,255,255,0.14)';
  const iconColour = light ? (all ? '#DBA800' : '#42A5F5') : all ? '#FFE082' : '#8EC9FF';
  return (
    <span className="hv-radius-ring">
      <RingPainter fraction={radiusFraction(km)} arcColour={arc} trackColour={track} size={26} />
      <MapIcon
        className="hv-radius-ring-icon"
        svg={all ? mapIcons.public : mapIcons.navigation}
        size={11}
        colour={iconColour}
      />
    </span>
  );
}
