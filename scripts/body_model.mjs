// The little person of the asana figures, posed from data (scripts/asana_figures.json) and drawn
// as a tiny SVG: a two-tone purple silhouette on a mat, the limbs on the far side of the body a
// lighter shade so crossed and overlapping limbs still read.
//
// A pose is described in body units (a person standing tall is about 100 high) with y pointing
// up from the floor. Every segment's direction is an absolute angle in degrees: 0 points up, 90
// points the way the figure faces, 180 down, -90 behind it. So the front of any segment (the
// chest, the face, the shins) lies 90° on from its direction, and a supine body, whose chest faces
// up, points its torso at -90.
//
// Every bone has one length in every pose (BONES): the figure is always the same person. A limb
// that points out of the picture looks shorter, and the pose says so as an angle ("out"), never as
// a length; a point a limb cannot reach is an error, not a stretched arm.
//
//   kind   how the body meets the floor (standing, seated, kneeling, prone, supine, inverted,
//          balancing); it picks the frame (below) and groups the contact sheet's notes
//   frame  "standing", "seated" or "lying", when the kind's own does not suit the pose
//   view   "side" (a profile facing right; "faces": "left" mirrors it), "front" (facing us), or
//          "top" (from above, the body lying on the mat: drawn as from the front, the mat seen
//          whole behind it)
//   p      the pelvis [x, y]; the body is then lifted or lowered as a whole until its lowest
//          support rests on what it stands on, so y need only be about right
//   t      the directions of the lower and upper torso; "tout" tilts it out of the picture;
//          "hips" the pelvis's own, where it tilts less than the lower torso (from the front)
//   turn   in profile, how far the chest turns toward us (degrees; negative: away), as in a twist:
//          the hips stay in profile and the shoulders open across the chest; from the front, how
//          far the chest turns aside (the shoulders come together); from above, how far their
//          line swings round against the hips
//   h      the direction from the shoulders to the head (defaults to the upper torso's)
//   arms   two limbs: in profile [near, far], from the front [viewer's left, viewer's right];
//   legs   same; a limb is its segment directions, [upper, lower] for an arm and
//          [thigh, shin, foot?] for a leg, or an object:
//            { "a": [...] }                directions, as the plain array
//            { "to": point, "bend": 1 }    reach a point; bend ±1 picks the side of the elbow
//                                          or knee (default: knees forward, elbows back)
//            { "via": point, "to": point } the elbow or knee at one point, the hand or ankle at
//                                          the other (or "a": [, lower]): each bone points out
//                                          of the picture as far as it must to look that short
//            "foot": angle, "hand": angle  the direction of a foot (else square to the shin) or a
//                                          hand (else on from the forearm, or flat where it rests
//                                          on the floor or a block)
//            "out": [deg, deg, deg]        how far each segment (the third: foot or hand) points out of the picture,
//                                          toward us or away (a foot from the front: 55)
//            "layer": "back" | "under" | "over" | "front"
//                                          behind the torso in the light shade (the default of
//                                          the far limb in profile), behind it in the near shade
//                                          (arms overhead from the front, beside the head), over
//                                          the torso but under the near legs, or over everything
//                                          (the default else)
//   bun    where the hair bun sits, relative to the head's direction (it shows which way the
//          face looks when the head turns)
//   on     the supports, each a part resting on the floor, or "part@block" on the block or
//          folded blanket under it, or "part@wall" against the wall: foot0 (the sole), heel0, toes0, knee0, shin0 (knee and
//          ankle), thigh0, hand0, elbow0, forearm0, upperarm0, seat, pelvis, back, shoulders, head
//          (and so on for the other limb). Every support must touch, and nothing else may go
//          through the floor or a prop (checkPose)
//   props  ["wall", x, w] (a wall from x to x + w) | ["block", x, y, w, h] | ["blanket", x, w, h]
//          (a folded stack on the floor) | ["strap", from, to] between two points; a yoga block
//          (23 by 15 by 7.5 cm) is 13.5 by 9 by 4.4 body units
//
// A point is [x, y], a joint's name, [name, dx, dy] a little way from it, ["floor", x] (the
// reaching hand or foot resting on the floor at x) or ["block", i, dx] (resting on top of the i-th
// block, dx from its left edge). The joints are pelvis, waist, shoulder, head, crown (the top of
// the head), chest (where hands meet in prayer), hip0, shoulder0 and, for each limb of a pair (0 is
// the first), knee0, ankle0, foot0 (the toes), elbow0, hand0 (the wrist), fingers0 and so on. A leg may reach the torso's joints
// (the second leg also the first's: a foot hooked behind a calf), an arm those of the legs as
// well: a hand holding an ankle reaches "ankle0".

export const FIGURE_BOX = 200;

