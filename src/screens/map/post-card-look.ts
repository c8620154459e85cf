// The look of a map post card: the type colour and icon, the tier colour and gradient, the frame.
import type { CSSProperties } from 'react';
import type { HVPost } from '../../models/hv-post';
import { feedRowColour } from './feed-row-look';
import { mapIcons } from './map-icons';

/** A #RRGGBB colour at an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** A #RRGGBB colour blended toward black by `amount` (0..1). */
export function towardBlack(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const k = 1 - amount;
  const c = (v: number) => Math.round(v * k);
  return `rgb(${c((n >> 16) & 255)},${c((n >> 8) & 255)},${c(n & 255)})`;
}

export function typeIconOf(type: string): string {
  switch (type) {
    case 'announce':
      return mapIcons.campaign;
    case 'marketing':
      return mapIcons.storefront;
    case 'event':
      return mapIcons.calendar;
    case 'vault':
      return mapIcons.lock_outline;
    default:
      return mapIcons.chat_bubble_outline;
  }
}

/** The tier colour and gradient by the delivered count; null colours for the normal tier. */
export function tierLookOf(reactCount: number): { colour: string; from: string; to: string } | null {
  if (reactCount >= 100) return { colour: '#7B3FD0', from: '#A96FE0', to: '#7B3FD0' };
  if (reactCount >= 50) return { colour: '#C99A2E', from: '#E0BC5E', to: '#B8860B' };
  if (reactCount >= 25) return { colour: '#607D8B', from: '#9EAAB4', to: '#607D8B' };
  return null;
}

export interface PostCardLook {
  readonly typeColour: string;
  readonly typeIcon: string;
  /** The tier colour, or the type colour for a post of the normal tier. */
  readonly tierColour: string;
  readonly tierGradient: string | null;
  readonly nameColour: string;
  readonly cardStyle: CSSProperties;
}

export function postCardLook(post: Pick<HVPost, 'type' | 'reactCount'>): PostCardLook {
  const typeColour = feedRowColour(post.type);
  const tier = tierLookOf(post.reactCount);
  const stripe = tier?.colour ?? typeColour;
  const cardStyle: CSSProperties = tier
    ? {
        background: `linear-gradient(135deg, ${withAlpha(tier.colour, 0.16)} 0%, #FFFFFF 55%)`,
        boxShadow: `0 3px 12px ${withAlpha(tier.colour, 0.16)}, 0 1px 4px rgba(0,0,0,0.04)`,
        borderLeftColor: stripe,
      }
    : {
        background: '#FFFFFF',
        boxShadow: `0 3px 10px ${withAlpha(typeColour, 0.1)}, 0 1px 4px rgba(0,0,0,0.04)`,
        borderLeftColor: stripe,
      };
  return {
    typeColour,
    typeIcon: typeIconOf(post.type),
    tierColour: stripe,
    tierGradient: tier ? `linear-gradient(135deg, ${tier.from}, ${tier.to})` : null,
    nameColour: towardBlack(typeColour, 0.3),
    cardStyle,
  };
}
