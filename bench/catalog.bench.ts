// Start-up cost of a catalog of 10,000 asanas in the real store: the JSON text parsed and decoded
// into records, the map by name built, then the sorted list handed to the catalog screen.
import { bench, describe } from 'vitest';
import { AsanaModel } from '../src/models/asana_model';
import { AsanasStore } from '../src/stores/asanas_store';

const asanaCount = 10_000;
// Long enough for a p99 over a hundred runs or more.
const runOptions = { time: 3000 };

/** mulberry32: a small seeded generator, so every run sorts the same titles. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seededRandom(20260601);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

const words = [
  'tree', 'lotus', 'eagle', 'mountain', 'warrior', 'cobra', 'bridge', 'camel', 'child', 'crow',
  'half', 'extended', 'revolved', 'seated', 'standing', 'reclining', 'bound', 'angle', 'forward',
  'bend', 'twist', 'moon', 'side', 'plank', 'dog', 'downward', 'upward', 'fish', 'boat', 'triangle',
  'pigeon', 'frog', 'garland', 'heron', 'locust', 'lizard', 'king', 'dancer', 'wide', 'legged',
  'supported', 'shoulder', 'stand', 'head', 'knee', 'to', 'ankle', 'cow', 'face', 'firefly',
];
const hindiParts = ['tada', 'vrksa', 'padma', 'garuda', 'vira', 'bhujanga', 'setu', 'ustra', 'bala', 'kaka', 'ardha', 'parivrtta', 'supta', 'baddha', 'kona'];

/**
 * Two to five words; each capitalised with a chance of 0.7, so the catalog mixes "Half moon Pose"
 * with "half Moon pose" and the code-unit order (capitals first) is exercised.
 */
function title(): string {
  const length = 2 + Math.floor(random() * 4);
  const parts = Array.from({ length }, () => {
    const word = pick(words);
    return random() < 0.7 ? word[0]?.toUpperCase() + word.slice(1) : word;
  });
  return `${parts.join(' ')}${random() < 0.5 ? ' Pose' : ' pose'}`;
}

const description =
  'Stand with the feet hip-width apart and the weight spread evenly. Lengthen the spine, soften the jaw and breathe slowly through the nose for five to ten breaths.';

// Built once, as the asset file's text; every run parses it anew.
const catalogText = JSON.stringify(
  Array.from({ length: asanaCount }, (_, i) =>
    new AsanaModel({
      uniqueName: `asana-${i}`,
      title: title(),
      hindiTitle: `${pick(hindiParts)}${pick(hindiParts)}asana`,
      imageUrl: random() < 0.1 ? 'assets/images/asana_screen.png' : undefined,
      level: 1 + Math.floor(random() * 5),
      description,
      warnings: random() < 0.3 ? 'Skip it with a knee or back injury.' : undefined,
    }).toJson(),
  ),
);
const readAsset = async () => catalogText;

const loaded = new AsanasStore(readAsset);
await loaded.init();

describe(`catalog of ${asanaCount.toLocaleString('en-US')} asanas`, () => {
  bench('init, then sortedAsanasList', async () => {
    const store = new AsanasStore(readAsset);
    await store.init();
    if (store.sortedAsanasList.length !== asanaCount) throw new Error('the catalog lost asanas');
  }, runOptions);

  // The two halves apart. Read outside any reaction, the computed list is built anew on every read.
  bench('init only (parse, decode, map)', async () => {
    await new AsanasStore(readAsset).init();
  }, runOptions);

  bench('sortedAsanasList only (copy and sort)', () => {
    if (loaded.sortedAsanasList.length !== asanaCount) throw new Error('the catalog lost asanas');
  }, runOptions);
});
