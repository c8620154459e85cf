/*
 * Draws one map layer as a toggle button from its spec; whether it is selected is decided by the
 * parent, which hears of taps through `onTap`.
 */
import { S } from '../../l10n/texts';
import type { MapLayer } from '../../utils/map-grouping';
import type { LayerChipSpec } from './layer-chips';
import { withOpacity } from './layer-chips';
import { MapIcon } from './MapIcon';

interface LayerChipProps {
  readonly spec: LayerChipSpec;
  readonly selected: boolean;
  readonly onTap: (layer: MapLayer) => void;
}

/** One layer chip: filled in its colour when selected, white with a coloured border otherwise. */
export function LayerChip({ spec, selected, onTap }: LayerChipProps) {
  const s = S.of();
  // Both looks derive from the one colour of the spec. Selected, the border is solid and 1.8px
  // wide with a shadow at 0.35 opacity; otherwise it is 1.2px at half opacity with a fainter
  // shadow. The icon takes its colour separately below, so the two choices must stay in step.
  const style = selected
    ? {
        background: spec.colour,
        color: '#fff',
        border: `1.8px solid ${spec.colour}`,
        boxShadow: `0 2px 8px ${withOpacity(spec.colour, 0.35)}`,
      }
    : {
        background: '#fff',
        color: spec.colour,
        border: `1.2px solid ${withOpacity(spec.colour, 0.5)}`,
        boxShadow: `0 1px 4px ${withOpacity(spec.colour, 0.15)}`,
      };
  return (
    <button
      type="button"
      className="hv-layer-chip"
      style={style}
      aria-pressed={selected}
      onClick={() => onTap(spec.layer)}
    >
      <MapIcon svg={spec.icon} size={15} colour={selected ? '#fff' : spec.colour} />
      <span>{s.tr(spec.th, spec.en)}</span>
    </button>
  );
}
