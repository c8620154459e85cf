/*
 * Shows one neighbour as a list item that is a single button, handing the whole neighbour object
 * back through onOpen when tapped. The avatar uses the photo if there is one and falls back to the
 * initial when there is none or when it fails to load.
 */
import { useState } from 'react';
import { S } from '../../l10n/texts';
import type { NeighbourUser } from '../../models/neighbour-user';
import { firstWord, initialOf } from '../../utils/map-sheet-people';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';

interface NeighbourCardProps {
  readonly neighbour: NeighbourUser;
  readonly onOpen: (neighbour: NeighbourUser) => void;
}

/** One neighbour tile (`_buildNeighbourCard`): the photo or initial, the first name, the distance. */
export function NeighbourCard({ neighbour, onOpen }: NeighbourCardProps) {
  const s = S.of();
  // Set by the image's error event; the render that follows swaps the img element for the initial.
  const [failed, setFailed] = useState(false);
  // Null and undefined become '' here, so one test below covers every kind of missing photo and no
  // img element is made for it.
  const photo = neighbour.photoUrl ?? '';
  return (
    <li className="hv-neighbour-cell">
      <button
        type="button"
        className="hv-neighbour-card"
        aria-label={neighbour.name === '' ? '?' : neighbour.name}
        onClick={() => onOpen(neighbour)}
      >
        <span className="hv-neighbour-avatar">
          {photo !== '' && !failed ? (
            <img src={photo} alt="" onError={() => setFailed(true)} />
          ) : (
            initialOf(neighbour.name)
          )}
        </span>
        <span className="hv-neighbour-name">{firstWord(neighbour.name)}</span>
        <span className="hv-neighbour-distance">
          <MapIcon svg={mapIcons.navigation} size={10} colour="#1E88E5" />
          {neighbour.localizedDistanceText(s)}
        </span>
      </button>
    </li>
  );
}
