import { S } from '../../l10n/texts';
import type { BleDiscoveredUser } from '../../models/ble-discovered-user';
import { radarBand } from './exchange-logic';

interface UserChipProps {
  readonly user: BleDiscoveredUser;
  readonly onTap: (user: BleDiscoveredUser) => void;
}

/** A person in the row under the radar; one not yet resolved is dim and cannot be sent a card. */
export function UserChip({ user, onTap }: UserChipProps) {
  const s = S.of();
  const band = radarBand(user.rssi);
  const classes = `hv-user-chip${band.strong ? ' hv-radar-strong' : ''}${user.isResolved ? '' : ' hv-radar-unresolved'}`;
  return (
    <button
      type="button"
      className={classes}
      disabled={!user.isResolved}
      data-testid="user-chip"
      onClick={() => onTap(user)}
    >
      <span className="hv-user-chip-face">👤</span>
      <span className="hv-user-chip-name">{user.name}</span>
      <span className="hv-user-chip-distance">{user.localizedDistanceLabel(s)}</span>
      <span className="hv-user-chip-send">{s.tr('ส่ง HV Card', 'Send HV Card')}</span>
    </button>
  );
}
