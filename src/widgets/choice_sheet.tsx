import type { ReactNode } from 'react';
import { SheetDoneButton } from './sheet_done_button';
import './choice_sheet.css';

export interface ChoiceSheetBodyProps {
  /** The sheet's own class, for the spacing of its choices. */
  className: string;
  title: string;
  /** The heading's id, for a group of choices it names. */
  titleId?: string;
  onDone: () => void;
  children: ReactNode;
}

/**
 * The body of a sheet whose choices apply as they are made: its heading, the choices, and Done.
 * The sheet takes the height the body needs, up to most of the screen, and the body scrolls beyond it.
 */
export function ChoiceSheetBody({ className, title, titleId, onDone, children }: ChoiceSheetBodyProps) {
  return (
    <div className={`choice-sheet ${className}`}>
      <h2 id={titleId} className="choice-sheet__title caption-style">
        {title}
      </h2>
      {children}
      <SheetDoneButton onPress={onDone} />
    </div>
  );
}
