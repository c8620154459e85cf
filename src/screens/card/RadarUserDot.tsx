import type { BleDiscoveredUser } from '../../models/ble-discovered-user';
import { radarBand, radarDotBox, radarDotName, radarDotPosition } from './exchange-logic';

/** The box a dot takes: the 44-pixel disc, the gap and the name. */
export const radarDotWidth = 64;
export const radarDotHeight = 62;

interface RadarUserDotProps {
  readonly user: BleDiscoveredUser;
  readonly index: number;
  readonly count: number;
  readonly width: number;
  readonly height: number;
  readonly onTap: (user: BleDiscoveredUser) => void;
}

/** A person on the radar: farther out the weaker the signal; only a resolved person reacts to a tap. */
export function RadarUserDot({ user, index, count, width, height, onTap }: RadarUserDotProps) {
  const band = radarBand(user.rssi);
  const box = radarDotBox(
    width,
    height,
    radarDotWidth,
    radarDotHeight,
    radarDotPosition(index, count, user.rssi),
  );
  const classes = `hv-radar-dot${band.strong ? ' hv-radar-strong' : ''}${user.isResolved ? '' : ' hv-radar-unresolved'}`;
  return (
    <button
      type="button"
      className={classes}
      style={{ left: box.left, top: box.top, width: radarDotWidth, height: radarDotHeight }}
      disabled={!user.isResolved}
      data-testid="radar-dot"
      onClick={() => onTap(user)}
    >
      <span className="hv-radar-dot-disc" aria-hidden="true">
        👤
      </span>
      <span className="hv-radar-dot-name">{radarDotName(user.name)}</span>
    </button>
  );
}
