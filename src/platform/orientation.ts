import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Holds the screen in portrait, upright or upside down. Browsers refuse the lock outside an
 * installed or fullscreen app (NotSupportedError, SecurityError): the promise then rejects.
 */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait' });
}
