import './switch_row.css';

export interface SwitchRowProps {
  label: string;
  isOn: boolean;
  /** Called with the state the row is switched to. */
  onChange: (isOn: boolean) => void;
  /** The id of a text that says more about the switch, read after its name. */
  describedBy?: string;
}

/** A whole row that switches something on or off: its label, and a switch drawn at its end. */
export function SwitchRow({ label, isOn, onChange, describedBy }: SwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={isOn} aria-describedby={describedBy} className="switch-row" onClick={() => onChange(!isOn)}>
      <span className="switch-row__label body-style">{label}</span>
      <span className="switch-row__track" aria-hidden="true">
        <span className="switch-row__thumb" />
      </span>
    </button>
  );
}
