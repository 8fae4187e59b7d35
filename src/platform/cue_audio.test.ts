/*
 * Runs `WebAudioCues` against a hand-made audio context, and checks the note table, the volume
 * scale and the limiter curve as plain data. `setup` hands the player a factory that makes a
 * `FakeContext` on demand and keeps each one, so a test can see how many were made, change a state
 * behind the player's back and read which notes reached which context. Time has two sources: the
 * timers and `Date` are Vitest's fakes, while the audio clock is the context's `currentTime`,
 * which stands still until a test moves it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLogLines } from '../test/log_lines';
import { type Cue, cueNotes, limiterCurve, volumeGain, WebAudioCues } from './cue_audio';

/** The frequencies a cue's notes start with, in order. */
const notesOf = (...cues: Cue[]) => cues.flatMap((cue) => cueNotes[cue].map((n) => n.frequency));

/**
 * The parts of an AudioContext the cues use. Each started oscillator is recorded with its
 * frequency; `resume` does what the test says.
 */
class FakeContext {
  /**
   * Tests also assign this directly, as when the system takes the output away: the player gets no
   * event and has to find out at its next call.
   */
  state: AudioContextState | 'interrupted' = 'suspended';
  /**
   * Not zero, so a start time that left out the clock would show: a cue 2000 ms ahead begins at 10
   * + 0.01 lead + 2 = 12.01.
   */
  currentTime = 10;
  readonly started: number[] = [];
  /** Each note handed to the clock: its frequency, when it starts, and whether it was stopped before that. */
  readonly notes: { frequency: number; at: number; isCancelled: boolean }[] = [];
  /**
   * Targets of the volume glide. The gain a new bus begins with is set through `gain.value` and so
   * does not appear here.
   */
  readonly busGains: number[] = [];
  suspends = 0;
  resumeAnswer: 'run' | 'stay' | 'refuse' | 'hang' = 'run';
  resumes = 0;
  closed = false;
  readonly destination = {};

  createOscillator() {
    // Taken out here because inside the methods below `this` is the oscillator, which `start`
    // needs for the frequency set on it after its creation.
    const { started, notes } = this;
    let note: { frequency: number; at: number; isCancelled: boolean } | undefined;
    return {
      type: 'sine',
      frequency: { value: 0 },
      connect: (node: unknown) => node,
      disconnect() {},
      // "ended" is never fired, so played notes stay in the player's set of planned ones;
      // `cancelPlanned` has to spare them by their start time.
      addEventListener() {},
      start(at: number) {
        started.push(this.frequency.value);
        note = { frequency: this.frequency.value, at, isCancelled: false };
        notes.push(note);
      },
      stop(at?: number) {
        // Every note gets a timed `stop` right after its `start`, as its normal end; a `stop`
        // without a time is a cancellation.
        if (at === undefined && note !== undefined) note.isCancelled = true;
      },
    };
  }

  createGain() {
    const ramp = () => {};
    const busGains = this.busGains;
    return {
      gain: {
        value: 1,
        setValueAtTime: ramp,
        linearRampToValueAtTime: ramp,
        exponentialRampToValueAtTime: ramp,
        setTargetAtTime: (value: number) => busGains.push(value),
      },
      connect: (node: unknown) => node,
      disconnect() {},
    };
  }

  createWaveShaper() {
    return { curve: null, oversample: 'none', connect: (node: unknown) => node };
  }

