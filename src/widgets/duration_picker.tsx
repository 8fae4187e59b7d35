import { useRef, useState } from 'react';
import { WheelPicker } from '../toolkit';
import { Duration } from '../utils/duration';
import './duration_picker.css';

export interface DurationPickerProps {
  /** Heading above the wheels; none when absent or empty. */
  title?: string;
  initialDuration: Duration;
  /** Called once, after `onDismiss`, with the chosen duration. */
  onSave: (duration: Duration) => void;
  isZeroDurationAllowed: boolean;
  /** Closes the sheet the picker sits in. */
  onDismiss: () => void;
}

/** The wheels stop at 59:59: a longer duration shows as that until a wheel is moved. */
const maxWheelValue = 59;

function wheelsFor(duration: Duration): { minutes: number; seconds: number } {
  if (duration.inMinutes > maxWheelValue) return { minutes: maxWheelValue, seconds: maxWheelValue };
  const seconds = Math.max(0, duration.inSeconds);
  return { minutes: Math.trunc(seconds / 60), seconds: seconds % 60 };
}

/**
 * The body of the minutes-and-seconds sheet. Mount it afresh for each opening: it starts from
 * `initialDuration` and keeps nothing once closed.
 */
export function DurationPicker({ title, initialDuration, onSave, isZeroDurationAllowed, onDismiss }: DurationPickerProps) {
  // The value of the moment the picker opened, whatever the caller passes later.
  const [initial] = useState(initialDuration);
  const initialWheels = wheelsFor(initial);
  // Absent until a wheel moves: Save then returns the given value itself, fractions and hours included.
  const [moved, setMoved] = useState<{ minutes: number; seconds: number } | undefined>(undefined);
  const wheels = moved ?? initialWheels;
  const selectedDuration = moved === undefined ? initial : Duration.minutesAndSeconds(moved.minutes, moved.seconds);
  // The sheet stays on screen while it slides away; a second tap then must not save again.
  const isDone = useRef(false);
  const isSaveButtonEnabled = isZeroDurationAllowed || !selectedDuration.isZero;

  const moveWheel = (change: { minutes: number } | { seconds: number }) => {
    setMoved((previous) => ({ ...(previous ?? initialWheels), ...change }));
  };

  const cancel = () => {
    if (isDone.current) return;
    isDone.current = true;
    onDismiss();
  };

  const save = () => {
    if (isDone.current || !isSaveButtonEnabled) return;
    isDone.current = true;
    onDismiss();
    onSave(selectedDuration);
  };

  const hasTitle = title !== undefined && title !== '';

  return (
    <div className="duration-picker">
      {hasTitle && (
        <h2 className="duration-picker__title caption-style" title={title}>
          {title}
        </h2>
      )}
      <div className="duration-picker__wheels">
        <WheelPicker
          label="Minutes"
          unitLabel="min."
          min={0}
          max={maxWheelValue}
          value={wheels.minutes}
          onChange={(minutes) => moveWheel({ minutes })}
        />
        <WheelPicker
          label="Seconds"
          unitLabel="sec."
          min={0}
          max={maxWheelValue}
          value={wheels.seconds}
          onChange={(seconds) => moveWheel({ seconds })}
        />
      </div>
      <div className="duration-picker__buttons">
        <button type="button" className="duration-picker__button duration-picker__button--text" onClick={cancel}>
          Cancel
        </button>
        <button
          type="button"
          className="duration-picker__button duration-picker__button--outlined"
          onClick={save}
          disabled={!isSaveButtonEnabled}
        >
          Save
        </button>
      </div>
    </div>
  );
}
