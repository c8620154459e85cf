/*
 * Shows one page of the neighbours it is given, with a paging row below, or an empty status. It
 * keeps no state: the page number comes from the caller, and page changes are reported back
 * through a callback. Filtering and ordering must be done beforehand.
 */
import { S } from '../../l10n/texts';
import type { NeighbourUser } from '../../models/neighbour-user';
import { feedPaging } from '../../utils/map-sheet-items';
import { NEIGHBOUR_PAGE_SIZE } from '../../utils/map-sheet-people';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { NeighbourCard } from './NeighbourCard';
import { PagingRow } from './PagingRow';
import { sheetEmptyIcons } from './sheet-empty-texts';

interface SliverNeighbourTabProps {
  /** `_filteredNeighbours`: within the radius, nearest first. */
  readonly neighbours: readonly NeighbourUser[];
  /**
   * The page as the caller stores it; what is shown follows from the paging computed with the
   * current list length.
   */
  readonly page: number;
  readonly onGoPage: (page: number) => void;
  readonly onOpen: (neighbour: NeighbourUser) => void;
}

/** The neighbours tab (`_buildSliverNeighbourTab`): a grid of 30 a page, or "Nobody around here". */
export function SliverNeighbourTab({ neighbours, page: stored, onGoPage, onOpen }: SliverNeighbourTabProps) {
  const s = S.of();
  if (neighbours.length === 0) {
    return (
      <ScreenStatus
        kind="empty"
        className="hv-sheet-empty"
        testId="neighbours-empty"
        icon={sheetEmptyIcons.people_outline}
        iconColor="#64B5F6"
        title={s.tr('ไม่มีใครอยู่แถวนี้', 'Nobody around here')}
        hint={s.tr('ผู้ใช้ที่เปิดแอปอยู่จะปรากฏที่นี่', 'Active users will appear here')}
      />
    );
  }
  // The end is exclusive, as `slice` expects. With 31 neighbours and 30 a page, the first page
  // shows 30 cards and the second shows 1.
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
