import { useMessages } from '../i18n/messages';
import './sheet_done_button.css';

/** Closes a sheet whose choices apply as they are made. */
export function SheetDoneButton({ onPress }: { onPress: () => void }) {
  const { common } = useMessages();
  return (
    <button type="button" className="sheet-button sheet-done-button" onClick={onPress}>
      {common.done}
    </button>
  );
}
