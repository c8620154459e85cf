import { MapIcon } from './MapIcon';

interface PageButtonProps {
  readonly enabled: boolean;
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** A round paging button: white with a shadow when enabled, dimmed and inert otherwise. */
export function PageButton({ enabled, icon, label, onTap }: PageButtonProps) {
  return (
    <button
      type="button"
      className={enabled ? 'hv-page-button' : 'hv-page-button hv-page-button-disabled'}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      <MapIcon svg={icon} size={22} colour={enabled ? '#1976D2' : '#90CAF9'} />
    </button>
  );
}
