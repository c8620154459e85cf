/*
 * Splits a text into plain and link pieces and renders them in order inside one span. The split is
 * redone only when `text` changes, and a tap on a link goes through `openExternalLink`.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { useMemo } from 'react';
import { splitLinks } from '../utils/links';
import './link-views.css';
import { openExternalLink } from './open-link';

interface LinkableTextProps {
  readonly text: string;
  /** The text style, links included (they add their colour and underline). */
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** A text whose web addresses are links that open in another app. */
export function LinkableText({ text, style, className }: LinkableTextProps) {
  const pieces = useMemo(() => splitLinks(text), [text]);
  const classes = className ? `hv-linkable-text ${className}` : 'hv-linkable-text';
  if (pieces.length === 0) {
    return (
      <span className={classes} style={style}>
        {text}
      </span>
    );
  }
  let offset = 0;
  return (
    <span className={classes} style={style}>
      {pieces.map((piece) => {
        // The key is where the piece starts: pieces of 4, 10 and 3 characters get 0, 4 and 14, so
        // two pieces with equal text still differ.
        const key = offset;
        offset += piece.text.length;
        if (piece.kind === 'text') return <span key={key}>{piece.text}</span>;
        const open = (event: MouseEvent) => {
          // Without this the browser would also follow the `href` itself.
          event.preventDefault();
          void openExternalLink(piece.address);
        };
        return (
          <a key={key} className="hv-link" href={piece.address} onClick={open}>
            {piece.text}
          </a>
        );
      })}
    </span>
  );
}
