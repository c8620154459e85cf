import { Tinted } from '../map/Tinted';

interface SheetOptionProps {
  readonly icon: string;
  readonly color: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** One line of the news options sheet: its icon in its colour inside a faintly tinted circle, then the label. */
function SheetOption({ icon, color, label, onTap }: SheetOptionProps) {
  return (
    <button type="button" className="hv-notif-option" onClick={onTap}>
      <span
        className="hv-notif-option-icon"
        style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }}
      >
        <Tinted icon={icon} color={color} size={22} />
      </span>
      <span>{label}</span>
    </button>
  );
}

export { SheetOption as _SheetOption };
