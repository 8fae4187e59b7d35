// Records the player's cues from the app's own audio graph and prints, for each kind of cue, its
// peak, its momentary loudness and how long it stays above −20 dBFS.
//
// The production build plays a user class of two asanas of 4 s with a break of 3 s in headless
// Chromium, in real time, with the sounds on and the voice and vibration off. Before the app's
// scripts run, every AudioContext the page makes gets an AudioWorklet tap (its module a blob of the page's origin): whatever the app
// connects to the context's destination is connected to the tap too, so the tap hears the mix the
// speaker would get. The tap posts its non-silent blocks to the page; Node cuts the recording into
// sounds at each silence (below −80 dBFS) of 50 ms or more and names them by their order in the class (three pips,
// the asana tone, three pips, the break tone, …, the chime).
//
// Loudness is ITU-R BS.1770 momentary loudness (K-weighted, 400 ms window) at its highest, in
// LUFS, also after a 600 Hz high-pass that stands for a phone's speaker; "above −20 dB" counts the milliseconds whose peak is within 20 dB of the sound's own peak,
// how long it is heard as loud rather than as its tail. One run takes about
// 25 s:
//
//   node bench/cue_sounds.measure.mjs                builds into /tmp/dist-sounds first
//   node bench/cue_sounds.measure.mjs --dist <dir>   records a build made before
//   add --volume <0..1> to store a cue volume first (a build that has the setting)
//
// Plain JavaScript because Node 20 runs no TypeScript by itself. CHROME_PATH overrides the
// Chromium found on PATH.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, requireChromium, serveBuild } from '../scripts/app_server.mjs';
import { classroomsKey, playerSettingsKey } from '../scripts/storage_keys.mjs';
import { openPlayer, playerClass } from './player_class.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const argument = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const outDir = argument('--dist') ?? '/tmp/dist-sounds';
const volume = argument('--volume');
const classTitle = 'Sound check';
const holds = [4, 4];
const breakSeconds = 3;
/** Prepare, two asanas and a break, each showing its duration down to 0, then the end and its chime. */
const playMs = (4 + holds.reduce((sum, hold) => sum + hold + 1, 0) + breakSeconds + 1 + 3) * 1000;
const pips = ['pip', 'pip', 'pip'];
const expectedOrder = [...pips, 'asana tone', ...pips, 'break tone', ...pips, 'asana tone', ...pips, 'chime'];

const tapScript = `
class CueTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let peak = 0;
      for (let i = 0; i < channel.length; i++) peak = Math.max(peak, Math.abs(channel[i]));
      if (peak > 1e-4) this.port.postMessage({ frame: currentFrame, samples: channel.slice() });
    }
    return true;
  }
}
registerProcessor('cue-tap', CueTap);
`;

/** In the page, before its scripts: seeds the class and the settings, and taps every audio context. */
function prepare({ entries, tapScript }) {
  const tapUrl = URL.createObjectURL(new Blob([tapScript], { type: 'text/javascript' }));
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  const blocks = [];
  window.cueBlocks = blocks;
  const taps = new WeakMap();
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options) {
      super(options);
      window.cueSampleRate = this.sampleRate;
      const pending = [];
      taps.set(this, { node: undefined, pending });
      window.cueTapState = 'loading';
      this.audioWorklet.addModule(tapUrl).then(() => {
        window.cueTapState = 'ready';
        const node = new AudioWorkletNode(this, 'cue-tap', { numberOfOutputs: 1, outputChannelCount: [1] });
        node.port.onmessage = ({ data }) => blocks.push({ frame: data.frame, samples: Array.from(data.samples) });
        // Pulled by the destination; it writes silence.
        AudioNode.prototype.connect.call(node, this.destination);
        taps.get(this).node = node;
        for (const source of pending.splice(0)) AudioNode.prototype.connect.call(source, node);
      }, (error) => { window.cueTapState = String(error); });
    }
  };
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = connect.call(this, target, ...rest);
    const tap = target instanceof AudioDestinationNode ? taps.get(target.context) : undefined;
    if (tap !== undefined) {
      if (tap.node === undefined) tap.pending.push(this);
      else connect.call(this, tap.node);
    }
    return result;
  };
}

