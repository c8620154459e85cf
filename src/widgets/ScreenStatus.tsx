import type { CSSProperties } from 'react';
import { commonWords } from '../l10n/common-words';
import { S } from '../l10n/texts';
import './kit.css';

/** What a live list shows in place of its rows; `content` shows nothing. */
export type ScreenStatusProps =
  | {
      readonly kind: 'loading';
      /** The ring's accessible name (default: "Loading"). */
      readonly label?: string;
      /** The ring's colour (default: the primary colour). */
      readonly color?: string;
    }
  | {
      readonly kind: 'error';
      /** One short sentence of what failed. */
      readonly message: string;
      /** Shown as a Retry button when given. */
      readonly onRetry?: () => void;
      readonly retryText?: string;
    }
  | {
      readonly kind: 'empty';
      /** An icon's address (an imported SVG). */
      readonly icon?: string;
      readonly title: string;
      readonly hint?: string;
    };

/** The loading, error and empty states of a list, drawn alike on every screen. */
export function ScreenStatus(props: ScreenStatusProps) {
  const s = S.of();
  switch (props.kind) {
    case 'loading':
      return (
        <div className="hv-status" role="status" aria-label={props.label ?? s.tr('กำลังโหลด', 'Loading')}>
          <div
            className="hv-ring hv-status-ring"
            style={props.color ? ({ '--hv-status-ring': props.color } as CSSProperties) : undefined}
          />
        </div>
      );
    case 'error':
      return (
        <div className="hv-status" role="alert">
          <p className="hv-status-title">{props.message}</p>
          {props.onRetry && (
            <button type="button" className="hv-status-retry" onClick={props.onRetry}>
              {props.retryText ?? commonWords(s).retry}
            </button>
          )}
        </div>
      );
    case 'empty':
      return (
        <div className="hv-status">
          {props.icon && <img className="hv-status-icon" src={props.icon} alt="" />}
          <p className="hv-status-title">{props.title}</p>
          {props.hint && <p className="hv-status-hint">{props.hint}</p>}
        </div>
      );
  }
}
