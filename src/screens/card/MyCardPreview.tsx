/*
 * Draws the designer's card at a size worked out from the screen width, with an opacity slider
 * beside it while the text has a backing. Every value shown is read from the state object the
 * screen hands in, and slider input goes straight back through its setOpacity, so the component
 * keeps nothing itself. The state also receives two nodes by ref: the outer moving wrapper and,
 * inside it, the face.
 */
import opacityIcon from '@material-design-icons/svg/filled/opacity.svg';
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';
import { cssColor } from '../../models/hv-card-theme';
import { CardIcon } from './CardIcon';
import { HvCardBackground } from './HvCardBackground';
import { MyCardContent } from './MyCardContent';
import { opacityLabel } from './my-card-logic';
import type { _MyCardScreenState } from './my-card-state';

interface MyCardPreviewProps {
  readonly state: _MyCardScreenState;
  readonly screenWidth: number;
}

/** The moving face with the floor glow, between the opacity slider and a gap. */
export function MyCardPreview({ state, screenWidth }: MyCardPreviewProps) {
  const s = S.of();
  const theme = state.theme;
  // The height follows the width after rounding: a screen width of 390 gives round(241.8) = 242,
  // then round(242 / 0.63) = 384.
  const w = Math.round(0.62 * screenWidth);
  const h = Math.round(w / 0.63);
  // A backing chosen by the user wins over the theme's; null or undefined falls back to the theme.
  // The result 'none' swaps the slider for an empty gap.
  const mode = state._customTextBgMode ?? theme.textBgMode;
  const style = { '--hv-card-text': cssColor(theme.textColor), width: w, height: h } as CSSProperties;
  // The fill is a share of the 0.9 maximum, not of 1, so an opacity of 0.45 fills 50% of the
  // track.
  return (
    <div className="hv-mc-preview" data-testid="my-card-preview">
      {mode === 'none' ? (
        <div className="hv-mc-gap" data-testid="my-card-no-slider" />
      ) : (
        <div className="hv-mc-slider-col" style={{ height: Math.round(0.7 * h) }}>
          <span className="hv-mc-percent" data-testid="my-card-opacity">
            {opacityLabel(state._customTextBgOpacity)}
          </span>
          <input
            type="range"
            className="hv-mc-slider"
            min={0}
            max={0.9}
            step={0.01}
            value={state._customTextBgOpacity}
            aria-label={s.tr('ความทึบของพื้นหลัง', 'Backing opacity')}
            style={
              {
                height: Math.round(0.7 * h) - 56,
                '--hv-fill': `${(state._customTextBgOpacity / 0.9) * 100}%`,
              } as CSSProperties
            }
            onChange={(event) => state.setOpacity(Number(event.currentTarget.value))}
          />
          <CardIcon src={opacityIcon} size={16} className="hv-mc-opacity-icon" />
        </div>
      )}
      <div className="hv-mc-stage" style={{ width: w, height: h }}>
        <span className="hv-mc-floor" style={{ width: w }} />
        <div ref={state.setFaceEl} className="hv-mc-float" data-testid="my-card-motion">
          <div className="hv-mc-card" style={{ width: w, height: h }}>
            <div
              ref={state._cardKey}
              className="hv-mc-boundary hv-card-face"
              style={style}
              data-testid="my-card-face"
              data-skin={state._cardSkin}
            >
              <HvCardBackground theme={theme} />
              <span className="hv-mc-band" />
              <span className="hv-mc-gloss" />
              <span className="hv-mc-border" />
              <MyCardContent state={state} theme={theme} />
            </div>
          </div>
        </div>
      </div>
      <div className="hv-mc-gap" />
    </div>
  );
}