// Body proportions in body units, shared by every pose so it is the same person everywhere: the
// forearm runs to the wrist and the hand on to the fingers' middle, so hanging arms end at
// mid-thigh and a hand flat on the floor holds the shoulder as high as a real person's.
const BONES = { lower: 13, upper: 17, neck: 4, head: 6.5, upperArm: 18.5, forearm: 14.5, hand: 8, thigh: 24, shin: 23, foot: 7 };
const WIDTH = { torso: 12, arm: 7, leg: 8.5, neck: 5, chest: 10 };
// From the front, hips and shoulders sit apart, and a foot pointing at us looks short.
const FRONT = { hip: 4.5, shoulder: 7.5, footOut: 55, halfHips: 7.4, halfWaist: 5.6, halfShoulders: 8.6 };
// How near a support must come to what it rests on, and how far anything may sink into it, in
// body units: about a pixel of the large picture.
const TOUCH = 0.8;
// A limb reaching a point may fall this short of it and still hold it (a hand round an ankle).
const GRIP = 0.5;

const COLOR = { near: '#4527A0', body: '#512DA8', far: '#9575CD', mat: '#9575CD', prop: '#B39DDB', blanket: '#D1C4E9', halo: '#fff', seam: '#F6F2FB' };
// A thin light outline around the near limbs and the head keeps them apart from the torso they
// cross, which a one-colour silhouette would merge.
const SEAM = 1.6;
// Where a limb is drawn: behind the torso, over it but under the near legs, or over everything.
const LAYERS = ['back', 'under', 'over', 'front'];

// Where the figure goes in the square: every figure of a frame is drawn at that frame's scale (the
// same person the same size), the mat's top at its floor, the figure centred across. Standing and
// seated figures share one scale; a floor pose is drawn a little closer and higher in the square,
// so a body lying along the mat is not a thin strip at the bottom of a 56 px tile. A pose that does
// not fit its frame is an error rather than a figure shrunk to fit.
const FRAMES = {
  standing: { scale: 1.26, floorY: 172 },
  seated: { scale: 1.26, floorY: 150 },
  lying: { scale: 1.7, floorY: 128 },
  // From above, the mat lies behind the body, its long side across the square.
  top: { scale: 1.7, centreY: 100 },
};
const FRAME_OF_KIND = { standing: 'standing', balancing: 'standing', inverted: 'standing', seated: 'seated', kneeling: 'seated', prone: 'lying', supine: 'lying' };
const AREA = { left: 6, right: 194, top: 6, bottom: 194 };
const MAT = { left: 12, width: 176, height: 9 };
// A mat from above: 61 by 183 cm, for a person of 170, in body units.
const TOP_MAT = { width: 108, depth: 36 };
// The neutral picture's mat, where a standing figure's floor is.
const FLOOR_Y = FRAMES.standing.floorY;

const rad = (deg) => (deg * Math.PI) / 180;
const dir = (deg) => [Math.sin(rad(deg)), Math.cos(rad(deg))];
const add = (p, v, k = 1) => [p[0] + v[0] * k, p[1] + v[1] * k];
const angleOf = (from, to) => (Math.atan2(to[0] - from[0], to[1] - from[1]) * 180) / Math.PI;
const distance = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1]);
const foreshortened = (length, out = 0) => length * Math.cos(rad(out));

function normaliseLimb(spec) {
  return Array.isArray(spec) ? { a: spec } : spec;
}

// A point of a pose: [x, y], a joint's name, [name, dx, dy] a little way from that joint, a spot on
// the floor or on a block. `radius` is the reaching end's, so a hand "on the floor" rests on it.
function pointOf(ref, named, blocks, radius = 0) {
  if (typeof ref === 'string' || typeof ref[0] === 'string') {
    const [name, ...rest] = typeof ref === 'string' ? [ref] : ref;
    if (name === 'floor') return [rest[0], radius];
    if (name === 'block') {
      const block = blocks[rest[0]];
      if (!block) throw new Error(`No block ${rest[0]} to rest on`);
      return [block[0] + (rest[1] ?? block[2] / 2), block[1] + block[3] + radius];
    }
    const [dx = 0, dy = 0] = rest;
    if (!(name in named)) throw new Error(`No joint ${name} to reach (limbs reach the torso's joints, arms also the legs')`);
    return [named[name][0] + dx, named[name][1] + dy];
  }
  return ref;
}

