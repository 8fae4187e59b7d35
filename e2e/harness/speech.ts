import type { Page } from 'playwright-core';

/** A text given to speech synthesis, or "cancel"; `at` in ms on the page's clock. */
export interface SpokenEntry {
  readonly at: number;
  readonly text: string;
  readonly lang: string;
  readonly voice: string | undefined;
}

declare global {
  interface Window {
    spoken: SpokenEntry[];
  }
}

/**
 * From before the app loads: headless Chromium has speech synthesis without voices, so it is
 * replaced by a recorder with an English voice (the default) and a Russian one on the device. Each
 * text given, and each cancel, goes into `window.spoken`.
 */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: SpokenEntry[] = [];
    window.spoken = spoken;
    class Utterance extends EventTarget {
      lang = '';
      voice: SpeechSynthesisVoice | null = null;
      volume = 1;
      rate = 1;
      pitch = 1;
      constructor(readonly text: string) {
        super();
      }
    }
    const voices = [
      { name: 'Test English', lang: 'en-US', localService: true, default: true, voiceURI: 'test-english' },
      { name: 'Test Russian', lang: 'ru-RU', localService: true, default: false, voiceURI: 'test-russian' },
    ];
    class Synthesis extends EventTarget {
      // From a text given until it is cancelled: every text here is long.
      speaking = false;
      pending = false;
      paused = false;
      getVoices() {
        return voices;
      }
      speak(utterance: Utterance) {
        // The empty text is the silent one Safari needs first; nothing a person hears.
        if (utterance.text !== '') spoken.push({ at: performance.now(), text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name });
        this.speaking = utterance.text !== '';
      }
      cancel() {
        this.speaking = false;
        spoken.push({ at: performance.now(), text: 'cancel', lang: '', voice: undefined });
      }
      pause() {}
      resume() {}
    }
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: new Synthesis() });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  });
}

/** What the page has given to speech synthesis so far. */
export function spokenOn(page: Page): Promise<SpokenEntry[]> {
  return page.evaluate(() => window.spoken);
}
