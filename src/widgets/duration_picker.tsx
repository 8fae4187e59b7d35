import { useRef, useState, type JSX } from 'react';
import { useMessages } from '../i18n/messages';
import { BottomSheet } from '../toolkit/bottom_sheet';
import { WheelPicker } from '../toolkit/wheel_picker';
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

interface Wheels {
  minutes: number;
  seconds: number;
}

function wheelsFor(duration: Duration): Wheels {
  if (duration.inMinutes > maxWheelValue) return { minutes: maxWheelValue, seconds: maxWheelValue };
  const seconds = Math.max(0, duration.inSeconds);
  return { minutes: Math.trunc(seconds / 60), seconds: seconds % 60 };
}

/**
 * The body of the minutes-and-seconds sheet. Mount it afresh for each opening (as
 * `useDurationPickerSheet` does): it starts from `initialDuration` and keeps nothing once closed.
 */
export function DurationPicker({ title, initialDuration, onSave, isZeroDurationAllowed, onDismiss }: DurationPickerProps) {
  // The value of the moment the picker opened, whatever the caller passes later.
  const [initial] = useState(initialDuration);
  const initialWheels = wheelsFor(initial);
  // Absent until a wheel moves: Save then returns the given value itself, fractions and hours included.
  const [moved, setMoved] = useState<Wheels | undefined>(undefined);
  const wheels = moved ?? initialWheels;
  const selectedDuration = moved === undefined ? initial : Duration.minutesAndSeconds(moved.minutes, moved.seconds);
  // The sheet stays on screen while it slides away; a second tap then must not save again.
  const isDone = useRef(false);
  const isSaveButtonEnabled = isZeroDurationAllowed || !selectedDuration.isZero;

  const moveWheel = (unit: keyof Wheels, value: number) => {
    setMoved((previous) => ({ ...(previous ?? initialWheels), [unit]: value }));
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
  const messages = useMessages();
  const { durationPicker: texts } = messages;
  const wheelLabels = [
    { unit: 'minutes', label: texts.minutes, unitLabel: texts.minutesUnit },
    { unit: 'seconds', label: texts.seconds, unitLabel: texts.secondsUnit },
  ] as const;

  return (
    <div className="duration-picker">
      {hasTitle && (
        <h2 className="duration-picker__title caption-style" title={title}>
          {title}
        </h2>
      )}
      <div className="duration-picker__wheels">
        {wheelLabels.map(({ unit, label, unitLabel }) => (
          <WheelPicker
            key={unit}
            label={label}
            unitLabel={unitLabel}
            min={0}
            max={maxWheelValue}
            value={wheels[unit]}
            onChange={(value) => moveWheel(unit, value)}
          />
        ))}
      </div>
      <div className="duration-picker__buttons">
        <button type="button" className="duration-picker__button duration-picker__button--text" onClick={cancel}>
          {messages.common.cancel}
        </button>
        <button
          type="button"
          className="duration-picker__button duration-picker__button--outlined"
          onClick={save}
          disabled={!isSaveButtonEnabled}
        >
          {messages.common.save}
        </button>
      </div>
    </div>
  );
}

/** One opening of the picker: everything but the closing, which the sheet does. */
export type DurationPickerRequest = Omit<DurationPickerProps, 'onDismiss'>;

/**
 * The picker in a bottom sheet. `open` shows it for one request; render `sheet` once in the caller.
 * Every opening mounts a fresh picker, also when the sheet is still sliding away from the last one.
 */
export function useDurationPickerSheet(): { open: (request: DurationPickerRequest) => void; sheet: JSX.Element } {
  const [opening, setOpening] = useState<{ request: DurationPickerRequest; serial: number } | undefined>(undefined);
  const [isOpen, setIsOpen] = useState(false);
  const open = (request: DurationPickerRequest) => {
    setOpening((previous) => ({ request, serial: (previous?.serial ?? 0) + 1 }));
    setIsOpen(true);
  };
  const close = () => setIsOpen(false);
  const { durationPicker: texts } = useMessages();
  const sheet = (
    <BottomSheet open={isOpen} onDismiss={close} label={opening?.request.title ?? texts.title}>
      {opening !== undefined && <DurationPicker key={opening.serial} {...opening.request} onDismiss={close} />}
    </BottomSheet>
  );
  return { open, sheet };
}
