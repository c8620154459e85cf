/*
 * Draws one search hit as a list item whose whole row is a button. The user record is reduced to
 * display fields first, and a tap hands the id and name to `onOpen`, so navigation is left to the
 * parent.
 */
import { useState } from 'react';
import { initialOf, type UserMap, userCardFields } from '../../utils/map-sheet-people';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';

interface UserSearchCardProps {
  readonly user: UserMap;
  readonly onOpen: (userId: string, name: string) => void;
}

/** One person found (`_buildUserSearchCard`): avatar, name, handle and a chevron. */
export function UserSearchCard({ user, onOpen }: UserSearchCardProps) {
  const { uid, name, handle, photo } = userCardFields(user);
  // Set when the image fails to load, after which the avatar shows the initial. It holds until the
  // card unmounts, so re-renders don't retry the broken address.
  const [failed, setFailed] = useState(false);
  return (
    <li className="hv-user-card-item">
      <button type="button" className="hv-user-card" onClick={() => onOpen(uid, name)}>
        <span className="hv-user-card-avatar">
          {photo !== '' && !failed ? (
            <img src={photo} alt="" onError={() => setFailed(true)} />
          ) : (
            initialOf(name)
          )}
        </span>
        <span className="hv-user-card-names">
          <span className="hv-user-card-name">{name}</span>
          {handle !== '' && <span className="hv-user-card-handle">{handle}</span>}
        </span>
        <MapIcon svg={mapIcons.chevron_right} size={20} colour="#64B5F6" />
      </button>
    </li>
  );
}
