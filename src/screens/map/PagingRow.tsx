import { S } from '../../l10n/texts';
import type { FeedPaging } from '../../utils/map-sheet-items';
import { mapIcons } from './map-icons';
import { PageButton } from './PageButton';

interface PagingRowProps {
  readonly paging: FeedPaging;
  /** Classes beside "hv-paging-row". */
  readonly className?: string;
  /** Test id of the "page / pages" label. */
  readonly labelTestId: string;
  readonly onGoPage: (page: number) => void;
}

/** The row under a paged sheet list: previous page, "page / pages", next page; none for one page. */
export function PagingRow({ paging, className, labelTestId, onGoPage }: PagingRowProps) {
  const s = S.of();
  if (paging.label === null) return null;
  return (
    <div className={className ? `hv-paging-row ${className}` : 'hv-paging-row'}>
      <PageButton
        enabled={paging.canPrevious}
        icon={mapIcons.chevron_left}
        label={s.tr('หน้าก่อน', 'Previous page')}
        onTap={() => onGoPage(paging.page - 1)}
      />
      <span className="hv-paging-label" data-testid={labelTestId}>
        {paging.label}
      </span>
      <PageButton
        enabled={paging.canNext}
        icon={mapIcons.chevron_right}
        label={s.tr('หน้าถัดไป', 'Next page')}
        onTap={() => onGoPage(paging.page + 1)}
      />
    </div>
  );
}
