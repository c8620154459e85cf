import type { CSSProperties } from 'react';
import { commonWords } from '../l10n/common-words';
import { S } from '../l10n/texts';
import './kit.css';

/** What every state takes: the screen's own class for its look, and a test id. */
interface StatusLook {
  /** Added to the state's root: the screen's CSS gives it the screen's own colours and sizes there. */
  readonly className?: string;
  readonly testId?: string;
}

/** What a live list shows in place of its rows; `content` shows nothing. */
export type ScreenStatusProps = StatusLook &
  (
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
        /** Draws the icon in this colour (the icon as a mask), in place of the dimmed picture. */
        readonly iconColor?: string;
        readonly title: string;
        readonly hint?: string;
      }
  );

/** The loading, error and empty states of a list, drawn alike on every screen. */
export function ScreenStatus(props: ScreenStatusProps) {
  const s = S.of();
  const root = props.className ? `hv-status ${props.className}` : 'hv-status';
  switch (props.kind) {
    case 'loading':
      return (
        <div
          className={root}
          data-testid={props.testId}
          role="status"
          aria-label={props.label ?? s.tr('กำลังโหลด', 'Loading')}
        >
          <div
            className="hv-ring hv-status-ring"
            style={props.color ? ({ '--hv-status-ring': props.color } as CSSProperties) : undefined}
          />
        </div>
      );
    case 'error':
      return (
        <div className={root} data-testid={props.testId} role="alert">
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
        <div className={root} data-testid={props.testId}>
          {props.icon &&
            (props.iconColor ? (
              <span
                className="hv-status-icon hv-status-icon-tinted"
                aria-hidden="true"
                style={{
                  backgroundColor: props.iconColor,
                  maskImage: `url("${props.icon}")`,
                  WebkitMaskImage: `url("${props.icon}")`,
                }}
              />
            ) : (
              <img className="hv-status-icon" src={props.icon} alt="" />
            ))}
          <p className="hv-status-title">{props.title}</p>
          {props.hint && <p className="hv-status-hint">{props.hint}</p>}
        </div>
      );
  }
}
