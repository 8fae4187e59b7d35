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
//   kind   how the body meets the floor (standing, seated, kneeling, prone, supine, inverted,
//          balancing); it only groups the contact sheet's notes
//   view   "side" (a profile facing right; "faces": "left" mirrors it) or "front"
//   p      the pelvis [x, y]
//   t      the directions of the lower and upper torso; "tl" shortens it when it leans toward us
//   turn   in profile, how far the chest turns toward us (degrees; negative: away), as in a twist
//   h      the direction from the shoulders to the head (defaults to the upper torso's)
//   arms   two limbs: in profile [near, far], from the front [viewer's left, viewer's right];
//   legs   same; a limb is its segment directions, [upper, lower] for an arm and
//          [thigh, shin, foot?] for a leg, or an object:
//            { "a": [...] }                directions, as the plain array
//            { "to": point, "bend": 1 }    reach a point; bend ±1 picks the side of the elbow
//                                          or knee (default: knees forward, elbows back)
//            "foot": angle, "s": [..]      a foot direction; length factors for foreshortening
//            "layer": "back" | "over" | "front"
//                                          behind the torso in the light shade (the default of
//                                          the far limb in profile), over the torso but under
//                                          the near legs, or over everything (the default else)
//   bun    where the hair bun sits, relative to the head's direction (it shows which way the
//          face looks when the head turns)
//   props  ["wall", x, w] (a wall from x to x + w) | ["block", x, y, w, h] | ["strap", from, to]
//          between two joints
//
// A point is [x, y], a joint's name, or [name, dx, dy] a little way from it. The joints are
// pelvis, waist, shoulder, head, crown (the top of the head), chest (where hands meet in prayer),
// hip0, shoulder0 and, for each limb of a pair (0 is the first), knee0, ankle0, foot0, elbow0,
// hand0 and so on. A leg may reach the torso's joints, an arm those of the legs as well: a hand
// holding an ankle reaches "ankle0".

export const FIGURE_BOX = 200;

// Body proportions in body units, shared by every pose so it is the same person everywhere.
const BONES = { lower: 13, upper: 17, neck: 4, head: 6.5, upperArm: 16, forearm: 15, thigh: 24, shin: 23, foot: 7 };
const WIDTH = { torso: 12, arm: 7, leg: 8.5, neck: 5, chest: 10 };
// From the front, hips and shoulders sit apart and the feet point at us (short).
const FRONT = { hip: 4.5, shoulder: 7.5, foot: 4, halfHips: 7.4, halfWaist: 5.6, halfShoulders: 8.6 };

const COLOR = { near: '#4527A0', body: '#512DA8', far: '#9575CD', mat: '#9575CD', prop: '#B39DDB', halo: '#fff', seam: '#F6F2FB' };
// A thin light outline around the near limbs and the head keeps them apart from the torso they
// cross, which a one-colour silhouette would merge.
const SEAM = 1.6;
// Where a limb is drawn: behind the torso, over it but under the near legs, or over everything.
const LAYERS = ['back', 'over', 'front'];

// Where the figure goes in the square. Each pose is scaled to fill the frame, a standing figure to
// its height and a lying one to its width, so a floor pose is not a thin strip at the bottom of a
// 56 px tile; figure and mat together sit in the middle of the square, the mat's top is the floor.
const AREA = { left: 13, right: 187, top: 12, bottom: 175 };
const MAT = { left: 12, width: 176, height: 9 };
// Some poses are small all round (a squat): past this they would look swollen next to the rest.
const MAX_SCALE = 2.6;
// The neutral picture's mat, where a standing figure's floor is.
const FLOOR_Y = 166;

const rad = (deg) => (deg * Math.PI) / 180;
const dir = (deg) => [Math.sin(rad(deg)), Math.cos(rad(deg))];
const add = (p, v, k = 1) => [p[0] + v[0] * k, p[1] + v[1] * k];
const angleOf = (from, to) => (Math.atan2(to[0] - from[0], to[1] - from[1]) * 180) / Math.PI;
const distance = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1]);

function normaliseLimb(spec) {
  return Array.isArray(spec) ? { a: spec } : spec;
}

