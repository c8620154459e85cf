import './switch-button.css';

interface SwitchButtonProps {
  readonly checked: boolean;
  /** Called with the new value when the switch is tapped (or toggled with Space or Enter). */
  readonly onChange: (checked: boolean) => void;
  /** The switch's accessible name: the title of the entry it switches. */
  readonly label: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/**
 * The kit's on/off switch: a `role="switch"` button drawn as the phone toolkit's switch, a 36 × 14
 * track with a 20 px thumb that slides to the right and takes the accent colour when on. Its touch
 * area reaches 48 × 48 px beyond the drawing.
 */
export function SwitchButton({ checked, onChange, label, disabled = false, className }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`hv-switch${checked ? ' hv-switch-on' : ''}${className ? ` ${className}` : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="hv-switch-thumb" aria-hidden="true" />
    </button>
  );
}
