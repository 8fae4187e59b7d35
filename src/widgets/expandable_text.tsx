import { useId, useLayoutEffect, useRef, useState } from 'react';
import './expandable_text.css';

export interface ExpandableTextProps {
  text: string;
  /** The class of the paragraph: its font, colour and `--lines`, the lines it shows while collapsed. */
  className: string;
  moreLabel: string;
  lessLabel: string;
}

/**
 * A text cut at a few lines, with "More" under it when it is longer, which shows it whole ("Less"
 * cuts it again). Whether it is longer is measured, and again whenever its width changes (a turned
 * phone, a larger text size), so a short text has no button.
 */
export function ExpandableText({ text, className, moreLabel, lessLabel }: ExpandableTextProps) {
  const id = useId();
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [isExpanded, setIsExpanded] = useState(false);
  const [isCut, setIsCut] = useState(false);

  useLayoutEffect(() => {
    const element = paragraph.current;
    if (element === null || isExpanded) return;
    // One pixel of slack: a line's rounding may leave the scroll height a fraction above the box.
    const measure = () => setIsCut(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, isExpanded]);

  return (
    <div className="expandable-text">
      <p id={id} ref={paragraph} className={isExpanded ? className : `${className} clamp-lines`}>
        {text}
      </p>
      {(isCut || isExpanded) && (
        <button type="button" className="expandable-text__toggle" aria-expanded={isExpanded} aria-controls={id} onClick={() => setIsExpanded(!isExpanded)}>
          {isExpanded ? lessLabel : moreLabel}
        </button>
      )}
    </div>
  );
}
