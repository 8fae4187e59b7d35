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

const testVoices = {
  'en-US': { name: 'Test English', lang: 'en-US', localService: true, default: true, voiceURI: 'test-english' },
  'ru-RU': { name: 'Test Russian', lang: 'ru-RU', localService: true, default: false, voiceURI: 'test-russian' },
};

/**
 * From before the app loads: headless Chromium has speech synthesis without voices, so it is
 * replaced by a recorder with a voice on the device for each of `languages` (English by default,
 * and the default voice). A text takes 60 ms a character on the page's clock, then ends; a cancel
 * interrupts it. Each text given, and each cancel, goes into `window.spoken`.
 */
export async function recordSpeech(page: Page, languages: readonly (keyof typeof testVoices)[] = ['en-US']): Promise<void> {
  await page.addInitScript((voices) => {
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
    class Synthesis extends EventTarget {
      speaking = false;
      pending = false;
      paused = false;
      private timer: ReturnType<typeof setTimeout> | undefined;
      private current: Utterance | undefined;
      getVoices() {
        return voices;
      }
      speak(utterance: Utterance) {
        // The empty text is the silent one Safari needs first; nothing a person hears.
        if (utterance.text === '') return;
        spoken.push({ at: performance.now(), text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name });
        this.speaking = true;
        this.current = utterance;
        this.timer = setTimeout(() => {
          this.speaking = false;
          this.current = undefined;
          utterance.dispatchEvent(new Event('end'));
        }, utterance.text.length * 60);
      }
      cancel() {
        clearTimeout(this.timer);
        this.speaking = false;
        const cut = this.current;
        this.current = undefined;
        spoken.push({ at: performance.now(), text: 'cancel', lang: '', voice: undefined });
        cut?.dispatchEvent(Object.assign(new Event('error'), { error: 'interrupted' }));
      }
      pause() {}
      resume() {}
    }
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: new Synthesis() });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  }, languages.map((language) => testVoices[language]));
}

/** What the page has given to speech synthesis so far. */
export function spokenOn(page: Page): Promise<SpokenEntry[]> {
  return page.evaluate(() => window.spoken);
}