// The joints of one limb from its root: [root, middle, end, tip], the tip a leg's toes or an arm's
// fingers. `tip` gives the foot's or hand's length, how far it points out of the picture unless
// the pose says, and its direction unless the pose says (`limb.foot` or `limb.hand`).
function limbJoints(label, root, spec, lengths, tip, bendDefault, context) {
  const limb = normaliseLimb(spec);
  if ('s' in limb) throw new Error(`${label}: a bone keeps its length; say how far it points out of the picture with "out"`);
  const out = limb.out ?? [];
  const [a, b] = [foreshortened(lengths[0], out[0]), foreshortened(lengths[1], out[1])];
  let middle;
  let end;
  let lowerAngle;
  if (limb.via) {
    // The elbow or knee at a given point, the segments pointing out of the picture as far as they
    // must to look that short; longer than the bone they cannot be.
    middle = pointOf(limb.via, context.named, context.blocks, context.endRadius);
    const target = limb.to ? pointOf(limb.to, context.named, context.blocks, context.endRadius) : add(middle, dir(limb.a[1]), foreshortened(lengths[1], out[1]));
    // The bend's place already says how far each bone points out of the picture.
    const [a, b] = lengths;
    const [upper, lower] = [distance(root, middle), distance(middle, target)];
    if (upper > a + GRIP) context.problems.push(`${label}'s upper bone would have to stretch ${(upper - a).toFixed(1)} to reach its bend`);
    if (lower > b + GRIP) context.problems.push(`${label} falls ${(lower - b).toFixed(1)} short of the point it reaches`);
    lowerAngle = angleOf(middle, target);
    end = add(middle, dir(lowerAngle), Math.min(lower, b));
  } else if (limb.to) {
    const target = pointOf(limb.to, context.named, context.blocks, context.endRadius);
    const far = distance(root, target);
    if (far > a + b + GRIP) context.problems.push(`${label} falls ${(far - a - b).toFixed(1)} short of the point it reaches`);
    if (far < Math.abs(a - b)) context.problems.push(`${label} cannot fold enough to reach so near`);
    const d = Math.min(Math.max(far, Math.abs(a - b) + 0.01), a + b - 0.001);
    const line = angleOf(root, target);
    const alpha = (Math.acos(Math.min(1, (a * a + d * d - b * b) / (2 * a * d))) * 180) / Math.PI;
    middle = add(root, dir(line + (limb.bend ?? bendDefault) * alpha), a);
    lowerAngle = angleOf(middle, target);
    end = add(middle, dir(lowerAngle), b);
  } else {
    middle = add(root, dir(limb.a[0]), a);
    lowerAngle = limb.a[1] ?? limb.a[0];
    end = add(middle, dir(lowerAngle), b);
  }
  const resting = context.resting || (Array.isArray(limb.to) && (limb.to[0] === 'floor' || limb.to[0] === 'block'));
  const tipAngle = limb[tip.name] ?? limb.a?.[2] ?? tip.angle(lowerAngle, resting);
  const joints = [root, middle, end, add(end, dir(tipAngle), foreshortened(tip.length, out[2] ?? tip.out(resting)))];
  if (limb.layer !== undefined && !LAYERS.includes(limb.layer)) throw new Error(`Unknown layer ${limb.layer}: one of ${LAYERS.join(', ')}`);
  return { joints, layer: limb.layer };
}