// A point of a pose: [x, y], a joint's name, or [name, dx, dy] a little way from that joint.
function pointOf(ref, named) {
  if (typeof ref === 'string' || typeof ref[0] === 'string') {
    const [name, dx = 0, dy = 0] = typeof ref === 'string' ? [ref] : ref;
    if (!(name in named)) throw new Error(`No joint ${name} to reach (limbs reach the torso's joints, arms also the legs')`);
    return [named[name][0] + dx, named[name][1] + dy];
  }
  return ref;
}

// The joints of one limb from its root: [root, middle, end] plus the foot's tip for a leg.
function limbJoints(root, spec, lengths, footLength, bendDefault, named) {
  const limb = normaliseLimb(spec);
  const s = limb.s ?? [];
  const [a, b] = [lengths[0] * (s[0] ?? 1), lengths[1] * (s[1] ?? 1)];
  let middle;
  let end;
  let lowerAngle;
  if (limb.to) {
    const target = pointOf(limb.to, named);
    const d = Math.min(Math.max(distance(root, target), Math.abs(a - b) + 0.01), a + b - 0.01);
    const line = angleOf(root, target);
    const alpha = (Math.acos((a * a + d * d - b * b) / (2 * a * d)) * 180) / Math.PI;
    middle = add(root, dir(line + (limb.bend ?? bendDefault) * alpha), a);
    lowerAngle = angleOf(middle, target);
    end = add(middle, dir(lowerAngle), b);
  } else {
    middle = add(root, dir(limb.a[0]), a);
    lowerAngle = limb.a[1] ?? limb.a[0];
    end = add(middle, dir(lowerAngle), b);
  }
  const joints = [root, middle, end];
  if (footLength) {
    const footAngle = limb.foot ?? limb.a?.[2] ?? lowerAngle - 90;
    joints.push(add(end, dir(footAngle), footLength * (s[2] ?? 1)));
  }
  if (limb.layer !== undefined && !LAYERS.includes(limb.layer)) throw new Error(`Unknown layer ${limb.layer}: one of ${LAYERS.join(', ')}`);
  return { joints, layer: limb.layer };
}

