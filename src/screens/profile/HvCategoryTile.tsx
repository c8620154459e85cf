/*
 * Draws one category of the HV questions as a tile that opens and closes when its head is tapped.
 * The count, the subtitle and the rows are worked out from the answers map in each render, so the
 * open flag is the sole local state. A tap on an answered row goes up through onAnswer, and the
 * parent decides what to show.
 */
import checkCircleIcon from '@material-design-icons/svg/round/check_circle.svg';
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import downIcon from '@material-design-icons/svg/round/keyboard_arrow_down.svg';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import { useState } from 'react';
import { S } from '../../l10n/texts';
import { QuestionData } from '../../models/question-data';
import { Tinted } from '../map/Tinted';
import { _countCat, type _HvCat, answeredIn, catSize, catSubtitle } from './hv-core-logic';

interface HvCategoryTileProps {
  readonly cat: _HvCat;
  /**
   * Keyed by question number, with the stored answer text as the value.
   */
  readonly answers: ReadonlyMap<number, string>;
  readonly onAnswer: (questionNumber: number, shown: string, color: string) => void;
}

/** One category of the progress sheet: its count, and, opened, a row per answered question. */
export function HvCategoryTile({ cat, answers, onAnswer }: HvCategoryTileProps) {
  const s = S.of();
  const [open, setOpen] = useState(false);
  const count = _countCat(answers, cat);
  const size = catSize(cat);
  const complete = count === size;
  // A count of 0 is tested first. In a category of 4, a count of 0 gives the lock, 1 to 3 the
  // arrow and 4 the tick. The lock blocks nothing: the tile still opens and says that there is no
  // answer yet.
  const icon = count === 0 ? lockIcon : complete ? checkCircleIcon : downIcon;
  // The count's background adds the digits 26 to the colour as its alpha, 38 of 255 or about 15%,
  // so cat.color has to be a six-digit hex colour.
  return (
    <section className="hv-hv-tile" data-testid={`hv-tile-${cat.first}`}>
      <button
        type="button"
        className="hv-hv-tile-head"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="hv-hv-tile-count" style={{ color: cat.color, background: `${cat.color}26` }}>
          {`${count}/${size}`}
        </span>
        <span className="hv-hv-tile-texts">
          <span className="hv-hv-tile-name">{cat.name}</span>
          <span className="hv-hv-tile-sub" style={complete ? { color: cat.color } : undefined}>
            {catSubtitle(s, count, size)}
          </span>
        </span>
        <Tinted icon={icon} color={count === 0 ? 'rgba(255, 255, 255, 0.35)' : cat.color} size={22} />
      </button>
      {open &&
        (count === 0 ? (
          <p className="hv-hv-tile-empty">{s.tr('ยังไม่ได้ตอบหมวดนี้', 'Not answered yet')}</p>
        ) : (
          <ul className="hv-hv-rows">
            {answeredIn(answers, cat).map((n) => {
              // Localized once and used both for the row and for onAnswer, so the receiver gets
              // the same wording the user tapped.
              const shown = QuestionData.localizeHvAnswer(answers.get(n) ?? '', s);
              return (
                <li key={n}>
                  <button type="button" className="hv-hv-row" onClick={() => onAnswer(n, shown, cat.color)}>
                    <span className="hv-hv-row-q">{`Q${n}`}</span>
                    <span className="hv-hv-row-answer">{shown}</span>
                    <Tinted icon={chevronIcon} color="rgba(255, 255, 255, 0.4)" size={18} />
                  </button>
                </li>
              );
            })}
          </ul>
        ))}
    </section>
  );
}