// Lays the pose out in body units: the shapes to draw in order, the named joints, the props and
// whatever does not add up (a reach too far).
function layOut(pose, lift = 0) {
  const problems = [];
  const side = pose.view === 'side';
  if (!['side', 'front', 'top'].includes(pose.view)) throw new Error(`Unknown view ${pose.view}`);
  if ('tl' in pose) throw new Error('The torso keeps its length; tilt it out of the picture with "tout"');
  const tl = Math.cos(rad(pose.tout ?? 0));
  const [lowerAngle, upperAngle] = pose.t ?? [0, 0];
  const pelvis = [pose.p[0], pose.p[1] + lift];
  const waist = add(pelvis, dir(lowerAngle), BONES.lower * tl);
  const shoulder = add(waist, dir(upperAngle), BONES.upper * tl);
  const headAngle = pose.h ?? upperAngle;
  // In profile the head sits a little in front of the shoulder joint, so raised arms do not hide it.
  // From above, an upright neck points at us as the torso does, so it looks as short.
  const neckLength = (BONES.neck + BONES.head) * (pose.view === 'top' ? tl : 1);
  const head = add(add(shoulder, dir(headAngle), neckLength), dir(headAngle + 90), side ? 2.5 : 0);

  // From the front the hips lie across the pelvis, which tilts less than the torso when it bends
  // to the side from the hip joints ("hips": the pelvis's own direction).
  const hipSide = dir((pose.hips ?? lowerAngle) + 90);
  // From the front or above, "turn" swings the line of the shoulders round against the hips.
  const shoulderSide = dir(upperAngle + 90 + (pose.view === 'top' ? (pose.turn ?? 0) : 0));
  // In profile the thighs are narrower than the pelvis they hang from; where the torso lies along
  // the floor, their underside is level with its underside, so the hip sits a little low.
  const hip = add(pelvis, [0, -1], (WIDTH.torso - WIDTH.leg) / 2 * Math.abs(Math.sin(rad(lowerAngle))));
  const hips = side ? [hip, hip] : [add(pelvis, hipSide, -FRONT.hip), add(pelvis, hipSide, FRONT.hip)];
  // A chest turned toward us in profile ("turn" > 0; < 0 turns it away) brings the shoulders apart
  // across the chest, the near one back and the far one forward: the twist of the revolved poses.
  // From the front a turned chest shows its side: the shoulders come together.
  const spread = side ? FRONT.shoulder * Math.sin(rad(pose.turn ?? 0)) : pose.view === 'front' ? FRONT.shoulder * Math.cos(rad(pose.turn ?? 0)) : FRONT.shoulder;
  // In profile the shoulder joints sit toward the chest, not on the spine's line.
  const shoulderRoot = side ? add(shoulder, shoulderSide, 1.5 * Math.cos(rad(pose.turn ?? 0))) : shoulder;
  const shoulders = [add(shoulderRoot, shoulderSide, -spread), add(shoulderRoot, shoulderSide, spread)];
  // Where hands meet in prayer: in front of the breastbone in profile, on it from the front.
  const breast = add(waist, dir(upperAngle), BONES.upper * tl * 0.55);
  const chest = side ? add(breast, shoulderSide, (WIDTH.torso / 2 + 3) * Math.cos(rad(pose.turn ?? 0))) : breast;
  const crown = add(head, dir(headAngle), BONES.head);
  const named = { pelvis, waist, shoulder, head, chest, crown, hip0: hips[0], hip1: hips[1], shoulder0: shoulders[0], shoulder1: shoulders[1] };

  const rawProps = pose.props ?? [];
  const blocks = rawProps.filter(([kind]) => kind === 'block').map(([, ...rect]) => rect);
  const foot = { name: 'foot', length: BONES.foot, out: () => (side ? 0 : FRONT.footOut), angle: (lower) => lower - 90 };
  // A hand hangs on from the forearm, and lies flat where it rests on the floor or a block (it
  // reaches one, or the pose rests on it): the fingers forward in profile, toward us (so hidden)
  // from the front.
  const restsOn = (part) => (pose.on ?? []).some((entry) => entry.split('@')[0] === part);
  const hand = { name: 'hand', length: BONES.hand, out: (resting) => (resting && !side ? 90 : 0), angle: (lower, resting) => (resting ? 90 : lower) };
  const legNames = ['leg0', 'leg1'];
  // The legs first, so a hand can take hold of a foot or an ankle, and one after the other, so the
  // second leg can hook onto the first (a foot behind a calf).
  const legs = [];
  pose.legs.forEach((spec, i) => {
    const leg = { part: legNames[i], ...limbJoints(legNames[i], hips[i], spec, [BONES.thigh, BONES.shin], foot, -1, { named, blocks, problems, endRadius: WIDTH.leg / 2 }) };
    Object.assign(named, { [`knee${i}`]: leg.joints[1], [`ankle${i}`]: leg.joints[2], [`foot${i}`]: leg.joints[3] });
    legs.push(leg);
  });
  const arms = pose.arms.map((spec, i) => ({
    part: `arm${i}`,
    ...limbJoints(`arm${i}`, shoulders[i], spec, [BONES.upperArm, BONES.forearm], hand, 1, { named, blocks, problems, endRadius: WIDTH.arm / 2, resting: restsOn(`hand${i}`) || restsOn(`forearm${i}`) }),
  }));
  arms.forEach(({ joints }, i) => Object.assign(named, { [`elbow${i}`]: joints[1], [`hand${i}`]: joints[2], [`fingers${i}`]: joints[3] }));

  const limb = (joints, width, color) => ({ type: 'line', points: joints, width, color });
  // A chest turned well toward us in profile shows its breadth: the torso is drawn as from the
  // front above hips still seen from the side, so a twist reads as a turn, not a knot.
  const turned = side && Math.abs(pose.turn ?? 0) >= 45;
  const across = Math.abs(Math.sin(rad(pose.turn ?? 0)));
  const trunk = (halves) => ({ type: 'trunk', part: 'torso', pelvis, waist, shoulder, sides: [hipSide, dir(lowerAngle / 2 + upperAngle / 2 + 90), shoulderSide], halves, color: COLOR.body });
  const profileHalf = WIDTH.torso / 2;
  const frontTurn = pose.view === 'front' ? Math.cos(rad(pose.turn ?? 0)) : 1;
  // In profile the torso's round end stops short of the pelvis as far as it is wider than a thigh,
  // so a seated figure rests its buttocks and the backs of its thighs on the floor together.
  const torso = !side
    ? trunk([FRONT.halfHips, FRONT.halfWaist + (profileHalf - FRONT.halfWaist) * (1 - frontTurn), FRONT.halfShoulders + (profileHalf - FRONT.halfShoulders) * (1 - frontTurn)])
    : turned
      ? trunk([profileHalf, profileHalf + (FRONT.halfWaist - profileHalf) * across, profileHalf + (FRONT.halfShoulders - profileHalf) * across])
      : { type: 'spine', points: [add(pelvis, dir(lowerAngle), (WIDTH.torso - WIDTH.leg) / 2), waist, shoulder], width: WIDTH.torso, color: COLOR.body, part: 'torso' };
  const neck = { ...limb([shoulder, add(head, dir(headAngle), -BONES.head)], WIDTH.neck, COLOR.body), part: 'neck' };
  const chestShapes = spread && side && !turned ? [{ ...limb(shoulders, WIDTH.chest, COLOR.body), part: 'chest' }] : [];
  const bunAngle = headAngle + (pose.bun ?? (side ? -50 : 0));
  const headDots = [
    { type: 'dot', at: head, r: BONES.head, color: COLOR.body, part: 'head' },
    { type: 'dot', at: add(head, dir(bunAngle), BONES.head + 0.6), r: 2.7, color: COLOR.body, part: 'bun' },
  ];
  const seamOf = (shape) => (shape.type === 'dot' ? { ...shape, r: shape.r + SEAM, color: COLOR.seam } : { ...shape, width: shape.width + 2 * SEAM, color: COLOR.seam });
  const headShapes = [...headDots.map(seamOf), ...headDots];

  // Each limb is drawn in one of four layers: "back" (behind the torso in the light shade, as the
  // far limb of a pair in profile), "under" (behind the torso and head in the near shade: arms
  // overhead from the front), "over" (over the torso but under the near legs: arms clasped behind
  // a back that a thigh hides) or "front" (over everything, the default of the near limb in profile
  // and of every limb from the front).
  const layerOf = ({ layer }, i) => layer ?? (!side || i === 0 ? 'front' : 'back');
  const pair = (limbs, width) => {
    const tagged = limbs.map((item, i) => ({ ...item, layer: layerOf(item, i), width }));
    // In profile the far limb of a pair comes first; from the front the pair keeps its order.
    return side ? [...tagged].reverse() : tagged;
  };
  const [armPair, legPair] = [pair(arms, WIDTH.arm), pair(legs, WIDTH.leg)];
  const drawn = ({ joints, width, layer, part }) =>
    (layer === 'back' ? [limb(joints, width, COLOR.far)] : [seamOf(limb(joints, width, COLOR.near)), limb(joints, width, COLOR.near)]).map((shape) => ({ ...shape, part }));
  // Behind the torso the arms go first, in front of it the legs.
  const inLayer = (layer, ...groups) => groups.flat().filter((item) => item.layer === layer).flatMap(drawn);

  const props = rawProps.map(([kind, ...args]) => {
    if (kind === 'wall') return { type: 'wall', x: args[0], w: args[1] };
    if (kind === 'block') return { type: 'block', rect: args };
    if (kind === 'blanket') return { type: 'blanket', rect: [args[0], 0, args[1], args[2]] };
    if (kind === 'strap') return { type: 'line', points: args.map((ref) => pointOf(ref, named, blocks)), width: 1.6, color: COLOR.near };
    throw new Error(`Unknown prop ${kind}`);
  });
  const below = props.filter((p) => p.type !== 'line');
  const straps = props.filter((p) => p.type === 'line');

  const body = [...inLayer('back', armPair, legPair), ...inLayer('under', armPair, legPair), torso, ...chestShapes, neck, ...headShapes, ...inLayer('over', legPair, armPair), ...inLayer('front', legPair, armPair)];
  return { shapes: [...below, ...body, ...straps], body, props: below, named, problems, side, torso };
}