  suspend(): Promise<void> {
    this.suspends += 1;
    this.state = 'suspended';
    return Promise.resolve();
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
        // Never settles, so the player's own 200 ms timeout has to end the wait.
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
  // These replace `Date` as well, so the clock given to the player in `setup` moves along with the
  // timers it sets.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The nth answer goes to the nth context made, and contexts beyond the list run. `contexts` is
 * empty until a call on `cues` needs an output.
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
  // One list per context, so an expectation also says which context a cue sounded on.
  const started = () => contexts.map((context) => context.started);
  return { cues, contexts, started };
}

describe('WebAudioCues', () => {
  test('one context, made and resumed in the tap; each cue its own notes', async () => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    expect(contexts.map((c) => [c.state, c.resumes])).toEqual([['running', 1]]);
    cues.unlock();
    const all = ['pip', 'asana', 'break', 'switch', 'halfway', 'done'] as const;
    for (const cue of all) cues.play(cue);
    expect(started()).toEqual([notesOf(...all)]);
    cues.dispose();
    cues.play('pip');
    cues.unlock();
    expect([contexts.length, contexts[0]!.closed, started()[0]!.length]).toEqual([1, true, notesOf(...all).length]);
  });

  test('made ahead of the tap it rests; the tap only resumes it; a pause rests it again; the end closes it once the chime has rung', async () => {
    const { cues, contexts } = setup();
    cues.prepare();
    // A context that runs already must be left alone by a second `prepare`; suspending it would
    // silence a page in use.
    contexts[0]!.state = 'running';
    cues.prepare();
    expect(contexts.map((c) => [c.resumes, c.suspends])).toEqual([[0, 0]]);
    cues.unlock();
    expect(contexts.map((c) => [c.state, c.resumes])).toEqual([['running', 0]]);
    cues.suspend();
    expect(contexts[0]!.state).toBe('suspended');
    cues.unlock();
    cues.play('done');
    cues.release();
    // The chime's last note starts at 0.48 s and lasts 1.4 s, so the context closes 1880 + 250 =
    // 2130 ms after `release`: still open at 1500, closed by 3000.
    await vi.advanceTimersByTimeAsync(1500);
    expect(contexts[0]!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(contexts[0]!.closed).toBe(true);
    // Needed again (the class played again): a new one.
    cues.unlock();
    expect(contexts.length).toBe(2);
  });

  test('cues ahead go on the audio clock while it runs; cancelling stops those not begun; a suspended clock plans nothing', () => {
    const { cues, contexts } = setup();
    cues.unlock();
    const context = contexts[0]!;
    expect(cues.play('pip', 2000)).toBe(true);
    expect(cues.play('asana', 3000)).toBe(true);
    expect(context.notes.map(({ frequency, at }) => [frequency, Math.round(at * 100) / 100])).toEqual([
      ...cueNotes.pip.map((n) => [n.frequency, 12.01 + n.at]),
      ...cueNotes.asana.map((n) => [n.frequency, 13.01 + n.at]),
    ]);
    // Between the two cues: the pip's notes began at 12.01, the asana's are due at 13.01 and
    // 13.16.
    context.currentTime = 12.5;
    cues.cancelPlanned();
    expect(context.notes.map((n) => n.isCancelled)).toEqual([...cueNotes.pip.map(() => false), ...cueNotes.asana.map(() => true)]);
    cues.suspend();
    // False tells the caller that nothing was planned, so its own timer must play the cue when
    // due.
    expect(cues.play('pip', 1000)).toBe(false);
    expect(context.notes).toHaveLength(cueNotes.pip.length + cueNotes.asana.length);
  });

  test('the volume sets the cue bus by its square, gliding, to what sounds already too', () => {
    const { cues, contexts } = setup();
    // With no output yet this is just remembered for the bus to start with, which is why the
    // glides below hold a single entry.
    cues.setVolume(0.5);
    cues.unlock();
    cues.setVolume(0.1);
    expect(contexts[0]!.busGains).toEqual([volumeGain(0.1)]);
    expect([volumeGain(1), volumeGain(0.5), volumeGain(0.1)]).toEqual([1, 0.25, 0.010000000000000002]);
  });

  test('the limiter passes the cues as they are up to half of full scale, and bends what is louder below full scale', () => {
    // With 2001 points neighbours lie 0.001 apart, so each input tried below falls on a point of
    // its own: 0.25 is index 1250.
    const curve = limiterCurve(2001);
    const at = (x: number) => curve[Math.round(((x + 1) / 2) * 2000)]!;
    expect(at(0.25)).toBeCloseTo(0.25, 5);
    expect(at(-0.5)).toBeCloseTo(-0.5, 5);
    // Above the knee at 0.5 the curve gives 0.5 + 0.4 × tanh(0.5), about 0.685, for 0.7, and about
    // 0.839 for full scale.
    expect(at(0.7)).toBeGreaterThan(0.66);
    expect(at(0.7)).toBeLessThan(0.7);
    expect(at(1)).toBeLessThan(0.9);
    // Smooth: no step between neighbours anywhere, so no click when a note crosses the knee.
    const steps = curve.slice(1).map((y, i) => y - curve[i]!);
    // The straight part is the steepest, rising 0.001 per point; the small allowance covers 32-bit
    // rounding.
    expect(Math.max(...steps)).toBeLessThanOrEqual(0.001 + 1e-6);
  });

  test('each cue is distinct: its own first pitch, every pitch carried at 700 Hz or more, the asana tone rising and the break tone falling', () => {
    const first = (cue: Cue) => cueNotes[cue][0]!.frequency;
    const cues: Cue[] = ['pip', 'asana', 'break', 'switch', 'halfway', 'done'];
    expect(new Set(cues.map(first)).size).toBe(cues.length);
    for (const cue of cues) {
      // A triangle wave has a third harmonic, so the break's 587.33 Hz counts as 1762 Hz; a sine
      // has nothing but its own pitch.
      for (const n of cueNotes[cue]) expect(n.frequency * (n.type === 'triangle' ? 3 : 1)).toBeGreaterThanOrEqual(700);
    }
    // Leaves out the break's sine, which doubles the second note an octave up and would blur the
    // comparison.
    const pitches = (cue: Cue) => cueNotes[cue].filter((n) => n.type === 'triangle').map((n) => n.frequency);
    expect(pitches('asana')[1]!).toBeGreaterThan(pitches('asana')[0]!);
    expect(pitches('break')[1]!).toBeLessThan(pitches('break')[0]!);
  });

  test('a context the system suspended is resumed at the next cue, which then sounds', async () => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    contexts[0]!.state = 'interrupted';
    cues.play('asana');
    // Advancing by nothing lets the pending promises settle without reaching the resume timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect([contexts.length, contexts[0]!.state, started()]).toEqual([1, 'running', [notesOf('asana')]]);
    expect(logged).toEqual([]);
  });

  test.each([
    ['refuses', 'refuse', [expect.stringMatching(/^warning: .*Cue audio could not resume: NotAllowedError: not allowed$/)]],
    ['never answers', 'hang', []],
    ['answers but stays suspended', 'stay', []],
  ] as const)('a context whose resume %s is replaced by a new one, and the cue sounds there', async (_, answer, warnings) => {
    // The first resume succeeds, so that the context has run before it fails; the replacement also
    // gets the default answer and runs.
    const { cues, contexts, started } = setup();
    cues.unlock();
    contexts[0]!.state = 'suspended';
    contexts[0]!.resumeAnswer = answer;
    cues.play('pip');
    await vi.advanceTimersByTimeAsync(0);
    if (answer === 'hang') await vi.advanceTimersByTimeAsync(200);
    expect(contexts[0]!.closed).toBe(true);
    expect(started()).toEqual([[], notesOf('pip')]);
    expect(logged).toEqual(warnings);
  });

  test('when no context will run, the cue is dropped with a warning and the class goes on', async () => {
    const { cues, contexts, started } = setup('refuse', 'refuse', 'refuse');
    cues.unlock();
    cues.play('break');
    await vi.advanceTimersByTimeAsync(1000);
    expect(started().flat()).toEqual([]);
    // One from the tap and one replacement: a cue gets a single second chance, though a third
    // answer is at hand.
    expect(contexts.length).toBe(2);
    expect(logged.at(-1)).toMatch(/^warning: .*Cue audio could not resume: the output stays suspended$/);
  });

  test('a cue whose output came back too late is dropped; of cues waiting together only the newest sounds', async () => {
    const { cues, contexts, started } = setup();
    cues.unlock();
    const context = contexts[0]!;
    context.state = 'suspended';
    let grant = () => {};
    // Each call replaces `grant`, so it settles the asana's resume alone. The pip's stays open
    // until its timeout, when the pip is no longer the newest cue.
    context.resume = () => new Promise<void>((resolve) => (grant = () => ((context.state = 'running'), resolve())));
    cues.play('pip');
    cues.play('asana');
    await vi.advanceTimersByTimeAsync(100);
    grant();
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toEqual([notesOf('asana')]);

    context.state = 'suspended';
    cues.play('pip');
    // Later than the cue is worth: the resume timed out, a new context ran, but too late for this pip.
    vi.setSystemTime(Date.now() + 5000);
    // Moving the system time fires no timers, so the 200 ms timeout runs out here. By then the pip
    // is some 5200 ms old, far over the 400 ms limit.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started().flat()).toEqual(notesOf('asana'));
  });

  test('a browser without Web Audio plays nothing and says so once per attempt', () => {
    const cues = new WebAudioCues(() => {
      throw new Error('Web Audio is not available');
    });
    expect(() => {
      cues.unlock();
      cues.play('pip');
    }).not.toThrow();
    // No output is kept after a failure, so `unlock` and `play` each try to make one and each log
    // a line.
    expect(logged).toEqual([
      expect.stringMatching(/^warning: .*Cue audio could not start: Error: Web Audio is not available$/),
      expect.stringMatching(/^warning: .*Cue audio could not start: Error: Web Audio is not available$/),
    ]);
  });
});
