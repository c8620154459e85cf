/*
 * Offers the text colours and the backing modes of the card as two groups of toggle buttons. What
 * is marked as chosen is the user's own value or, where that is null, the theme's. A press hands
 * the choice to the state and nothing is kept here, so the marks move once the parent renders
 * again. Each reset button sends null and is there only while an own value exists, even one equal
 * to the theme's.
 */
import restartIcon from '@material-design-icons/svg/filled/restart_alt.svg';
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';
import { cssColor } from '../../models/hv-card-theme';
import { type TextBgMode, textBgModes } from '../../models/hv-skin-data';
import { CardIcon } from './CardIcon';
import { textColorPalette } from './my-card-logic';
import type { _MyCardScreenState } from './my-card-state';

interface MyCardCustomizeProps {
  readonly state: _MyCardScreenState;
}

/** Text colour swatches and backing modes, each with its reset. */
export function MyCardCustomize({ state }: MyCardCustomizeProps) {
  const s = S.of();
  const theme = state.theme;
  // The shift by 0 turns the colour into an unsigned 32-bit number. With full alpha the same
  // colour may be held as a negative number: -1 becomes 4294967295, which is 0xffffffff. The ??
  // matters too, since || would throw away a colour of 0.
  const effectiveColor = (state._customTextColor ?? theme.textColor) >>> 0;
  const effectiveMode = state._customTextBgMode ?? theme.textBgMode;
  // Typed as a Record over TextBgMode, so a new mode without a label does not compile. The order
  // of the buttons comes from textBgModes, not from here.
  const modeLabels: Record<TextBgMode, string> = {
    dark: s.tr('มืด', 'Dark'),
    light: s.tr('สว่าง', 'Light'),
    none: s.tr('ไม่มี', 'None'),
  };
  return (
    <section className="hv-mc-section" data-testid="my-card-customize">
      <h2 className="hv-mc-heading">{s.tr('ปรับแต่ง', 'Customize')}</h2>
      <div className="hv-mc-row-head">
        <span className="hv-mc-sub">{s.tr('สีตัวอักษร', 'Text color')}</span>
        {state._customTextColor !== null && (
          <button type="button" className="hv-mc-reset" onClick={() => state.selectTextColor(null, false)}>
            <CardIcon src={restartIcon} size={13} />
            {s.tr('รีเซ็ต', 'Reset')}
          </button>
        )}
      </div>
      <div className="hv-mc-swatches">
        {textColorPalette.map((color) => {
          // Both sides are unsigned and alpha is compared too. If the theme's colour is not in the
          // palette, no swatch is marked. The label drops alpha and pads to six digits: 0xffffb300
          // reads #ffb300, and 0xff000000 reads #000000 instead of #0.
          const on = color >>> 0 === effectiveColor;
          return (
            <button
              key={color}
              type="button"
              className={`hv-mc-swatch ${on ? 'hv-mc-swatch-on' : ''}`}
              style={{ '--hv-swatch': cssColor(color) } as CSSProperties}
              aria-pressed={on}
              aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
              onClick={() => state.selectTextColor(color)}
            />
          );
        })}
      </div>
      <div className="hv-mc-row-head">
        <span className="hv-mc-sub">{s.tr('พื้นหลัง', 'Background')}</span>
        {state._customTextBgMode !== null && (
          <button type="button" className="hv-mc-reset" onClick={() => state.selectTextBgMode(null, false)}>
            <CardIcon src={restartIcon} size={13} />
            {s.tr('รีเซ็ต', 'Reset')}
          </button>
        )}
      </div>
      <div className="hv-mc-modes">
        {textBgModes.map((mode) => (
          <button
            key={mode}
            type="button"
            className={`hv-mc-mode ${mode === effectiveMode ? 'hv-mc-on' : ''}`}
            aria-pressed={mode === effectiveMode}
            onClick={() => state.selectTextBgMode(mode)}
          >
            {modeLabels[mode]}
          </button>
        ))}
      </div>
    </section>
  );
}
