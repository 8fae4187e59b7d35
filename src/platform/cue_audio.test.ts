/*
 * Drives the cue player through scripted audio outputs and checks which notes sound, on which
 * context, and what is logged. Each test takes a player from `setup`, which keeps every context
 * the player creates, in order, and decides how each one answers `resume`. Since a started
 * oscillator leaves its frequency behind, the recorded numbers tell which cue sounded and where.
 * Time is faked: advancing it fires the resume timeout and also lets pending promise steps run, so
 * a cue that has to wait for its output is checked only after an advance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLogLines } from '../test/log_lines';
import { WebAudioCues } from './cue_audio';

/**
 * The parts of an AudioContext the cues use. Each started oscillator is recorded with its
 * frequency; `resume` does what the test says.
 */
class FakeContext {
  state: AudioContextState | 'interrupted' = 'suspended';
  currentTime = 10;
  readonly started: number[] = [];
  /**
   * 'stay' resolves without changing `state`, so the player must look at the state and not trust
   * the promise; 'hang' never settles, so only the player's own timeout gets past it.
   */
  resumeAnswer: 'run' | 'stay' | 'refuse' | 'hang' = 'run';
  resumes = 0;
  closed = false;
  readonly destination = {};

  createOscillator() {
    const started = this.started;
    return {
      type: 'sine',
      frequency: { value: 0 },
      // Returns its argument, because the player chains
      // `oscillator.connect(gain).connect(destination)`.
      connect: (node: unknown) => node,
      disconnect() {},
      addEventListener() {},
      start() {
        // Read at start time through `this`, so the frequency must be set on the oscillator before
        // `start` is called on it.
        started.push(this.frequency.value);
      },
      stop() {},
    };
  }

  createGain() {
    const ramp = () => {};
    return {
      gain: { setValueAtTime: ramp, linearRampToValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
      connect: (node: unknown) => node,
      disconnect() {},
    };
  }

  resume(): Promise<void> {
    this.resumes += 1;
    switch (this.resumeAnswer) {
      case 'run':
        this.state = 'running';
        return Promise.resolve();
      case 'stay':
        return Promise.resolve();
      case 'refuse':
        return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
      case 'hang':
        return new Promise(() => {});
    }
  }

  close(): Promise<void> {
    this.closed = true;
    this.state = 'closed';
    return Promise.resolve();
  }
}

const logged = captureLogLines();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The nth context created takes the nth answer and any further one takes 'run', so `setup()` gives
 * outputs that all work. The player's clock is `Date.now`, which the fake timers advance and
 * `vi.setSystemTime` can move on its own.
 */
function setup(...answers: FakeContext['resumeAnswer'][]) {
  const contexts: FakeContext[] = [];
  const cues = new WebAudioCues(
    () => {
      const context = new FakeContext();
      context.resumeAnswer = answers[contexts.length] ?? 'run';
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    () => Date.now(),
  );
  const started = () => contexts.map((context) => context.started);
  return { cues, contexts, started };
}

describe('WebAudioCues', () => {
  test('one context, made and resumed in the tap; each cue its own notes', async () => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    expect(contexts.map((c) => [c.state, c.resumes])).toEqual([['running', 1]]);
    cues.unlock();
    for (const cue of ['pip', 'asana', 'break', 'done'] as const) cues.play(cue);
    // Four cues give six notes, since 'done' is a chord of three.
    expect(started()).toEqual([[880, 587.33, 392, 523.25, 659.25, 783.99]]);
    cues.dispose();
    cues.play('pip');
    cues.unlock();
    expect([contexts.length, contexts[0]!.closed, started()[0]!.length]).toEqual([1, true, 6]);
  });

  test('a context the system suspended is resumed at the next cue, which then sounds', async () => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    contexts[0]!.state = 'interrupted';
    cues.play('asana');
    // Zero milliseconds: runs the promise steps after the resume without ageing the cue.
    await vi.advanceTimersByTimeAsync(0);
    expect([contexts.length, contexts[0]!.state, started()]).toEqual([1, 'running', [[587.33]]]);
    expect(logged).toEqual([]);
  });

  test.each([
    ['refuses', 'refuse', [expect.stringMatching(/^warning: .*Cue audio could not resume: NotAllowedError: not allowed$/)]],
    ['never answers', 'hang', []],
    ['answers but stays suspended', 'stay', []],
  ] as const)('a context whose resume %s is replaced by a new one, and the cue sounds there', async (_, answer, warnings) => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    contexts[0]!.state = 'suspended';
    // Changed only after `unlock` has succeeded, so the first context fails at the cue while its
    // replacement still gets the default 'run'.
    contexts[0]!.resumeAnswer = answer;
    cues.play('pip');
    await vi.advanceTimersByTimeAsync(0);
    // The resume timeout is 200 ms; the pip is then 200 ms old, within the 400 ms a cue stays
    // worth playing.
    if (answer === 'hang') await vi.advanceTimersByTimeAsync(200);
    expect(contexts[0]!.closed).toBe(true);
    expect(started()).toEqual([[], [880]]);
    expect(logged).toEqual(warnings);
  });

  test('when no context will run, the cue is dropped with a warning and the class goes on', async () => {
    const { cues, contexts, started } = setup('refuse', 'refuse', 'refuse');
    cues.unlock();
    cues.play('break');
    await vi.advanceTimersByTimeAsync(1000);
    expect(started().flat()).toEqual([]);
    // The cue replaces its context once and then gives up, so the third queued refusal is never
    // used.
    expect(contexts.length).toBe(2);
    expect(logged.at(-1)).toMatch(/^warning: .*Cue audio could not resume: the output stays suspended$/);
  });

  test('a cue whose output came back too late is dropped; of cues waiting together only the newest sounds', async () => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    const context = contexts[0]!;
    context.state = 'suspended';
    let grant = () => {};
    // Each call to `resume` overwrites `grant`, so after two cues it settles only the second one's
    // resume; running then depends on the state it sets.
    context.resume = () => new Promise<void>((resolve) => (grant = () => ((context.state = 'running'), resolve())));
    cues.play('pip');
    cues.play('asana');
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms in, before the 200 ms timeout, so the first context is kept and the asana cue is
    // still fresh.
    grant();
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual([[587.33]]);

    context.state = 'suspended';
    cues.play('pip');
    // Later than the cue is worth: the resume timed out, a new context ran, but too late for this pip.
    vi.setSystemTime(Date.now() + 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started().flat()).toEqual([587.33]);
  });

  test('a browser without Web Audio plays nothing and says so once per attempt', () => {
    const cues = new WebAudioCues(() => {
      throw new Error('Web Audio is not available');
    });
    expect(() => {
      cues.unlock();
      // The failed `unlock` left no context behind, so `play` tries to create one again and logs
      // the second warning.
      cues.play('pip');
    }).not.toThrow();
    expect(logged).toEqual([
      expect.stringMatching(/^warning: .*Cue audio could not start: Error: Web Audio is not available$/),
      expect.stringMatching(/^warning: .*Cue audio could not start: Error: Web Audio is not available$/),
    ]);
  });
});
