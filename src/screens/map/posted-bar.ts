// The green bar the map shows after a post, on the shared top bar.
import type { ReactNode } from 'react';

export const POSTED_BAR_COLOUR = '#4CAF50';

/** Until the shared top bar lands the content has nowhere to show. */
export function showPostedBar(_content: ReactNode): void {}
