import { Log } from '../utils/log';

/**
 * Logs a write that failed, then tells `onSaveFailed`. A listener that throws is logged too: the
 * store reporting the failure carries on.
 */
export function reportSaveFailure(error: unknown, onSaveFailed: (error: unknown) => void): void {
  Log.error(error);
  try {
    onSaveFailed(error);
  } catch (callbackError) {
    Log.error(callbackError);
  }
}
