import { useEffect, useRef, useState } from 'react';
import { ColorExt } from '../extensions/color_extensions';
import { type ButtonColors, ButtonStyle, buttonColors } from '../styles';
import './button.css';

export interface ButtonProps {
  text: string;
  /** Without an action the button is disabled and drawn at 40 % opacity. */
  onPressed?: () => void;
  style?: ButtonStyle;
  /** Makes it a toggle button, exposed as pressed or not. */
  isPressed?: boolean;
}

/** The app's flat text button in one of four kinds; the caller sets its width. */
export function Button({ text, onPressed, style = ButtonStyle.plain, isPressed }: ButtonProps) {
  const colors = buttonColors(style);
  return (
    <button
      type="button"
      className="app-button button-style"
      disabled={onPressed === undefined}
      aria-pressed={isPressed}
      onClick={onPressed}
      style={cssColors(colors)}
    >
      <FadingLabel text={text} />
    </button>
  );
}

function FadingLabel({ text }: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  const [isOverflowing, setIsOverflowing] = useState(false);
  // Measured when the browser has laid the label out anyway, never by forcing a layout.
  useEffect(() => {
    const element = label.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setIsOverflowing(element.scrollWidth > element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={label} className={isOverflowing ? 'app-button__label is-overflowing' : 'app-button__label'}>
      {text}
    </span>
  );
}

/** The highlight a pressed button of this kind shows. */
export function highlightColor(style: ButtonStyle) {
  return buttonColors(style).highlight;
}

function cssColors(colors: ButtonColors): Record<string, string> {
  return {
    '--label': ColorExt.toCss(colors.label),
    '--fill': ColorExt.toCss(colors.fill),
    '--highlight': ColorExt.toCss(colors.highlight),
  };
}
