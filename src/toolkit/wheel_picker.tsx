import { useLayoutEffect, useMemo, useRef } from 'react';
import type { JSX, KeyboardEvent } from 'react';

/** px; the item height in toolkit.css, used while the list has no layout (jsdom, a hidden parent). */
const FALLBACK_ITEM_HEIGHT = 40;
/** Values moved by PageUp and PageDown. */
const PAGE_STEP = 5;

export interface WheelPickerProps {
  /** Accessible name, e.g. "Minutes". */
  label: string;
  /** Shown beside the wheel and read after the value, e.g. "min.". */
  unitLabel: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
}

export function WheelPicker({ label, unitLabel, min, max, value, onChange }: WheelPickerProps): JSX.Element {
  const viewportRef = useRef<HTMLDivElement>(null);
  const selected = clamp(Math.round(value), min, max);
  /** The value the wheel shows, which a scroll may have moved ahead of the `value` prop. */
  const shownRef = useRef(selected);
  const values = useMemo(() => Array.from({ length: Math.max(0, max - min + 1) }, (_, i) => min + i), [min, max]);

  // A layout effect: Preact runs plain effects after the next frame, when scroll events queued
  // against the old position would already have reported a wrong value.
  useLayoutEffect(() => {
    shownRef.current = selected;
    const viewport = viewportRef.current;
    if (viewport === null) return;
    const itemHeight = measureItemHeight(viewport);
    // Leave the wheel alone when it already shows the value: during a scroll the parent echoes
    // each reported value back, and moving the wheel then would fight the finger.
    if (indexAt(viewport.scrollTop, itemHeight) !== selected - min) {
      viewport.scrollTop = (selected - min) * itemHeight;
    }
  }, [selected, min]);

  const report = (next: number): void => {
    if (next === shownRef.current) return;
    shownRef.current = next;
    onChange(next);
  };

  const onScroll = (): void => {
    const viewport = viewportRef.current;
    if (viewport === null) return;
    report(clamp(min + indexAt(viewport.scrollTop, measureItemHeight(viewport)), min, max));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const next = keyTarget(event.key, selected, min, max);
    if (next === null) return;
    // Otherwise the arrows would also scroll the list natively, by a distance of the browser's choosing.
    event.preventDefault();
    report(next);
  };

  return (
    <div className="tk-wheel">
      <div className="tk-wheel__frame">
        <div className="tk-wheel__band" aria-hidden="true" />
        <div
          ref={viewportRef}
          className="tk-wheel__viewport"
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={selected}
          aria-valuetext={`${selected} ${unitLabel}`}
          aria-orientation="vertical"
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          <ul className="tk-wheel__list" aria-hidden="true">
            {values.map((v) => (
              <li
                key={v}
                className={v === selected ? 'tk-wheel__item tk-wheel__item--selected' : 'tk-wheel__item'}
                onClick={() => report(v)}
              >
                {v}
              </li>
            ))}
          </ul>
        </div>
      </div>
      <span className="tk-wheel__unit" aria-hidden="true">
        {unitLabel}
      </span>
    </div>
  );
}

/** Up raises the value, as for any slider; Home and End go to the ends. Null for other keys. */
function keyTarget(key: string, current: number, min: number, max: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return clamp(current + 1, min, max);
    case 'ArrowDown':
      return clamp(current - 1, min, max);
    case 'PageUp':
      return clamp(current + PAGE_STEP, min, max);
    case 'PageDown':
      return clamp(current - PAGE_STEP, min, max);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

function measureItemHeight(viewport: HTMLElement): number {
  const item = viewport.querySelector<HTMLElement>('.tk-wheel__item');
  const height = item?.offsetHeight ?? 0;
  return height > 0 ? height : FALLBACK_ITEM_HEIGHT;
}

function indexAt(scrollTop: number, itemHeight: number): number {
  return Math.round(scrollTop / itemHeight);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
