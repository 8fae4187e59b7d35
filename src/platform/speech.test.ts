/*
 * Checks how a voice is picked and how two speech services behave, one over the browser's speech
 * synthesis and one over a loaded plugin. On the browser side speak keeps each utterance, and the
 * test ends or fails it by hand, since the fakes report nothing on their own. The plugin side
 * records its calls as text and holds a spoken text open until finish is called. Failures are read
 * from the captured log lines, outcomes from callbacks and voiceState.
 */
import { describe, expect, test, vi } from 'vitest';
import type * as TextToSpeechPlugin from '@capacitor-community/text-to-speech';
import { captureLogLines } from '../test/log_lines';
import { chooseVoice, NativeSpeech, type SpeechSynthesisLike, WebSpeech } from './speech';

const voice = (name: string, lang: string, localService = true, isDefault = false) => ({ name, lang, localService, default: isDefault });

describe('chooseVoice', () => {
  const remoteRu = voice('Google русский', 'ru-RU', false);
  // An underscore between language and region has to match 'ru' too, and the expected lang keeps
  // the voice's own spelling, 'ru_RU'.
  const localRu = voice('Milena', 'ru_RU', true);
  const localEn = voice('Samantha', 'en-US', true, true);
  const remoteEn = voice('Google US English', 'en-US', false);
  // Columns: the voices listed, the language wanted, the engine's own language, the choice. The
  // engine's language decides when the list is empty: 'ru' with 'ru-RU' gives the language and no
  // voice, while the same pair with two English voices listed gives undefined.
  test.each([
    ['a voice on the device before one on the network', [remoteRu, localEn, localRu], 'ru', 'en-US', { voice: localRu, lang: 'ru_RU' }],
    ['the default among the local ones', [voice('Alex', 'en-GB'), localEn], 'en', 'en-US', { voice: localEn, lang: 'en-US' }],
    ['a network voice when the device has none', [remoteRu, localEn], 'ru', 'en-US', { voice: remoteRu, lang: 'ru-RU' }],
    ['no voice of the language: silent', [localEn, remoteEn], 'ru', 'ru-RU', undefined],
    ['no voices listed, the engine speaks the language', [], 'ru', 'ru-RU', { lang: 'ru' }],
    ['no voices listed, the engine speaks another', [], 'ru', 'en-US', undefined],
  ])('%s', (_, voices, language, engineLanguage, expected) => {
    expect(chooseVoice(voices, language, engineLanguage)).toEqual(expected);
  });
});

/** Speech synthesis as a browser has it, recording each utterance it is given and each cancel. */
class FakeSynthesis extends EventTarget implements SpeechSynthesisLike {
  paused = false;
  pending = false;
  /** From a text given until it is cancelled: every text here is long. */
  speaking = false;
  voices: SpeechSynthesisVoice[] = [];
  readonly log: string[] = [];
  readonly spoken: FakeUtterance[] = [];

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    const fake = utterance as unknown as FakeUtterance;
    this.spoken.push(fake);
    this.speaking = true;
    // Text, language, voice name and volume, with '-' for no voice, as in 'Class
    // complete|en-US|Samantha|1'.
    this.log.push(`${fake.text}|${fake.lang}|${fake.voice?.name ?? '-'}|${fake.volume}`);
  }

  /**
   * Clears speaking but sends no event to the utterance; a test that wants the engine's
   * 'interrupted' report fires it itself. pending stays as the test set it.
   */
  cancel(): void {
    this.speaking = false;
    this.log.push('(cancel)');
  }

  resume(): void {
    this.paused = false;
    this.log.push('(resume)');
  }

  override addEventListener(type: 'voiceschanged', listener: () => void): void {
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: 'voiceschanged', listener: () => void): void {
    super.removeEventListener(type, listener);
  }
}

class FakeUtterance extends EventTarget {
  lang = '';
  voice: { name: string } | null = null;
  volume = 1;
  constructor(readonly text: string) {
    super();
  }

  fail(error: string): void {
    // A plain Event has no error field, so the code is put on it, as the browser's speech error
    // event carries it.
    this.dispatchEvent(Object.assign(new Event('error'), { error }));
  }

  end(): void {
    this.dispatchEvent(new Event('end'));
  }
}

const logged = captureLogLines();