// Lays the pose out in body units: the shapes to draw, in order.
function layOut(pose) {
  const front = pose.view !== 'side';
  const tl = pose.tl ?? 1;
  const [lowerAngle, upperAngle] = pose.t ?? [0, 0];
  const pelvis = pose.p;
  const waist = add(pelvis, dir(lowerAngle), BONES.lower * tl);
  const shoulder = add(waist, dir(upperAngle), BONES.upper * tl);
  const headAngle = pose.h ?? upperAngle;
  // In profile the head sits a little in front of the shoulder joint, so raised arms do not hide it.
  const head = add(add(shoulder, dir(headAngle), BONES.neck + BONES.head), dir(headAngle + 90), front ? 0 : 2.5);

  const hipSide = dir(lowerAngle + 90);
  const shoulderSide = dir(upperAngle + 90);
  const hips = front ? [add(pelvis, hipSide, -FRONT.hip), add(pelvis, hipSide, FRONT.hip)] : [pelvis, pelvis];
  // A chest turned toward us in profile ("turn" > 0; < 0 turns it away) brings the shoulders apart
  // across the chest, the near one back and the far one forward: the twist of the revolved poses.
  const spread = front ? FRONT.shoulder : FRONT.shoulder * Math.sin(rad(pose.turn ?? 0));
  const shoulders = [add(shoulder, shoulderSide, -spread), add(shoulder, shoulderSide, spread)];
  // Where hands meet in prayer: in front of the breastbone in profile, on it from the front.
  const breast = add(waist, dir(upperAngle), BONES.upper * tl * 0.55);
  const chest = front ? breast : add(breast, shoulderSide, (WIDTH.torso / 2 + 3) * Math.cos(rad(pose.turn ?? 0)));
  const crown = add(head, dir(headAngle), BONES.head);
  const named = { pelvis, waist, shoulder, head, chest, crown, hip0: hips[0], hip1: hips[1], shoulder0: shoulders[0], shoulder1: shoulders[1] };

  // The legs first, so a hand can take hold of a foot or an ankle.
  const footLength = front ? FRONT.foot : BONES.foot;
  const legs = pose.legs.map((spec, i) => limbJoints(hips[i], spec, [BONES.thigh, BONES.shin], footLength, -1, named));
  legs.forEach(({ joints }, i) => Object.assign(named, { [`knee${i}`]: joints[1], [`ankle${i}`]: joints[2], [`foot${i}`]: joints[3] }));
  const arms = pose.arms.map((spec, i) => limbJoints(shoulders[i], spec, [BONES.upperArm, BONES.forearm], 0, 1, named));
  arms.forEach(({ joints }, i) => Object.assign(named, { [`elbow${i}`]: joints[1], [`hand${i}`]: joints[2] }));

  const limb = (joints, width, color) => ({ type: 'line', points: joints, width, color });
  const torso = front
    ? { type: 'trunk', pelvis, waist, shoulder, sides: [hipSide, dir(lowerAngle / 2 + upperAngle / 2 + 90), shoulderSide], color: COLOR.body }
    : { type: 'spine', points: [pelvis, waist, shoulder], width: WIDTH.torso, color: COLOR.body };
  const neck = limb([shoulder, add(head, dir(headAngle), -BONES.head)], WIDTH.neck, COLOR.body);
  const chestShapes = spread && !front ? [limb(shoulders, WIDTH.chest, COLOR.body)] : [];
  const bunAngle = headAngle + (pose.bun ?? (front ? 0 : -50));
  const headDots = [
    { type: 'dot', at: head, r: BONES.head, color: COLOR.body },
    { type: 'dot', at: add(head, dir(bunAngle), BONES.head + 0.6), r: 2.7, color: COLOR.body },
  ];
  const seamOf = (shape) => (shape.type === 'dot' ? { ...shape, r: shape.r + SEAM, color: COLOR.seam } : { ...shape, width: shape.width + 2 * SEAM, color: COLOR.seam });
  const headShapes = [...headDots.map(seamOf), ...headDots];

  // Each limb is drawn in one of three layers: "back" (behind the torso in the light shade, as the
  // far limb of a pair in profile), "over" (over the torso but under the near legs: arms clasped
  // behind a back that a thigh hides) or "front" (over everything, the default of the near limb in
  // profile and of every limb from the front).
  const layerOf = ({ layer }, i) => layer ?? (front || i === 0 ? 'front' : 'back');
  const pair = (limbs, width) => {
    const tagged = limbs.map((item, i) => ({ ...item, layer: layerOf(item, i), width }));
    // In profile the far limb of a pair comes first; from the front the pair keeps its order.
    return front ? tagged : [...tagged].reverse();
  };
  const [armPair, legPair] = [pair(arms, WIDTH.arm), pair(legs, WIDTH.leg)];
  const drawn = ({ joints, width, layer }) =>
    layer === 'back' ? [limb(joints, width, COLOR.far)] : [seamOf(limb(joints, width, COLOR.near)), limb(joints, width, COLOR.near)];
  // Behind the torso the arms go first, in front of it the legs.
  const inLayer = (layer, ...groups) => groups.flat().filter((item) => item.layer === layer).flatMap(drawn);

  const props = (pose.props ?? []).map(([kind, ...args]) => {
    if (kind === 'wall') return { type: 'wall', x: args[0], w: args[1] };
    if (kind === 'block') return { type: 'block', rect: args };
    if (kind === 'strap') return { type: 'line', points: args.map((ref) => pointOf(ref, named)), width: 1.6, color: COLOR.near };
    throw new Error(`Unknown prop ${kind}`);
  });
  const below = props.filter((p) => p.type !== 'line');
  const straps = props.filter((p) => p.type === 'line');

  const shapes = [...inLayer('back', armPair, legPair), torso, ...chestShapes, neck, ...headShapes, ...inLayer('over', legPair, armPair), ...inLayer('front', legPair, armPair)];
  return [...below, ...shapes, ...straps];
}

