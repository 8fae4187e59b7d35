import { useId } from 'react';
import './labelled_slider.css';

export interface LabelledSliderProps {
  label: string;
  /** What the slider's value means, shown beside the label and read out in place of the bare number. */
  valueText: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** While it moves, with each value it passes. */
  onChange: (value: number) => void;
}

/** A slider under its label, its value shown at the label's end. */
export function LabelledSlider({ label, valueText, min, max, step, value, onChange }: LabelledSliderProps) {
  const id = useId();
  return (
    <div className="labelled-slider">
      <div className="labelled-slider__caption">
        <span id={id}>{label}</span>
        <span className="labelled-slider__value" aria-hidden="true">
          {valueText}
        </span>
      </div>
      <input
        type="range"
        className="labelled-slider__input"
        aria-labelledby={id}
        aria-valuetext={valueText}
        min={min}
        max={max}
        step={step}
        value={value}
        onInput={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
