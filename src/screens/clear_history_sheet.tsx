/*
 * Draws the question that stands between the user and the loss of the practice history. It keeps
 * no state and deletes nothing itself: the owner decides through open whether it shows, and the
 * two buttons only report the choice through the callbacks.
 */
import { useMessages } from '../i18n/messages';
import { pluralCount } from '../i18n/plural';
import { BottomSheet } from '../toolkit/bottom_sheet';
import '../widgets/sheet_done_button.css';

export interface ClearHistorySheetProps {
  /**
   * Goes into the question's text through pluralCount, so the number and its noun agree in the
   * user's language.
   */
  open: boolean;
  /** How many sessions clearing would remove. */
  count: number;
  /**
   * Runs without a call to onDismiss, so closing the sheet after a confirmation is up to the
   * owner, by way of open.
   */
  onConfirm: () => void;
  onDismiss: () => void;
}

/** Asks before the practice history goes for good; Cancel, a tap outside or back leave it as it is. */
export function ClearHistorySheet({ open, count, onConfirm, onDismiss }: ClearHistorySheetProps) {
  const messages = useMessages();
  const { practice, common, language } = messages;
  return (
    <BottomSheet open={open} onDismiss={onDismiss} label={practice.clearTitle}>
      <div className="clear-history">
        <h2 className="clear-history__title caption-style">{practice.clearTitle}</h2>
        <p className="clear-history__text">{practice.clearText(pluralCount(count, practice.sessions, language))}</p>
        <div className="clear-history__actions">
          <button type="button" className="sheet-button" onClick={onDismiss}>
            {common.cancel}
          </button>
          <button type="button" className="sheet-button clear-history__button--destructive" onClick={onConfirm}>
            {practice.clearHistory}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
