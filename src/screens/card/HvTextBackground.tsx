/*
 * Lays the text of a card over its picture, in a padded box that takes its backing from the theme.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { HvCardTheme } from '../../models/hv-card-theme';

interface HvTextBackgroundProps {
  readonly theme: HvCardTheme;
  readonly inset: number;
  readonly borderRadius: number;
  readonly children: ReactNode;
  readonly className?: string;
}

/** The card's column of text with the theme's backing: a black or white box, or nothing. */
export function HvTextBackground({
  theme,
  inset,
  borderRadius,
  children,
  className = '',
}: HvTextBackgroundProps) {
  // Set before the mode is looked at, so the text keeps its place when the backing is switched
  // off.
  const style: CSSProperties = { padding: inset };
  if (theme.textBgMode !== 'none') {
    const shade = theme.textBgMode === 'dark' ? '0, 0, 0' : '255, 255, 255';
    // Light at 0.45 gives rgba(255, 255, 255, 0.45). Opacity is in the colour and not on the
    // element, which would fade the text as well.
    style.background = `rgba(${shade}, ${theme.textBgOpacity})`;
    style.borderRadius = borderRadius;
  }
  return (
    <div className={`hv-text-bg ${className}`} style={style} data-mode={theme.textBgMode}>
      {children}
    </div>
  );
}
