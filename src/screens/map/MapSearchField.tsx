/*
 * Draws the text field over the map and passes each edit straight to its owner. It keeps no text
 * itself: the input shows the query it is given, and the clear button is there only while that
 * query is not empty.
 */
import { useRef } from 'react';
import { S } from '../../l10n/texts';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';

interface MapSearchFieldProps {
  /**
   * The owner must feed each change back through this, or the input returns to the old text.
   */
  readonly query: string;
  readonly onChanged: (text: string) => void;
  readonly onClear: () => void;
}

/** The search field floating across the top of the map. */
export function MapSearchField({ query, onChanged, onClear }: MapSearchFieldProps) {
  const s = S.of();
  const input = useRef<HTMLInputElement>(null);
  const hint = s.tr('ค้นหาผู้คน สถานที่ โพสต์ หรือคีย์เวิร์ด...', 'Search people, places, posts, or keywords...');
  return (
    <div className="hv-map-search">
      <MapIcon svg={mapIcons.search} size={20} colour="rgba(0,0,0,0.38)" />
      <input
        ref={input}
        className="hv-map-search-input"
        type="search"
        enterKeyHint="search"
        value={query}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onChanged(event.target.value)}
      />
      {query !== '' && (
        <button
          type="button"
          className="hv-map-search-clear"
          aria-label={s.tr('ล้างคำค้นหา', 'Clear search')}
          onClick={() => {
            onClear();
            // Emptying the query is up to the owner; this drops the focus, which also lets an
            // on-screen keyboard close.
            input.current?.blur();
          }}
        >
          <MapIcon svg={mapIcons.close} size={20} colour="rgba(0,0,0,0.38)" />
        </button>
      )}
    </div>
  );
}