/** The K-weighting of BS.1770 as two biquads for `rate`: the head's shelf, then the high-pass. */
function kWeighting(rate) {
  const shelf = (() => {
    const G = 3.99984385397, Q = 0.7071752369554193, fc = 1681.974450955533;
    const K = Math.tan((Math.PI * fc) / rate), Vh = 10 ** (G / 20), Vb = Vh ** 0.499666774155;
    const a0 = 1 + K / Q + K * K;
    return { b: [(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0], a: [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0] };
  })();
  const highPass = (() => {
    const Q = 0.5003270373253953, fc = 38.13547087613982;
    const K = Math.tan((Math.PI * fc) / rate);
    const a0 = 1 + K / Q + K * K;
    return { b: [1, -2, 1], a: [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0] };
  })();
  return (samples) => [shelf, highPass].reduce((x, { b, a }) => {
    const y = new Float64Array(x.length);
    let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
    for (let i = 0; i < x.length; i++) {
      y[i] = b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      [x2, x1, y2, y1] = [x1, x[i], y1, y[i]];
    }
    return y;
  }, Float64Array.from(samples));
}

/** A phone speaker, roughly: a second-order high-pass at 600 Hz, where such speakers roll off. */
function phoneSpeaker(rate) {
  const w = (2 * Math.PI * 600) / rate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const a0 = 1 + alpha;
  const b = [(1 + Math.cos(w)) / 2 / a0, -(1 + Math.cos(w)) / a0, (1 + Math.cos(w)) / 2 / a0];
  const a = [(-2 * Math.cos(w)) / a0, (1 - alpha) / a0];
  return (samples) => {
    const y = new Float64Array(samples.length);
    let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
    for (let i = 0; i < samples.length; i++) {
      y[i] = b[0] * samples[i] + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      [x2, x1, y2, y1] = [x1, samples[i], y1, y[i]];
    }
    return y;
  };
}

/** The recording as one signal from its first sound, silence filled in, cut into sounds at gaps of 50 ms. */
function sounds(blocks, rate) {
  if (blocks.length === 0) return [];
  blocks.sort((a, b) => a.frame - b.frame);
  const gap = Math.round(rate * 0.05);
  const cuts = [[blocks[0]]];
  for (const block of blocks.slice(1)) {
    const last = cuts.at(-1).at(-1);
    if (block.frame - (last.frame + last.samples.length) >= gap) cuts.push([block]);
    else cuts.at(-1).push(block);
  }
  return cuts.map((cut) => {
    const start = cut[0].frame;
    const end = cut.at(-1).frame + cut.at(-1).samples.length;
    const signal = new Float64Array(end - start);
    for (const block of cut) signal.set(block.samples, block.frame - start);
    return { at: start / rate, signal };
  });
}

/** The highest momentary loudness: the 400 ms window slides over the sound, silence before and after it included. */
function momentaryLoudness(signal, rate, weigh) {
  const windowLength = Math.round(rate * 0.4);
  const padded = new Float64Array(signal.length + 2 * windowLength);
  padded.set(signal, windowLength);
  const weighted = weigh(padded);
  let sum = 0;
  let loudest = 0;
  for (let i = 0; i < weighted.length; i++) {
    sum += weighted[i] ** 2;
    if (i >= windowLength) sum -= weighted[i - windowLength] ** 2;
    if (i >= windowLength - 1) loudest = Math.max(loudest, sum / windowLength);
  }
  return -0.691 + 10 * Math.log10(loudest);
}

function figures(signal, rate, weigh, phone) {
  const peak = signal.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
  const msLength = Math.round(rate / 1000);
  let aboveMs = 0;
  for (let i = 0; i < signal.length; i += msLength) {
    let msPeak = 0;
    for (let j = i; j < Math.min(signal.length, i + msLength); j++) msPeak = Math.max(msPeak, Math.abs(signal[j]));
    if (msPeak > peak / 10) aboveMs += 1;
  }
  return { peakDb: 20 * Math.log10(peak), lufs: momentaryLoudness(signal, rate, weigh), aboveMs, lengthMs: (signal.length / rate) * 1000, phoneLufs: momentaryLoudness(phone(signal), rate, weigh) };
}

if (argument('--dist') === undefined) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
const server = await serveBuild(outDir);
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  // The app's policy allows scripts of its own origin only; the tap is a blob.
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'block', bypassCSP: true });
  const page = await context.newPage();
  const settings = { sounds: true, voice: false, vibration: false, ...(volume === undefined ? {} : { cueVolume: Number(volume) }) };
  await page.addInitScript(prepare, { entries: { [classroomsKey]: JSON.stringify([playerClass(classTitle, holds, breakSeconds)]), [playerSettingsKey]: JSON.stringify(settings) }, tapScript });
  await openPlayer(page, server.origin, classTitle);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForTimeout(playMs);
  const { blocks, rate, state } = await page.evaluate(() => ({ blocks: window.cueBlocks, rate: window.cueSampleRate, state: window.cueTapState }));
  if (state !== 'ready') throw new Error(`The cue tap did not load: ${state}`);
  const weigh = kWeighting(rate);
  const phone = phoneSpeaker(rate);
  const recorded = sounds(blocks, rate);
  console.log(`${recorded.length} sounds recorded at ${rate} Hz (expected ${expectedOrder.length})`);
  const byKind = new Map();
  recorded.forEach((sound, i) => {
    const kind = recorded.length === expectedOrder.length ? expectedOrder[i] : `sound ${i + 1}`;
    const f = figures(sound.signal, rate, weigh, phone);
    if (!byKind.has(kind)) byKind.set(kind, []);
    byKind.get(kind).push(f);
  });
  console.log('| cue | count | peak dBFS | momentary loudness (LUFS) | through a phone speaker (LUFS) | above −20 dB (ms) | length (ms) |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [kind, list] of byKind) {
    const worst = (pick, better) => list.map(pick).reduce((a, b) => better(a, b));
    console.log(
      `| ${kind} | ${list.length} | ${worst((f) => f.peakDb, Math.max).toFixed(1)} | ${worst((f) => f.lufs, Math.min).toFixed(1)} | ${worst((f) => f.phoneLufs, Math.min).toFixed(1)} | ${worst((f) => f.aboveMs, Math.min)} | ${Math.round(worst((f) => f.lengthMs, Math.max))} |`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