// The points of the body that stand for each support, with their radii, in groups: a support
// touches when every group rests on the surface under it (its lowest point does).
function supportPoints(part, { named, side, torso }) {
  const legR = WIDTH.leg / 2;
  const armR = WIDTH.arm / 2;
  const match = /^([a-z]+)([01])?$/.exec(part);
  if (!match) throw new Error(`Unknown support ${part}`);
  const [, name, i] = match;
  const limbParts = {
    foot: ['ankle', 'foot'],
    heel: ['ankle'],
    toes: ['foot'],
    knee: ['knee'],
    shin: ['knee', 'ankle'],
    thigh: ['hip', 'knee'],
    hand: ['hand', 'fingers'],
    fingers: ['fingers'],
    elbow: ['elbow'],
    forearm: ['elbow', 'hand', 'fingers'],
    upperarm: ['shoulder', 'elbow'],
  };
  if (name in limbParts && i !== undefined) {
    const r = ['foot', 'heel', 'toes', 'knee', 'shin', 'thigh'].includes(name) ? legR : armR;
    return limbParts[name].map((joint) => [[named[`${joint}${i}`], r]]);
  }
  // The buttocks: the torso's round end in profile, else the hips' underside.
  const seat = side && torso.points ? [[torso.points[0], WIDTH.torso / 2], [named.hip0, legR]] : [[named.hip0, legR], [named.hip1, legR], [named.pelvis, 2.5]];
  const shoulders = [[named.shoulder, side ? WIDTH.torso / 2 : 2.5]];
  switch (part) {
    case 'seat':
    case 'pelvis':
      return [seat];
    case 'back':
      return [seat, shoulders];
    case 'shoulders':
      return [shoulders];
    case 'head':
      return [[[named.head, BONES.head]]];
  }
  throw new Error(`Unknown support ${part}`);
}

// Points along every drawn part of the body, with their radii, for the floor and the props.
function bodySamples(shapes) {
  const samples = [];
  let part;
  const along = (a, b, r) => {
    const n = Math.max(1, Math.ceil(distance(a, b) / 2));
    for (let k = 0; k <= n; k++) samples.push([[a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n], r, part]);
  };
  for (const shape of shapes) {
    part = shape.part;
    if (shape.color === COLOR.seam) continue;
    if (shape.type === 'line') for (let k = 1; k < shape.points.length; k++) along(shape.points[k - 1], shape.points[k], shape.width / 2);
    if (shape.type === 'spine') {
      const [a, w, b] = shape.points;
      const c = [2 * w[0] - (a[0] + b[0]) / 2, 2 * w[1] - (a[1] + b[1]) / 2];
      for (let k = 0; k <= 16; k++) {
        const t = k / 16;
        const at = [0, 1].map((j) => (1 - t) ** 2 * a[j] + 2 * (1 - t) * t * c[j] + t * t * b[j]);
        samples.push([at, shape.width / 2, part]);
      }
    }
    if (shape.type === 'dot') samples.push([shape.at, shape.r, part]);
    if (shape.type === 'trunk') {
      const { pelvis, waist, shoulder, sides, halves } = shape;
      along(add(pelvis, sides[0], -halves[0] + 2.5), add(pelvis, sides[0], halves[0] - 2.5), 2.5);
      along(add(waist, sides[1], -halves[1] + 2.5), add(waist, sides[1], halves[1] - 2.5), 2.5);
      along(add(shoulder, sides[2], -halves[2] + 2.5), add(shoulder, sides[2], halves[2] - 2.5), 2.5);
    }
  }
  return samples;
}

