import { S } from '../../l10n/texts';
import type { NeighbourUser } from '../../models/neighbour-user';
import { feedPaging } from '../../utils/map-sheet-items';
import { NEIGHBOUR_PAGE_SIZE } from '../../utils/map-sheet-people';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { NeighbourCard } from './NeighbourCard';
import { PagingRow } from './PagingRow';

interface SliverNeighbourTabProps {
  /** `_filteredNeighbours`: within the radius, nearest first. */
  readonly neighbours: readonly NeighbourUser[];
  readonly page: number;
  readonly onGoPage: (page: number) => void;
  readonly onOpen: (neighbour: NeighbourUser) => void;
}

/** The neighbours tab (`_buildSliverNeighbourTab`): a grid of 30 a page, or "Nobody around here". */
export function SliverNeighbourTab({ neighbours, page: stored, onGoPage, onOpen }: SliverNeighbourTabProps) {
  const s = S.of();
  if (neighbours.length === 0) {
    return (
      <div className="hv-sheet-empty" data-testid="neighbours-empty">
        <MapIcon svg={mapIcons.people_outline} size={40} colour="#64B5F6" />
        <p className="hv-sheet-empty-text">{s.tr('ไม่มีใครอยู่แถวนี้', 'Nobody around here')}</p>
        <p className="hv-sheet-empty-hint">
          {s.tr('ผู้ใช้ที่เปิดแอปอยู่จะปรากฏที่นี่', 'Active users will appear here')}
        </p>
      </div>
    );
  }
  const paging = feedPaging(neighbours.length, stored, NEIGHBOUR_PAGE_SIZE);
  return (
    <>
      <ul className="hv-neighbour-grid" data-testid="neighbour-grid">
        {neighbours.slice(paging.start, paging.end).map((n) => (
          <NeighbourCard key={n.id} neighbour={n} onOpen={onOpen} />
        ))}
      </ul>
      <PagingRow
        paging={paging}
        className="hv-neighbour-paging"
        labelTestId="neighbour-paging-label"
        onGoPage={onGoPage}
      />
    </>
  );
}
