/*
 * Shows a list of credited works in a draggable sheet and hands the tapped one's address to the
 * share port. The sheet keeps no state of its own, so a tap changes nothing on screen whether the
 * link opens or not.
 */
import sparkleIcon from '@material-design-icons/svg/filled/auto_awesome.svg';
import openIcon from '@material-design-icons/svg/filled/open_in_new.svg';
import { S } from '../../l10n/texts';
import type { SharePort } from '../../platform/share/share-port';
import { DraggableSheet, type SheetSizes } from './DraggableSheet';
import { type Credit, credits, creditsSubtitle } from './legal-texts';

/**
 * Let go below 0.3 * 0.85 = 0.255 of the screen height, the sheet closes; between 0.255 and 0.3 it
 * springs back to 0.3.
 */
export const creditsSheetSizes: SheetSizes = { initial: 0.55, min: 0.3, max: 0.85 };

interface CreditsSheetProps {
  readonly share: SharePort;
  /**
   * Falls back to the full credits when left out. Names serve as React keys, so they must differ
   * within the list.
   */
  readonly list?: readonly Credit[];
}

/** The works the app ships, each opening its page outside the app. */
export function CreditsSheet({ share, list = credits }: CreditsSheetProps) {
  const s = S.of();
  const open = (credit: Credit) => {
    // Not awaited; the catch keeps a failed opening from becoming an unhandled rejection.
    void share.openLink(credit.url).catch(() => {
      // The outcome is ignored: the sheet stays as it is.
    });
  };
  return (
    <DraggableSheet
      sizes={creditsSheetSizes}
      testId="credits-sheet"
      header={
        <div className="hv-legal-title-lines">
          <h2 className="hv-legal-title">{s.tr('เครดิต & ขอบคุณ 💙', 'Credits & Thanks 💙')}</h2>
          <p className="hv-legal-updated">{creditsSubtitle(s)}</p>
        </div>
      }
    >
      <ul className="hv-credits-list">
        {list.map((credit) => (
          <li key={credit.name}>
            <button type="button" className="hv-credit-row" onClick={() => open(credit)}>
              <img className="hv-credit-icon" src={sparkleIcon} alt="" />
              <span className="hv-credit-text">
                <span className="hv-credit-name">{credit.name}</span>
                <span className="hv-credit-author">{`by ${credit.author}`}</span>
              </span>
              <img className="hv-credit-open" src={openIcon} alt="" />
            </button>
          </li>
        ))}
      </ul>
    </DraggableSheet>
  );
}