// What each support rests on: the top of the floor, a block or a folded blanket under it, or the
// wall's face; and how far the support is from it (negative: sunk in).
function surfaceGap(groups, where, props) {
  const gaps = groups.map((points) => groupGap(points, where, props));
  const error = gaps.find((g) => g.error);
  if (error) return error;
  // The group farthest from touching speaks for the support.
  return gaps.reduce((a, b) => (Math.abs(b.gap) > Math.abs(a.gap) ? b : a));
}

function groupGap(points, where, props) {
  const bottom = Math.min(...points.map(([p, r]) => p[1] - r));
  const xs = points.map(([p]) => p[0]);
  if (where === 'wall') {
    const wall = props.find((p) => p.type === 'wall');
    if (!wall) return { error: 'there is no wall' };
    return { gap: Math.min(...points.map(([p, r]) => Math.abs(p[0] - wall.x) - r)) };
  }
  if (where === 'block') {
    const stands = props.filter((p) => (p.type === 'block' || p.type === 'blanket') && xs.every((x) => x >= p.rect[0] - 1 && x <= p.rect[0] + p.rect[2] + 1));
    if (!stands.length) return { error: 'there is no block or blanket under it' };
    return { gap: Math.min(...stands.map((p) => Math.abs(bottom - (p.rect[1] + p.rect[3])))) };
  }
  return { gap: bottom };
}

/**
 * Lays the pose out and rests it on its supports: the body moves up or down as a whole until the
 * lowest support touches, and then every support must touch, nothing else may go below the floor
 * or into a prop, each block must stand on the floor or on another, and every reach must arrive.
 * Returns the layout and the list of what is wrong (empty for a sound pose).
 */
export function checkPose(pose) {
  const supports = pose.on ?? [];
  if (!supports.length) return { ...layOut(pose), problems: ['no supports: say what it rests on ("on")'] };
  let layout = layOut(pose);
  if (pose.view === 'top') return layout;
  const parsed = supports.map((entry) => {
    const [part, where = 'floor'] = entry.split('@');
    return { entry, part, where };
  });
  const gapsOf = (lay) => parsed.map(({ part, where, entry }) => ({ entry, where, ...surfaceGap(supportPoints(part, lay), where, lay.props) }));
  // Lowest: each group's own gap, so the body comes down onto the first thing it would touch.
  const lowest = (lay) =>
    Math.min(...parsed.filter(({ where }) => where !== 'wall').flatMap(({ part, where }) => supportPoints(part, lay).map((g) => groupGap(g, where, lay.props).gap ?? Infinity)));
  const first = lowest(layout);
  if (Number.isFinite(first)) {
    const lift = -first;
    if (Math.abs(lift) > 0.01) layout = layOut(pose, lift);
  }
  const problems = [...layout.problems];
  for (const g of gapsOf(layout)) {
    if (g.error) problems.push(`${g.entry}: ${g.error}`);
    else if (Math.abs(g.gap) > TOUCH) problems.push(`${g.entry} is ${g.gap.toFixed(1)} ${g.gap > 0 ? 'off' : 'into'} what it rests on`);
  }
  const samples = bodySamples(layout.body);
  const [deepest, deepPart] = samples.reduce((low, [p, r, part]) => (p[1] - r < low[0] ? [p[1] - r, part] : low), [Infinity]);
  if (deepest < -TOUCH) problems.push(`the ${deepPart} goes ${(-deepest).toFixed(1)} through the floor`);
  for (const prop of layout.props) {
    if (prop.type !== 'block' && prop.type !== 'blanket') continue;
    const [x, y, w, h] = prop.rect;
    const standsOn = y === 0 || layout.props.some((other) => other !== prop && other.rect && Math.abs(other.rect[1] + other.rect[3] - y) < 0.01 && other.rect[0] <= x + w && other.rect[0] + other.rect[2] >= x);
    if (!standsOn) problems.push(`the ${prop.type} at ${x} floats above the floor`);
    const inside = samples.filter(([p, r]) => p[0] + r > x + TOUCH && p[0] - r < x + w - TOUCH && p[1] - r < y + h - TOUCH && p[1] + r > y + TOUCH);
    if (inside.length) problems.push(`the ${inside[0][2]} goes into the ${prop.type} at ${x}`);
  }
  return { ...layout, problems };
}

