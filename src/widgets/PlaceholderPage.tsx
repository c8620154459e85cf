import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import { useNavigator } from '../app/navigator-context';
import { S } from '../l10n/texts';

interface PlaceholderPageProps {
  /** The screen's component name. */
  readonly name: string;
  /** What the screen was opened with, shown so that callers can be checked before it exists. */
  readonly args?: Readonly<Record<string, unknown>>;
  /** Whether a back arrow pops the route (pages pushed above another screen). */
  readonly showBack?: boolean;
}

function describe(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A screen that is not written yet: its name and its arguments under a top bar, so that the routes
 * leading to it are real while the screen itself comes later.
 */
export function PlaceholderPage({ name, args = {}, showBack = true }: PlaceholderPageProps) {
  const s = S.of();
  const navigator = useNavigator();
  return (
    <div className="hv-screen" data-testid={`placeholder-${name}`}>
      <header className="hv-top-bar">
        {showBack && (
          <button
            type="button"
            className="hv-icon-button"
            aria-label={s.tr('ย้อนกลับ', 'Back')}
            onClick={() => navigator.pop()}
          >
            <img src={arrowBackIcon} alt="" className="hv-icon" />
          </button>
        )}
        <h1 className="hv-top-bar-title">{name}</h1>
      </header>
      <p className="hv-placeholder">{s.tr('หน้านี้จะมาในภายหลัง', 'This screen comes later')}</p>
      <dl className="hv-placeholder-args">
        {Object.entries(args).map(([key, value]) => (
          <div key={key}>
            <dt>{key}</dt>
            <dd data-testid={`placeholder-arg-${key}`}>{describe(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