function setup(engineLanguage = 'en-US') {
  const synthesis = new FakeSynthesis();
  const speech = new WebSpeech(synthesis, (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance, () => engineLanguage);
  return { synthesis, speech };
}

describe('WebSpeech', () => {
  test('waits for the voice list, cancels what is being said before each text, and uses the language\'s voice', () => {
    // A German engine: with no voices listed nothing can say English yet, so the first text leaves
    // the log empty.
    const { synthesis, speech } = setup('de-DE');
    speech.say('Boat Pose, 30 seconds', 'en');
    expect(synthesis.log).toEqual([]);

    synthesis.voices = [voice('Milena', 'ru-RU'), voice('Samantha', 'en-US')] as unknown as SpeechSynthesisVoice[];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    speech.say('Boat Pose, 30 seconds', 'en');
    // Paused while the text before still counts as being said, so the next one needs both a cancel
    // and a resume before it is spoken. The text before found the synthesis idle and needed
    // neither.
    synthesis.paused = true;
    speech.say('Перерыв. Далее: Поза дерева', 'ru');
    expect(synthesis.log).toEqual([
      'Boat Pose, 30 seconds|en-US|Samantha|1',
      '(cancel)',
      '(resume)',
      'Перерыв. Далее: Поза дерева|ru-RU|Milena|1',
    ]);
  });

  test('a voice list that fills in without an event is read at the moment of speaking', () => {
    const { synthesis, speech } = setup();
    // No voiceschanged is dispatched, so the voice can be found only if say reads the list itself.
    synthesis.voices = [voice('Samantha', 'en-US')] as unknown as SpeechSynthesisVoice[];
    speech.say('Class complete', 'en');
    expect(synthesis.log.at(-1)).toBe('Class complete|en-US|Samantha|1');
  });

  test('the tap speaks one silent, empty text, once', () => {
    const { synthesis, speech } = setup();
    speech.unlock();
    speech.unlock();
    expect(synthesis.log).toEqual(['||-|0']);
  });

  test('an engine failure is logged as a warning; the cancel every new text causes is not', () => {
    const { synthesis, speech } = setup();
    synthesis.voices = [voice('Samantha', 'en-US')] as unknown as SpeechSynthesisVoice[];
    speech.say('Boat Pose', 'en');
    synthesis.spoken[0]!.fail('interrupted');
    synthesis.spoken[0]!.fail('canceled');
    synthesis.spoken[0]!.fail('synthesis-failed');
    expect(logged).toEqual([expect.stringMatching(/^warning: .*Speech failed: synthesis-failed$/)]);
  });

  test('after dispose it says nothing and no longer follows the voice list', () => {
    const { synthesis, speech } = setup();
    speech.dispose();
    synthesis.voices = [voice('Samantha', 'en-US')] as unknown as SpeechSynthesisVoice[];
    synthesis.dispatchEvent(new Event('voiceschanged'));
    speech.say('Boat Pose', 'en');
    speech.unlock();
    expect(synthesis.log).toEqual([]);
  });

  test('tells once whether each text was said in full, cut off or not said at all', () => {
    const { synthesis, speech } = setup();
    synthesis.voices = [voice('Samantha', 'en-US')] as unknown as SpeechSynthesisVoice[];
    const ends: string[] = [];
    speech.say('Boat Pose', 'en', (isSaid) => ends.push(`Boat ${isSaid}`));
    synthesis.spoken[0]!.end();
    speech.say('Break', 'en', (isSaid) => ends.push(`Break ${isSaid}`));
    speech.say('Tree Pose', 'en', (isSaid) => ends.push(`Tree ${isSaid}`));
    // The engine's own report of the cut comes later, and counts no more.
    synthesis.spoken[1]!.fail('interrupted');
    speech.cancel();
    // No Russian voice is listed, so nothing is spoken, and the callback gets false all the same.
    speech.say('Тишина', 'ru', (isSaid) => ends.push(`ru ${isSaid}`));
    expect(ends).toEqual(['Boat true', 'Break false', 'Tree false', 'ru false']);
  });

  test.each([
    ['no voice list yet', [], [], 'unknown'],
    ['a voice of the language', [voice('Samantha', 'en-US')], [], 'ready'],
    ['voices of other languages only', [voice('Milena', 'ru-RU')], [], 'missing'],
    ['an engine that fails what it is given', [voice('Samantha', 'en-US')], ['synthesis-failed'], 'failing'],
    ['cut-offs are no failure', [voice('Samantha', 'en-US')], ['interrupted', 'canceled'], 'ready'],
  ] as const)('the voice state with %s', (_, voices, errors, expected) => {
    const { synthesis, speech } = setup();
    let changes = 0;
    speech.onVoiceStateChange(() => (changes += 1));
    synthesis.voices = voices as unknown as SpeechSynthesisVoice[];
    // An event with the list still empty leaves the state 'unknown' and counts as no change.
    synthesis.dispatchEvent(new Event('voiceschanged'));
    for (const error of errors) {
      speech.say('Boat Pose', 'en');
      synthesis.spoken.at(-1)?.fail(error);
    }
    expect(speech.voiceState('en')).toBe(expected);
    // One change when a filled list arrives, even one without the language ('unknown' to
    // 'missing'), and one more when the engine fails: two for the failing row, none for the empty
    // list.
    expect(changes).toBe((voices.length > 0 ? 1 : 0) + (expected === 'failing' ? 1 : 0));
  });

  test('a failing engine that speaks again is ready again', () => {
    const { synthesis, speech } = setup();
    synthesis.voices = [voice('Samantha', 'en-US')] as unknown as SpeechSynthesisVoice[];
    speech.say('Boat Pose', 'en');
    synthesis.spoken[0]!.fail('synthesis-failed');
    expect(speech.voiceState('en')).toBe('failing');
    // 'failing' does not block the next text: it reaches the engine as spoken[1], and its end
    // clears the state.
    speech.say('Boat Pose', 'en');
    synthesis.spoken[1]!.end();
    expect(speech.voiceState('en')).toBe('ready');
  });

  test('nothing said and nothing waiting: no cancel goes to the engine', () => {
    const { synthesis, speech } = setup();
    speech.cancel();
    // A text may wait without being spoken yet; pending alone is enough for the cancel to be sent.
    synthesis.pending = true;
    speech.cancel();
    expect(synthesis.log).toEqual(['(cancel)']);
  });
});

describe('NativeSpeech', () => {
  function nativeSetup(supported: readonly string[]) {
    const calls: string[] = [];
    // Holds the resolve of the latest speak; does nothing until there is one.
    let finishSpeaking = () => {};
    const plugin = {
      TextToSpeech: {
        isLanguageSupported: async ({ lang }: { lang: string }) => {
          calls.push(`supported? ${lang}`);
          return { supported: supported.includes(lang) };
        },
        speak: ({ text, lang, queueStrategy }: { text: string; lang: string; queueStrategy: number }) => {
          calls.push(`speak ${text} (${lang}, queue ${queueStrategy})`);
          return new Promise<void>((resolve) => (finishSpeaking = resolve));
        },
        stop: async () => {
          calls.push('stop');
        },
      },
      QueueStrategy: { Flush: 0, Add: 1 },
    } as unknown as typeof TextToSpeechPlugin;
    let loads = 0;
    const speech = new NativeSpeech(async () => {
      loads += 1;
      return plugin;
    });
    // finish looks finishSpeaking up when it is called; handing over the variable itself would
    // freeze the first, empty function. loads is a function for the same reason.
    return { speech, calls, loads: () => loads, finish: () => finishSpeaking() };
  }

  test('loads the plugin once, asks once per language, flushes what was being said', async () => {
    const { speech, calls, loads, finish } = nativeSetup(['en']);
    speech.unlock();
    speech.say('Boat Pose, 30 seconds', 'en');
    await vi.waitFor(() => expect(calls).toContain('speak Boat Pose, 30 seconds (en, queue 0)'));
    // Given while the first text is still open, and replaced by the Russian one before it is
    // spoken: the expected calls hold no speak for it, nor a second question about 'en'.
    speech.say('Break. Next: Tree Pose', 'en');
    speech.say('Тишина', 'ru');
    finish();
    await vi.waitFor(() => expect(calls).toContain('supported? ru'));
    speech.cancel();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('stop'));
    expect(loads()).toBe(1);
    expect(calls).toEqual(['supported? en', 'speak Boat Pose, 30 seconds (en, queue 0)', 'supported? ru', 'stop']);
    expect(logged).toEqual([]);
  });

  test('knows a language once asked; a text it cannot say is ended as not said; a failing engine is failing', async () => {
    const { speech, finish } = nativeSetup(['en']);
    // Asking for the state is also what starts the lookup: the first answer is 'unknown', and no
    // text has been said when it turns to 'missing'.
    expect(speech.voiceState('ru')).toBe('unknown');
    await vi.waitFor(() => expect(speech.voiceState('ru')).toBe('missing'));
    const ends: boolean[] = [];
    speech.say('Тишина', 'ru', (isSaid) => ends.push(isSaid));
    speech.say('Boat Pose', 'en', (isSaid) => ends.push(isSaid));
    await vi.waitFor(() => expect(speech.voiceState('en')).toBe('ready'));
    // Resolves the open speak, which lets 'Boat Pose' end as said; the Russian text ends as not
    // said without any speak.
    finish();
    await vi.waitFor(() => expect(ends).toEqual([false, true]));

    // The language is supported but speak rejects, so 'failing' has to come from the speaking
    // itself and outweigh a language that is there.
    const failing = new NativeSpeech(async () => ({ TextToSpeech: { isLanguageSupported: async () => ({ supported: true }), speak: () => Promise.reject(new Error('no engine')) }, QueueStrategy: { Flush: 0 } }) as unknown as typeof TextToSpeechPlugin);
    failing.say('Boat Pose', 'en');
    await vi.waitFor(() => expect(failing.voiceState('en')).toBe('failing'));
  });

  test('a plugin that cannot load is logged, never thrown', async () => {
    const speech = new NativeSpeech(() => Promise.reject(new Error('plugin missing')));
    speech.say('Boat Pose', 'en');
    await vi.waitFor(() => expect(logged).toEqual([expect.stringMatching(/^warning: .*Speech failed: Error: plugin missing$/)]));
  });
});