// Every point a shape covers, with its radius, for fitting the figure into the square.
function extentPoints(shape) {
  switch (shape.type) {
    case 'line':
    case 'spine':
      return shape.points.map((p) => [p, shape.width / 2]);
    case 'dot':
      return [[shape.at, shape.r]];
    case 'trunk': {
      const { pelvis, shoulder, sides } = shape;
      return [
        [add(pelvis, sides[0], FRONT.halfHips), 1],
        [add(pelvis, sides[0], -FRONT.halfHips), 1],
        [add(shoulder, sides[2], FRONT.halfShoulders), 1],
        [add(shoulder, sides[2], -FRONT.halfShoulders), 1],
      ];
    }
    case 'block': {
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
        const { pelvis, waist, shoulder, sides } = shape;
        const r = 2.5;
        const corners = [
          add(pelvis, sides[0], -(FRONT.halfHips - r)),
          add(waist, sides[1], -(FRONT.halfWaist - r)),
          add(shoulder, sides[2], -(FRONT.halfShoulders - r)),
          add(shoulder, sides[2], FRONT.halfShoulders - r),
          add(waist, sides[1], FRONT.halfWaist - r),
          add(pelvis, sides[0], FRONT.halfHips - r),
        ];
        out.push(`<path fill="${shape.color}" stroke="${shape.color}" stroke-width="${num(2 * r * s)}" d="M${P(corners[0])}L${corners.slice(1).map(P).join(' ')}Z"/>`);
        break;
      }
      case 'block': {
        const [x, y, w, h] = shape.rect;
        const left = Math.min(X(x), X(x + w));
        out.push(`<rect fill="${COLOR.prop}" x="${num(left)}" y="${num(Y(y + h))}" width="${num(w * s)}" height="${num(h * s)}" rx="${num(2 * s)}"/>`);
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

/** The figure of one pose as SVG text, drawn in a FIGURE_BOX square. */
export function figureSvg(pose) {
  const mirror = pose.faces === 'left' ? -1 : 1;
  const shapes = layOut(pose);
  // The lowest point rests on the mat, whatever small error the pose data carries.
  const raw = shapes.flatMap(extentPoints).map(([[x, y], r]) => [[x * mirror, y], r]);
  const bounds = {
    minX: Math.min(...raw.map(([p, r]) => p[0] - r)),
    maxX: Math.max(...raw.map(([p, r]) => p[0] + r)),
    minY: Math.min(...raw.map(([p, r]) => p[1] - r)),
    maxY: Math.max(...raw.map(([p, r]) => p[1] + r)),
  };
  const s = Math.min(MAX_SCALE, (AREA.right - AREA.left) / (bounds.maxX - bounds.minX), (AREA.bottom - AREA.top - MAT.height) / (bounds.maxY - bounds.minY));
  const height = (bounds.maxY - bounds.minY) * s;
  const floorY = (AREA.top + AREA.bottom - MAT.height) / 2 + height / 2;
  const centreX = (bounds.minX + bounds.maxX) / 2;
  const X = (x) => (AREA.left + AREA.right) / 2 + (x * mirror - centreX) * s;
  const Y = (y) => floorY - (y - bounds.minY) * s;
  return svgFrame(drawShapes(shapes, X, Y, s, floorY), matAt(floorY));
}

/**
 * A pose as a one-colour silhouette for the scenes (the class covers), its lowest point resting on
 * `floorY`, centred on `x`, at `unit` pixels per body unit; without the seams and the props.
 */
export function poseSilhouette(pose, { x, floorY, unit, color }) {
  const mirror = pose.faces === 'left' ? -1 : 1;
  const shapes = layOut(pose)
    .filter((shape) => shape.color !== COLOR.seam && shape.type !== 'block' && shape.type !== 'wall')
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
    `<path fill="${fill}" transform="translate(100 150) rotate(${angle})" d="M0 0C14-14 12-40 0-${length}C-12-40-14-14 0 0Z"/>`;
  return svgFrame(petal(-38, 58, COLOR.prop) + petal(38, 58, COLOR.prop) + petal(-14, 70, COLOR.far) + petal(14, 70, COLOR.far) + petal(0, 78, COLOR.body), matAt(FLOOR_Y));
}
