import { useMessages } from '../../i18n/messages';
import type { StepSide } from '../../models/classroom_routine_model';

const choices: readonly StepSide[] = ['both', 'right', 'left'];

/**
 * The side a step holds, as a chip that opens the system's own picker: a native select, so a
 * finger, the keyboard and a screen reader each get the control they know. A step stored before
 * it had a side shows the menu's name until one is chosen.
 */
export function SideMenu({ side, onChange }: { side: StepSide | undefined; onChange: (side: StepSide) => void }) {
  const { sides } = useMessages();
  return (
    <select
      className="side-chip"
      aria-label={sides.menu}
      value={side ?? ''}
      onChange={(event) => {
        const chosen = choices.find((choice) => choice === event.currentTarget.value);
        if (chosen !== undefined) onChange(chosen);
      }}
    >
      {side === undefined && (
        <option value="" disabled hidden>
          {sides.menu}
        </option>
      )}
      {choices.map((choice) => (
        <option key={choice} value={choice}>
          {sides[choice]}
        </option>
      ))}
    </select>
  );
}
