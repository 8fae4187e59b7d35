// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkPose, figureSvg, renderPose, type Pose } from '../../scripts/body_model.mjs';

/**
 * Resolved against this module's URL, so the working directory doesn't matter. Each key becomes
 * the name of a test case below.
 */
const poses = JSON.parse(readFileSync(new URL('../../scripts/asana_figures.json', import.meta.url), 'utf8')) as Record<string, Pose>;

describe('the asana poses', () => {
  it.each(Object.entries(poses))('%s rests on its supports, reaches what it holds and fits its frame', (_, pose) => {
    expect(renderPose(pose).problems).toEqual([]);
  });

  it('draw the same person at one size in every figure of a frame', () => {
    // Collects the distinct head radii by frame: figures of one frame must agree, while two frames
    // may differ.
    const headSizes = new Map<string, Set<string>>();
    for (const pose of Object.values(poses)) {
      const { frame, svg } = renderPose(pose);
      // The head is the first full-colour circle after the halo and its seam.
      const radius = [...svg.matchAll(/<circle fill="#512DA8"[^>]* r="(\d+)"/g)][0]?.[1];
      // A figure without a matching circle is recorded as 'none', which differs from any radius
      // and so fails beside figures that have one.
      headSizes.set(frame, (headSizes.get(frame) ?? new Set()).add(radius ?? 'none'));
    }
    for (const [frame, sizes] of headSizes) expect([...sizes], frame).toHaveLength(1);
  });
});

// A standing pose that is sound, to break one way at a time.
const standing: Pose = { kind: 'standing', view: 'front', on: ['foot0', 'foot1'], p: [0, 51], arms: [[190, 183], [170, 177]], legs: [[180, 180, 270], [180, 180, 90]] };

describe('checkPose', () => {
  it('finds nothing wrong with a sound pose, wherever its pelvis was put', () => {
    expect(checkPose(standing).problems).toEqual([]);
    // Only the pelvis height changes, from 51 to 60, with the same limbs and supports.
    expect(checkPose({ ...standing, p: [0, 60] }).problems).toEqual([]);
  });

  it('gives the person real proportions: hanging arms end at mid-thigh', () => {
    const { named } = checkPose({ ...standing, arms: [[180, 180], [180, 180]] });
    // A joint missing from the result gives NaN, and the comparison below then fails instead of
    // passing by accident.
    const heightOf = (joint: string) => named[joint]?.[1] ?? NaN;
    // The fingertips, past the middle of the fingers by the hand's rounded end (half an arm's width).
    const fingertips = heightOf('fingers0') - 3.5;
    // The target is the midpoint between hip and knee height, with less than 4 units of leeway
    // either way.
    expect(Math.abs(fingertips - (heightOf('hip0') + heightOf('knee0')) / 2)).toBeLessThan(4);
  });

  // Each row holds a name, the change laid over the sound pose and the expected message. The
  // overlay is shallow, so a row that changes one arm or leg must repeat the other.
  it.each<[string, Partial<Pose>, RegExp]>([
    ['no supports', { on: [] }, /no supports/],
    ['a support in the air', { on: ['foot0', 'foot1', 'hand0'] }, /hand0 is \d+\.\d off/],
    ['a limb through the floor', { on: ['foot0'], legs: [[180, 180, 270], [180, 180, 180]] }, /leg1 goes \d+\.\d through the floor/],
    ['a reach beyond the arm', { arms: [{ to: ['floor', 40] }, [170, 177]] }, /arm0 falls \d+\.\d short/],
    ['a bend too far from its root', { arms: [{ via: ['shoulder0', 0, -30], to: 'pelvis' }, [170, 177]] }, /arm0's upper bone would have to stretch/],
    ['a support on a block that is not there', { on: ['foot0', 'foot1@block'] }, /no block or blanket under it/],
    ['a block in the air', { props: [['block', 30, 5, 9, 4]] }, /block at 30 floats/],
    ['a block the body goes into', { props: [['block', -2, 0, 4, 20]] }, /goes into the block/],
  ])('reports %s', (_, change, message) => {
    // Joined into one text because a change may cause several faults; the expected one may stand
    // anywhere among them.
    expect(checkPose({ ...standing, ...change }).problems.join('; ')).toMatch(message);
  });

  it('reports a pose too big for its frame', () => {
    expect(renderPose({ ...standing, kind: 'prone', legs: [[180, 180, 270], [0, 0, 90]] }).problems.join('; ')).toMatch(/does not fit the lying frame/);
  });

  it('refuses a stretched bone and a figure of a pose with faults', () => {
    // These faults are thrown, not listed in `problems`, so each call is wrapped in a function for
    // `expect` to run. In the second, the unsupported hand that checkPose merely reports above
    // stops figureSvg.
    expect(() => checkPose({ ...standing, arms: [{ a: [190, 183], s: [1.2, 1] }, [170, 177]] })).toThrow(/keeps its length/);
    expect(() => figureSvg({ ...standing, on: ['foot0', 'hand0'] })).toThrow(/hand0/);
  });
});
