import dropDownIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { useMessages } from '../../i18n/messages';
import { type StepSide, stepSides } from '../../models/classroom_routine_model';
import { Icon } from '../../widgets/icon';

/**
 * The side a step holds, as a chip that opens the system's own picker: a native select, so a
 * finger, the keyboard and a screen reader each get the control they know. A step stored before
 * it had a side shows the menu's name until one is chosen.
 */
export function SideMenu({ side, onChange }: { side: StepSide | undefined; onChange: (side: StepSide) => void }) {
  const { sides } = useMessages();
  return (
    <span className="side-chip">
      <select
        className="side-chip__select"
        aria-label={sides.menu}
        value={side ?? ''}
        onChange={(event) => {
          const chosen = stepSides.find((choice) => choice === event.currentTarget.value);
          if (chosen !== undefined) onChange(chosen);
        }}
      >
        {side === undefined && (
          <option value="" disabled hidden>
            {sides.menu}
          </option>
        )}
        {stepSides.map((choice) => (
          <option key={choice} value={choice}>
            {sides[choice]}
          </option>
        ))}
      </select>
      {/* The system's arrow is dropped with its look; this one lets taps through to the select. */}
      <Icon svg={dropDownIcon} size={20} />
    </span>
  );
}
