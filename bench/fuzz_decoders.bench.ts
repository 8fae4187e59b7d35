// The decoder and read-path properties of the unit tests, with 10,000 cases each instead of 300.
// Each bench runs once (its time is the time of the whole fuzz run); a failed property fails the
// run with fast-check's report of the shrunk counterexample and the seed to replay it.
import fc from 'fast-check';
import { bench, describe } from 'vitest';
import { decoderProperties } from '../src/models/models.property.test';
import { repositoryProperties } from '../src/repository/classroom_repository.property.test';

const seed = 20260601;
const numRuns = 10_000;
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

async function fuzz(properties: ReadonlyMap<string, fc.IProperty<[unknown]> | fc.IAsyncProperty<unknown[]>>): Promise<void> {
  const failures: string[] = [];
  let cases = 0;
  for (const [name, property] of properties) {
    const details = await fc.check(property, { seed, numRuns });
    cases += details.numRuns;
    if (details.failed) failures.push(`${name}\n${fc.defaultReportMessage(details) ?? ''}`);
  }
  console.log(`${cases} cases over ${properties.size} properties (seed ${seed}), ${failures.length} failed`);
  if (failures.length > 0) throw new Error(failures.join('\n\n'));
}

describe('fuzzing stored records', () => {
  // Async, so that tinybench calls it once instead of probing it first.
  bench(`record decoders, ${numRuns} cases per property`, async () => fuzz(decoderProperties), once);
  bench(`classes read path, ${numRuns} cases per property`, async () => fuzz(repositoryProperties), once);
});