// Every point a shape covers, with its radius, for placing the figure in the square.
function extentPoints(shape) {
  switch (shape.type) {
    case 'line':
    case 'spine':
      return shape.points.map((p) => [p, shape.width / 2]);
    case 'dot':
      return [[shape.at, shape.r]];
    case 'trunk': {
      const { pelvis, shoulder, sides, halves } = shape;
      return [
        [add(pelvis, sides[0], halves[0]), 1],
        [add(pelvis, sides[0], -halves[0]), 1],
        [add(shoulder, sides[2], halves[2]), 1],
        [add(shoulder, sides[2], -halves[2]), 1],
      ];
    }
    case 'block':
    case 'blanket': {
      const [x, y, w, h] = shape.rect;
      return [
        [[x, y], 0],
        [[x + w, y + h], 0],
      ];
    }
    case 'wall':
      return [
        [[shape.x, 0], 0],
        [[shape.x + shape.w, 0], 0],
      ];
  }
  return [];
}

const num = (v) => String(Math.round(v));

// The shapes in order as SVG, through the picture's coordinate mapping X, Y at `s` pixels per
// body unit; a wall rises from the floor at `floorY` out of the picture.
function drawShapes(shapes, X, Y, s, floorY) {
  const P = ([x, y]) => `${num(X(x))} ${num(Y(y))}`;
  const out = [];
  for (const shape of shapes) {
    switch (shape.type) {
      case 'line':
        out.push(`<path stroke="${shape.color}" stroke-width="${num(shape.width * s)}" d="M${P(shape.points[0])}L${shape.points.slice(1).map(P).join(' ')}"/>`);
        break;
      case 'spine': {
        // A smooth curve that passes through the waist, so arched and rounded backs look soft.
        const [a, w, b] = shape.points;
        const control = [2 * w[0] - (a[0] + b[0]) / 2, 2 * w[1] - (a[1] + b[1]) / 2];
        out.push(`<path stroke="${shape.color}" stroke-width="${num(shape.width * s)}" d="M${P(a)}Q${P(control)} ${P(b)}"/>`);
        break;
      }
      case 'dot':
        out.push(`<circle fill="${shape.color}" cx="${num(X(shape.at[0]))}" cy="${num(Y(shape.at[1]))}" r="${num(shape.r * s)}"/>`);
        break;
      case 'trunk': {
        // Broad shoulders, a narrower waist and the hips, rounded by the outline's stroke.
        const { pelvis, waist, shoulder, sides, halves } = shape;
        const r = 2.5;
        const corners = [
          add(pelvis, sides[0], -(halves[0] - r)),
          add(waist, sides[1], -(halves[1] - r)),
          add(shoulder, sides[2], -(halves[2] - r)),
          add(shoulder, sides[2], halves[2] - r),
          add(waist, sides[1], halves[1] - r),
          add(pelvis, sides[0], halves[0] - r),
        ];
        out.push(`<path fill="${shape.color}" stroke="${shape.color}" stroke-width="${num(2 * r * s)}" d="M${P(corners[0])}L${corners.slice(1).map(P).join(' ')}Z"/>`);
        break;
      }
      case 'block':
      case 'blanket': {
        const [x, y, w, h] = shape.rect;
        const left = Math.min(X(x), X(x + w));
        const fill = shape.type === 'block' ? COLOR.prop : COLOR.blanket;
        out.push(`<rect fill="${fill}" x="${num(left)}" y="${num(Y(y + h))}" width="${num(w * s)}" height="${num(h * s)}" rx="${num((shape.type === 'block' ? 1.5 : 1) * s)}"/>`);
        break;
      }
      case 'wall': {
        // From the floor up out of the picture.
        const [a, b] = [X(shape.x), X(shape.x + shape.w)];
        out.push(`<rect fill="${COLOR.prop}" x="${num(Math.min(a, b))}" y="0" width="${num(Math.abs(a - b))}" height="${num(floorY)}"/>`);
        break;
      }
    }
  }
  return out.join('');
}

// The frame a pose is drawn in: its own, or its kind's (from above: the top frame).
const frameOf = (pose) => (pose.view === 'top' ? 'top' : (pose.frame ?? FRAME_OF_KIND[pose.kind]));

/**
 * Where the pose sits in its square: the mapping from body units to pixels, and whether it fits.
 * Returns the scale, the mappings, the floor's y and the figure's bounds in pixels.
 */
function placeInFrame(pose, shapes) {
  const frameName = frameOf(pose);
  const frame = FRAMES[frameName];
  if (!frame) throw new Error(`Unknown frame ${frameName}`);
  const mirror = pose.faces === 'left' ? -1 : 1;
  const raw = shapes.flatMap(extentPoints).map(([[x, y], r]) => [[x * mirror, y], r]);
  const minX = Math.min(...raw.map(([p, r]) => p[0] - r));
  const maxX = Math.max(...raw.map(([p, r]) => p[0] + r));
  const minY = Math.min(...raw.map(([p, r]) => p[1] - r));
  const maxY = Math.max(...raw.map(([p, r]) => p[1] + r));
  const s = frame.scale;
  const centreX = (minX + maxX) / 2;
  const X = (x) => FIGURE_BOX / 2 + (x * mirror - centreX) * s;
  // From above, the figure is centred both ways; else the floor (y = 0) is the frame's.
  const floorY = frame.floorY ?? frame.centreY + ((minY + maxY) / 2) * s;
  const Y = (y) => floorY - y * s;
  const box = { left: FIGURE_BOX / 2 - ((maxX - minX) / 2) * s, right: FIGURE_BOX / 2 + ((maxX - minX) / 2) * s, top: Y(maxY), bottom: Y(minY) };
  const fits = box.left >= AREA.left - 0.5 && box.right <= AREA.right + 0.5 && box.top >= AREA.top - 0.5 && box.bottom <= AREA.bottom + 0.5;
  return { frameName, s, X, Y, floorY, box, fits };
}

