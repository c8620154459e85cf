/*
 * Shows how far the user has come with HV Core and offers the step that fits. The helpers in
 * hv-core-logic derive the count, the share and the kind of action from the answers, the redo date
 * and the given time, so the sheet itself holds no state. The action button closes the sheet with
 * a result, while taps on answers pass from the category tiles straight to onAnswer and leave the
 * sheet open.
 */
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import playIcon from '@material-design-icons/svg/round/play_arrow.svg';
import headIcon from '@material-design-icons/svg/round/psychology.svg';
import refreshIcon from '@material-design-icons/svg/round/refresh.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { DraggableSheet, type SheetSizes } from '../main/DraggableSheet';
import { Tinted } from '../map/Tinted';
import { HvCategoryTile } from './HvCategoryTile';
import { _answered, _pct, hvCategories, hvSheetAction } from './hv-core-logic';

export const hvCoreSheetSizes: SheetSizes = { initial: 0.75, min: 0.4, max: 0.92 };

interface HvCoreSheetProps {
  readonly answers: ReadonlyMap<number, string>;
  readonly nextRedoDate: Date | null;
  /**
   * The time comes from the caller and the clock is not read here, so the same props lead to the
   * same action.
   */
  readonly now: Date;
  readonly onAnswer: (questionNumber: number, shown: string, color: string) => void;
}

/**
 * The HV Core progress (`_showHvCoreSheet`): the count and bar, the button to the questionnaire or
 * the "Completed" box, and the seven categories. The button pops the sheet with true.
 */
export function HvCoreSheet({ answers, nextRedoDate, now, onAnswer }: HvCoreSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const answered = _answered(answers);
  const pct = _pct(answers);
  // One of four kinds, and each has its own branch below. Start, continue and redo differ in icon
  // and text but share go; completed shows a box without a button, with the canRedo text that
  // comes along with that kind.
  const action = hvSheetAction(answers, nextRedoDate, now);
  const go = () => {
    // The opener tells a tap on the button from other ways of closing by the value true. Once this
    // route is no longer current, as after a quick second tap, the check keeps the pop from
    // hitting another route.
    if (route.isCurrent) navigator.pop(true);
  };

  // A function that returns markup, called inside the branches below; the caller picks icon and
  // text.
  const _hvSheetButton = (icon: string, text: string, onTap: () => void) => (
    <button type="button" className="hv-hv-button" onClick={onTap}>
      <Tinted icon={icon} color="#1A1A2E" size={20} />
      <span>{text}</span>
    </button>
  );

  // The header prints the raw count, while the bar is capped: aria-valuenow at 27 and the fill at
  // 100%. A pct of 0.5 gives a width of 50%; from 1 upwards the width stays at 100% and the fill
  // changes from amber to green.
  return (
    <DraggableSheet
      sizes={hvCoreSheetSizes}
      testId="hv-core-sheet"
      className="hv-hv-sheet"
      header={
        <div className="hv-hv-head">
          <Tinted icon={headIcon} color="#FFB300" size={24} />
          <h2 className="hv-hv-title">HV Core</h2>
          <span className="hv-hv-count">{`${answered}/27`}</span>
        </div>
      }
    >
      <div
        className="hv-hv-bar"
        role="progressbar"
        aria-label="HV Core"
        aria-valuemin={0}
        aria-valuemax={27}
        aria-valuenow={Math.min(answered, 27)}
      >
        <span
          className="hv-hv-bar-fill"
          style={{ width: `${Math.min(1, pct) * 100}%`, background: pct >= 1 ? '#55EFC4' : '#FFB300' }}
        />
      </div>
      <div className="hv-hv-action">
        {action.kind === 'start' && _hvSheetButton(playIcon, s.tr('เริ่มทำ HV Core', 'Start HV Core'), go)}
        {action.kind === 'continue' &&
          _hvSheetButton(playIcon, s.tr('ทำ HV Core ต่อ', 'Continue HV Core'), go)}
        {action.kind === 'redo' && _hvSheetButton(refreshIcon, s.tr('ทำ HV Core ใหม่', 'Redo HV Core'), go)}
        {action.kind === 'completed' && (
          <div className="hv-hv-done" data-testid="hv-completed">
            <Tinted icon={checkIcon} color="#55EFC4" size={22} />
            <span className="hv-hv-done-texts">
              <span className="hv-hv-done-title">{s.tr('ทำครบแล้ว', 'Completed')}</span>
              <span className="hv-hv-done-date">{`${s.tr('ทำใหม่ได้: ', 'Can redo: ')}${action.canRedo}`}</span>
            </span>
          </div>
        )}
      </div>
      {hvCategories.map((cat) => (
        <HvCategoryTile key={cat.name} cat={cat} answers={answers} onAnswer={onAnswer} />
      ))}
    </DraggableSheet>
  );
}
