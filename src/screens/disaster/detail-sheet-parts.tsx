// The small views the disaster map's detail sheets share: badges, chips, the action button and the
// link opener.
import type { CSSProperties, ReactNode } from 'react';
import type { SharePort } from '../../platform/share/share-port';
import { iconMask } from './icon-mask';
// The heaviest weight's full face (Thai and Latin, each with its range): a Latin-only face of that
// weight would draw the badges' Thai as boxes.
import '@fontsource/noto-sans-thai/900.css';
import './disaster-sheets.css';

/** A colour "#RRGGBB" at an opacity, as CSS. */
export function tint(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** An icon drawn in a colour at a size. */
export function DisasterIcon({ icon, color, size }: { icon: string; color: string; size: number }) {
  const style: CSSProperties = { ...iconMask(icon), background: color, width: size, height: size };
  return <span className="hv-dz-icon" style={style} aria-hidden="true" />;
}

/** One status or urgency badge: filled (white text on the colour) or outlined. */
export function _badge(text: string, color: string, { outline = false }: { outline?: boolean } = {}) {
  const style: CSSProperties = outline
    ? { background: tint(color, 0.1), border: `1px solid ${tint(color, 0.5)}`, color }
    : { background: color, border: `1px solid ${color}`, color: '#FFFFFF' };
  return (
    <span className="hv-dz-badge" style={style}>
      {text}
    </span>
  );
}

/** One need or situation chip. */
export function _tagChip(icon: string, text: string, color: string) {
  const style: CSSProperties = {
    background: tint(color, 0.08),
    border: `1px solid ${tint(color, 0.32)}`,
    color,
  };
  return (
    <span className="hv-dz-tag-chip" style={style} key={text}>
      <DisasterIcon icon={icon} color={color} size={14} />
      {text}
    </span>
  );
}

export interface ActionBtnArgs {
  readonly color: string;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /** Default true; false: outlined in the colour. */
  readonly filled?: boolean;
}

/** One full-width action button of a detail sheet. */
export function _actionBtn({ color, icon, label, onTap, filled = true }: ActionBtnArgs): ReactNode {
  const style: CSSProperties = filled
    ? { background: color, color: '#FFFFFF', border: `1px solid ${color}` }
    : { background: 'transparent', color, border: `1px solid ${tint(color, 0.5)}` };
  return (
    <button
      type="button"
      className={`hv-dz-action${filled ? ' hv-dz-action-filled' : ''}`}
      style={style}
      onClick={onTap}
      key={label}
    >
      <DisasterIcon icon={icon} color={filled ? '#FFFFFF' : color} size={20} />
      <span>{label}</span>
    </button>
  );
}

/** Opens a link in another app (phone, maps, browser) when one can; does nothing otherwise. */
export async function _launch(share: SharePort, url: string): Promise<void> {
  try {
    // A link no app takes, or one that fails to open, does nothing on screen.
    if (share.canOpenLink(url)) await share.openLink(url);
  } catch {
    // As above: nothing to show.
  }
}