/**
 * Everything about one pose a check or the contact sheet wants: its problems (reaches, supports,
 * the frame it must fit) and, when it has none, its figure as SVG text in a FIGURE_BOX square.
 */
export function renderPose(pose) {
  const layout = checkPose(pose);
  const placed = placeInFrame(pose, layout.shapes);
  const problems = [...layout.problems];
  if (!placed.fits) problems.push(`does not fit the ${placed.frameName} frame (${['left', 'right', 'top', 'bottom'].map((k) => `${k} ${placed.box[k].toFixed(0)}`).join(', ')})`);
  if (pose.view === 'top') {
    // Lying on the mat: every support must be on it.
    const mat = topMat(placed);
    for (const entry of pose.on ?? []) {
      for (const [p] of supportPoints(entry, layout).flat()) {
        const [x, y] = [placed.X(p[0]), placed.Y(p[1])];
        if (x < mat.x || x > mat.x + mat.w || y < mat.y || y > mat.y + mat.h) problems.push(`${entry} is off the mat`);
      }
    }
  }
  const { X, Y, s, floorY } = placed;
  const figure = drawShapes(layout.shapes, X, Y, s, floorY);
  const mat = pose.view === 'top' ? topMatSvg(topMat(placed)) : matAt(floorY);
  return { problems, frame: placed.frameName, svg: svgFrame(figure, mat) };
}

/** The figure of one pose as SVG text, drawn in a FIGURE_BOX square; a pose with faults throws. */
export function figureSvg(pose) {
  const { problems, svg } = renderPose(pose);
  if (problems.length) throw new Error(problems.join('; '));
  return svg;
}

/**
 * A pose as a one-colour silhouette for the scenes (the class covers), its lowest point resting on
 * `floorY`, centred on `x`, at `unit` pixels per body unit; without the seams and the props.
 */
export function poseSilhouette(pose, { x, floorY, unit, color }) {
  const mirror = pose.faces === 'left' ? -1 : 1;
  const shapes = checkPose(pose)
    .shapes.filter((shape) => shape.color !== COLOR.seam && !['block', 'blanket', 'wall'].includes(shape.type))
    .map((shape) => ({ ...shape, color }));
  const extents = shapes.flatMap(extentPoints).map(([[px, py], r]) => [[px * mirror, py], r]);
  const minX = Math.min(...extents.map(([p, r]) => p[0] - r));
  const maxX = Math.max(...extents.map(([p, r]) => p[0] + r));
  const minY = Math.min(...extents.map(([p, r]) => p[1] - r));
  const X = (px) => x + (px * mirror - (minX + maxX) / 2) * unit;
  const Y = (py) => floorY - (py - minY) * unit;
  return `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${drawShapes(shapes, X, Y, unit, floorY)}</g>`;
}

// The mat seen from the side: a strip the figure stands on, its top at `floorY`.
const matAt = (floorY) => `<rect fill="${COLOR.mat}" x="${MAT.left}" y="${num(floorY)}" width="${MAT.width}" height="${MAT.height}" rx="4"/>`;

// The mat seen from above, centred in the square: the body lies on it.
function topMat({ s }) {
  const [w, h] = [TOP_MAT.width * s, TOP_MAT.depth * s];
  return { x: FIGURE_BOX / 2 - w / 2, y: FRAMES.top.centreY - h / 2, w, h };
}
const topMatSvg = ({ x, y, w, h }) => `<rect fill="${COLOR.blanket}" x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="6"/>`;

// Halo and mat: the part every figure (and the neutral picture) shares.
function svgFrame(figure, mat) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${FIGURE_BOX} ${FIGURE_BOX}">` +
    `<circle fill="${COLOR.halo}" opacity=".6" cx="100" cy="92" r="78"/>` +
    mat +
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${figure}</g>` +
    '</svg>\n'
  );
}

/**
 * The picture for an asana that has no figure: the mat and a closed lotus bud over it, which
 * shows no pose at all.
 */
export function neutralFigureSvg() {
  const petal = (angle, length, fill) =>
    `<path fill="${fill}" transform="translate(100 ${FLOOR_Y - 16}) rotate(${angle})" d="M0 0C14-14 12-40 0-${length}C-12-40-14-14 0 0Z"/>`;
  return svgFrame(petal(-38, 58, COLOR.prop) + petal(38, 58, COLOR.prop) + petal(-14, 70, COLOR.far) + petal(14, 70, COLOR.far) + petal(0, 78, COLOR.body), matAt(FLOOR_Y));
}
