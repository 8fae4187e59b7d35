// Draws every picture Pranora ships (logo, icons, headers, covers, the asana
// figures) as SVG and rasterises it with sharp, except the figures, which ship
// as SVG. Everything is plain vector shapes built from the
// same palette and the same little figure, so the pictures stay consistent
// with each other and can be regenerated at any time:
//
//   node scripts/make-images.mjs
//
// The shipped output is deterministic (no Math.random, no dates, no fonts), so
// running it again on any machine gives the same files; only the contact
// sheets it writes to scripts/out/ (not shipped) use a system font. It fails if
// any file grows to 80 KB or more, or the figures together to 150 KB, because
// these images are precached for offline use and every kilobyte is downloaded
// on first install.

import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FIGURE_BOX as FIGURE_SIZE, neutralFigureSvg, poseSilhouette, renderPose } from './body_model.mjs';

const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = path.join(ROOT_DIR, 'public');
const SIZE_LIMIT = 80 * 1024;
const ASANA_POSES = JSON.parse(await readFile(path.join(ROOT_DIR, 'scripts', 'asana_figures.json'), 'utf8'));

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------

// The app's deep purple scale (50 is the lightest, 900 the darkest).
const PURPLE = {
  50: '#EDE7F6',
  100: '#D1C4E9',
  200: '#B39DDB',
  300: '#9575CD',
  400: '#7E57C2',
  500: '#673AB7',
  600: '#5E35B1',
  700: '#512DA8',
  800: '#4527A0',
  900: '#311B92',
};

// Accents: the teal is used sparingly (a dot, a top), the rest are soft
// pastels for skies and light.
const ACCENT = {
  teal: '#64FFDA',
  tealSoft: '#A7FFEB',
  yellow: '#FFF3B0',
  sun: '#FFE08A',
  peach: '#FFCCBC',
  apricot: '#FFD8B0',
  pink: '#F8BBD0',
  rose: '#F3A6C4',
  mint: '#B2DFDB',
  leaf: '#4DB6AC',
  leafDark: '#26A69A',
  night: '#1A1446',
  indigo: '#283593',
};

const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------
// Small SVG helpers
// ---------------------------------------------------------------------------

// Two decimals is plenty for shapes and keeps the SVG (and the favicon) short.
const f = (v) => String(Math.round(v * 100) / 100);
const pt = ([x, y]) => `${f(x)},${f(y)}`;

function svgDoc(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

// Each stop is [offset, color, opacity], the opacity 1 unless given.
const gradientStops = (stops) => stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('');

// A vertical gradient, from top to bottom of the shape it fills, or with `userSpace` from y1 down to
// y2 in the picture's own coordinates.
function linearGradient(id, stops, { y1 = 0, y2 = 1, userSpace = false } = {}) {
  const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="0" y1="${f(y1)}" x2="0" y2="${f(y2)}"${units}>${gradientStops(stops)}</linearGradient>`;
}

function radialGradient(id, stops) {
  return `<radialGradient id="${id}">${gradientStops(stops)}</radialGradient>`;
}

const rect = (w, h, fill, x = 0, y = 0, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}"${extra}/>`;

// A smooth curve through the given points (Catmull-Rom turned into cubic
// Béziers), so hills can be described by a handful of heights.
function smoothPath(points) {
  let d = `M${pt(points[0])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return d;
}

// A filled landscape layer: a smooth ridge line closed down to the bottom edge.
function hill(points, width, height, fill, extra = '') {
  const last = points[points.length - 1];
  return `<path d="${smoothPath(points)} L${f(Math.max(last[0], width))},${f(height)} L0,${f(height)} Z" fill="${fill}"${extra}/>`;
}

// A mountain range with sharp peaks: straight lines between the points.
function peaks(points, width, height, fill, extra = '') {
  const d = points.map((p, i) => `${i ? 'L' : 'M'}${pt(p)}`).join(' ');
  return `<path d="${d} L${f(width)},${f(height)} L0,${f(height)} Z" fill="${fill}" stroke="${fill}" stroke-linejoin="round" stroke-width="6"${extra}/>`;
}

// Tiny seeded random generator, so scattered things (stars) land in the same
// places on every run.
function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A soft cloud: a flat-bottomed pill with three puffs on top. Drawn as one
// group with the opacity on the group, so the overlaps don't show.
function cloud(cx, cy, w, fill, opacity) {
  const h = w * 0.16;
  const x = cx - w / 2;
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    `<rect x="${f(x)}" y="${f(cy - h)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}"/>` +
    circle(x + w * 0.3, cy - h, h * 0.85, fill) +
    circle(x + w * 0.55, cy - h * 1.15, h * 1.2, fill) +
    circle(x + w * 0.76, cy - h * 0.9, h * 0.7, fill) +
    '</g>'
  );
}

// ---------------------------------------------------------------------------
// The figure
// ---------------------------------------------------------------------------

// Every pose lives in the same 100-unit box: x = 50 is the body's centre line
// and y = 100 is the ground (feet or seat). Limbs are polylines drawn as thick
// round-capped strokes, which gives a friendly, rounded figure that still
// reads as a silhouette at favicon size. Proportions are shared by all poses
// so the figure looks like the same person everywhere.
const LIMB = 7.2;
const TORSO_HALF = { shoulders: 8.6, waist: 5.6, hips: 7.4 };
const HEAD_R = 6.6;

const POSES = {
  // Sukhasana / lotus: the seated meditation pose of the logo.
  lotus: {
    head: [50, 48.5],
    torso: [[50, 60], [50, 75], [50, 90]],
    legs: [
      [[46, 88], [25, 92], [57, 95.5]],
      [[54, 88], [75, 92], [43, 95.5]],
    ],
    arms: [
      [[43.5, 61.5], [35, 74], [26, 87]],
      [[56.5, 61.5], [65, 74], [74, 87]],
    ],
  },
  // Vrksasana / tree: one foot on the inner thigh, palms together overhead.
  tree: {
    head: [50, 14],
    torso: [[50, 25], [50, 42], [50, 53]],
    legs: [
      [[48.5, 55], [48.5, 75], [48.5, 96]],
      [[52, 56], [67, 66], [52.5, 72]],
    ],
    arms: [
      [[44.5, 27], [34, 15], [48.6, -0.5]],
      [[55.5, 27], [66, 15], [51.4, -0.5]],
    ],
  },
  // Virabhadrasana II / warrior: wide stance, front knee bent, arms level.
  warrior: {
    head: [50, 21],
    torso: [[50, 33], [50, 50], [50, 60]],
    legs: [
      [[47, 61], [34.5, 79], [23, 96]],
      [[53, 61], [72, 66], [73, 96]],
    ],
    arms: [
      [[46, 34], [32, 34], [17, 34]],
      [[54, 34], [68, 34], [83, 34]],
    ],
  },
  // Urdhva hastasana / upward salute: standing tall, arms raised in a V.
  salute: {
    head: [50, 14],
    torso: [[50, 25], [50, 42], [50, 53]],
    legs: [
      [[47, 55], [45.5, 75], [44.5, 96]],
      [[53, 55], [54.5, 75], [55.5, 96]],
    ],
    arms: [
      [[45, 26], [38, 14], [33, 1.5]],
      [[55, 26], [62, 14], [67, 1.5]],
    ],
  },
};

// The torso is a soft trapezoid (broad shoulders, narrower waist, hips) rather
// than a plain stroke, which is what makes the figure read as a person and not
// a stick figure. The outline stroke rounds its corners.
const TORSO_ROUND = 5;
function torsoBlock(cx, y1, halfTop, y2, halfBottom, color) {
  const a = halfTop - TORSO_ROUND / 2;
  const b = halfBottom - TORSO_ROUND / 2;
  const d = `M${pt([cx - a, y1])} L${pt([cx + a, y1])} L${pt([cx + b, y2])} L${pt([cx - b, y2])} Z`;
  return `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${TORSO_ROUND}" stroke-linejoin="round"/>`;
}

const polyline = (points, color, width) =>
  `<polyline points="${points.map(pt).join(' ')}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// Draws a pose with its ground point at (x, y), `height` pixels per 100 pose
// units. `colors` is either one colour (a silhouette) or an outfit
// { skin, hair, top, bottom } for the flat illustrations.
function figure(poseName, { x, y, height, colors }) {
  const pose = POSES[poseName];
  const c = typeof colors === 'string' ? { skin: colors, hair: colors, top: colors, bottom: colors } : colors;
  const s = height / 100;
  const [neck, waist, pelvis] = pose.torso;
  const [hx, hy] = pose.head;

  const parts = [
    ...pose.legs.map((leg) => polyline(leg, c.bottom, LIMB + 0.8)),
    // The hips are drawn in the leggings' colour so the outfit reads as top + bottom.
    torsoBlock(waist[0], waist[1] - 2, TORSO_HALF.waist, pelvis[1], TORSO_HALF.hips, c.bottom),
    torsoBlock(neck[0], neck[1], TORSO_HALF.shoulders, waist[1], TORSO_HALF.waist, c.top),
    ...pose.arms.map((arm) => polyline(arm, c.skin, LIMB)),
    polyline([[hx, hy + 3], [hx, neck[1]]], c.skin, 4.6),
    circle(hx, hy, HEAD_R, c.skin),
  ];
  if (c.hair !== c.skin) {
    // Hair: a cap over the top of the head and a small bun.
    const r = HEAD_R + 0.4;
    parts.push(
      `<path d="M${pt([hx - r, hy + 0.6])} A${f(r)} ${f(r)} 0 0 1 ${pt([hx + r, hy + 0.6])} Q${pt([hx, hy - 3.4])} ${pt([hx - r, hy + 0.6])} Z" fill="${c.hair}"/>`,
      circle(hx, hy - HEAD_R - 1.6, 2.9, c.hair),
    );
  }
  return `<g transform="translate(${f(x - 50 * s)} ${f(y - 100 * s)}) scale(${f(s)})">${parts.join('')}</g>`;
}

// ---------------------------------------------------------------------------
// The mark: a person meditating on an open lotus
// ---------------------------------------------------------------------------

// One lotus petal, a pointed teardrop growing from (x, y) at `angle` degrees
// from straight up.
function petal(x, y, length, width, angle, fill) {
  const l = length;
  const w = width / 2;
  const d = `M0,0 C${f(w * 1.25)},${f(-l * 0.28)} ${f(w * 0.7)},${f(-l * 0.78)} 0,${f(-l)} C${f(-w * 0.7)},${f(-l * 0.78)} ${f(-w * 1.25)},${f(-l * 0.28)} 0,0 Z`;
  return `<path d="${d}" fill="${fill}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"/>`;
}

// The mark in a 100 × 100 box. The same drawing is used for the splash logo
// (purple on light), the app icons (white on purple) and the favicon, only
// the colours change.
// The petals grow from a point hidden behind the crossed legs, so only their
// open tips show, like the figure is seated in the flower.
function mark({ halo, petalOuter, petalInner, body, dot }) {
  const baseX = 50;
  const baseY = 78;
  return [
    halo ? circle(50, 50, 47, halo) : '',
    petal(baseX, baseY, 41, 19, -80, petalOuter),
    petal(baseX, baseY, 41, 19, 80, petalOuter),
    petal(baseX, baseY, 38, 20, -54, petalInner),
    petal(baseX, baseY, 38, 20, 54, petalInner),
    figure('lotus', { x: 50, y: 84, height: 100, colors: body }),
    dot ? circle(50, 20, 3.6, dot) : '',
  ].join('');
}

const MARK_ON_LIGHT = {
  halo: PURPLE[50],
  petalOuter: PURPLE[100],
  petalInner: PURPLE[200],
  body: PURPLE[700],
  dot: PURPLE[400],
};

const MARK_ON_PURPLE = {
  halo: null,
  petalOuter: PURPLE[300],
  petalInner: PURPLE[200],
  body: WHITE,
  dot: ACCENT.teal,
};

// Places the 100-unit mark centred in a square of `size` px, taking up
// `fraction` of its width.
function placedMark(size, fraction, colors) {
  const s = (size * fraction) / 100;
  const offset = (size - 100 * s) / 2;
  return `<g transform="translate(${f(offset)} ${f(offset)}) scale(${f(s)})">${mark(colors)}</g>`;
}

// ---------------------------------------------------------------------------
// Pictures
// ---------------------------------------------------------------------------

function logoSvg() {
  const size = 600;
  return svgDoc(size, size, placedMark(size, 1, MARK_ON_LIGHT));
}

// App icons. `radius` rounds the corners for the "any" icons; the maskable and
// Apple icons stay full-bleed because the platform applies its own mask.
function iconSvg(size, { fraction, radius = 0 }) {
  const r = size * radius;
  const bg = `<rect width="${size}" height="${size}" rx="${f(r)}" fill="${PURPLE[500]}"/>`;
  return svgDoc(size, size, bg + placedMark(size, fraction, MARK_ON_PURPLE));
}

// The favicon is drawn on a 100-unit box and shipped as a 48 px PNG, not as SVG:
// Chromium downloads and decodes the page's favicon again at every change of
// the address (each page the app opens), and an SVG image is a whole document
// to decode on the page's main thread, some 20 ms on a slow phone, where a small
// PNG takes a fraction of one.
const FAVICON_PX = 48;

function faviconSvg() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${FAVICON_PX}" height="${FAVICON_PX}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" rx="22" fill="${PURPLE[500]}"/>` +
    // Slightly larger than the box: at 16 px every pixel of figure counts, and
    // only the petal tips reach the rounded corners.
    `<g transform="translate(-4 -4) scale(1.08)">${mark(MARK_ON_PURPLE)}</g>` +
    '</svg>\n'
  );
}

// Home-screen header: a sunrise over layered hills with someone in tree pose
// on the nearest ridge. Shown full width at 200 px tall with object-fit: cover,
// so everything that matters sits in the middle band.
function headerSvg() {
  const w = 1170;
  const h = 600;
  const sky = [
    [0, PURPLE[400]],
    [0.38, PURPLE[200]],
    [0.66, ACCENT.pink],
    [0.88, ACCENT.apricot],
  ];
  const glow = [
    [0, ACCENT.yellow, 0.95],
    [0.35, ACCENT.apricot, 0.55],
    [1, ACCENT.pink, 0],
  ];
  const sunX = 760;
  const sunY = 360;
  return sceneSvg({ width: w, height: h, background: sky, glow }, [
    circle(sunX, sunY, 260, 'url(#glow)'),
    circle(sunX, sunY, 74, ACCENT.yellow),
    cloud(250, 190, 240, WHITE, 0.28),
    cloud(1000, 150, 180, WHITE, 0.22),
    hill([[0, 330], [160, 300], [360, 345], [560, 310], [780, 350], [980, 300], [1170, 335]], w, h, '#BBA6E0'),
    hill([[0, 400], [220, 360], [450, 395], [700, 370], [930, 405], [1170, 365]], w, h, PURPLE[300]),
    hill([[0, 455], [260, 430], [520, 460], [760, 425], [1000, 455], [1170, 440]], w, h, PURPLE[400]),
    hill([[0, 520], [200, 500], [420, 478], [640, 505], [900, 530], [1170, 505]], w, h, PURPLE[600]),
    figure('tree', { x: 420, y: 483, height: 124, colors: PURPLE[900] }),
  ]);
}

// A potted plant for the studio scene, leaves as simple petals.
function plant(x, y, scale) {
  const leaves = [
    [-38, 120, 34, ACCENT.leafDark],
    [38, 118, 34, ACCENT.leafDark],
    [-18, 150, 36, ACCENT.leaf],
    [18, 146, 36, ACCENT.leaf],
    [0, 170, 36, ACCENT.mint],
  ];
  const drawn = leaves.map(([angle, length, width, fill]) => petal(0, 0, length, width, angle, fill)).join('');
  const pot = `<path d="M-42,0 L42,0 L32,70 Q30,78 22,78 L-22,78 Q-30,78 -32,70 Z" fill="${PURPLE[300]}"/>` + rect(96, 12, PURPLE[400], -48, -6, ' rx="6"');
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})">${drawn}${pot}</g>`;
}

// A rolled mat lying on the floor, seen from its end.
function rolledMat(x, y) {
  const r = 34;
  return (
    ellipse(x + 40, y + r + 2, 96, 8, PURPLE[300], ' opacity="0.5"') +
    rect(130, r * 2, PURPLE[300], x - 10, y - r, ` rx="${r}"`) +
    circle(x, y, r, PURPLE[200]) +
    `<circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="none" stroke="${PURPLE[300]}" stroke-width="5"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.26}" fill="none" stroke="${PURPLE[300]}" stroke-width="5"/>`
  );
}

// Class cover cards are 3:4 portraits. The app writes the class title in white
// over the lower third, so every card ends in a dark, plain ground there and
// the scene itself sits in the upper two thirds.
const COVER_W = 480;
const COVER_H = 640;

// A gradient that darkens the lowest part of a card, from 62 % of its height down
// to the bottom edge, so the title stays readable over a light scene.
const TITLE_SHADE = linearGradient(
  'shade',
  [
    [0, PURPLE[900], 0],
    [1, PURPLE[900], 0.85],
  ],
  { y1: COVER_H * 0.62, y2: COVER_H, userSpace: true },
);

// A picture of `width` × `height` (a class cover unless told otherwise): a vertical
// gradient from top to bottom behind `scene` (the sky, or a wall), with `glow`, a
// radial gradient for a sun or the like, and `defs` for the scene to use. A cover
// with a light scene is `shaded` at the bottom for its title, over everything.
function sceneSvg({ width = COVER_W, height = COVER_H, background, glow, defs = '', shaded = false }, scene) {
  const allDefs = linearGradient('background', background) + (glow ? radialGradient('glow', glow) : '') + defs + (shaded ? TITLE_SHADE : '');
  const body = [rect(width, height, 'url(#background)'), ...scene, shaded ? rect(width, height, 'url(#shade)') : ''];
  return svgDoc(width, height, body.join(''), allDefs);
}

function morningCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const sky = [
    [0, PURPLE[300]],
    [0.35, ACCENT.rose],
    [0.62, ACCENT.apricot],
  ];
  const glow = [
    [0, ACCENT.yellow, 1],
    [0.4, ACCENT.sun, 0.5],
    [1, ACCENT.apricot, 0],
  ];
  return sceneSvg({ background: sky, glow, shaded: true }, [
    circle(240, 330, 230, 'url(#glow)'),
    circle(240, 330, 70, ACCENT.yellow),
    cloud(110, 160, 150, WHITE, 0.3),
    cloud(385, 225, 110, WHITE, 0.26),
    hill([[0, 360], [120, 335], [260, 365], [380, 340], [480, 355]], w, h, ACCENT.rose, ' opacity="0.8"'),
    hill([[0, 395], [140, 380], [300, 405], [480, 380]], w, h, PURPLE[300]),
    hill([[0, 445], [150, 430], [240, 424], [340, 432], [480, 450]], w, h, PURPLE[800]),
    figure('salute', { x: 240, y: 428, height: 150, colors: PURPLE[900] }),
  ]);
}

// A two-tone mountain: the whole peak in its shaded colour, then the sunlit
// left face and a snow cap on top. The crooked ridge line keeps it from
// looking like a plain triangle.
function mountain({ peak, left, right, ridge, lit, shade, snow, snowShade }) {
  const [px, py] = peak;
  const baseY = left[1];
  const ridgeLine = ridge.map((p) => `L${pt(p)}`).join(' ');
  // The snow line sits a fifth of the way down both slopes.
  const k = 0.2;
  const sl = [px + (left[0] - px) * k, py + (baseY - py) * k];
  const sr = [px + (right[0] - px) * k, py + (baseY - py) * k];
  const mid = ridge[0];
  return (
    `<path d="M${pt(peak)} L${pt(right)} L${pt(left)} Z" fill="${shade}" stroke="${shade}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M${pt(peak)} ${ridgeLine} L${pt([ridge[ridge.length - 1][0], baseY])} L${pt(left)} Z" fill="${lit}" stroke="${lit}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M${pt(peak)} L${pt(sl)} L${pt([sl[0] + 14, sl[1] + 12])} L${pt([px - 9, sl[1] + 2])} L${pt(mid)} Z" fill="${snow}" stroke="${snow}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M${pt(peak)} L${pt(mid)} L${pt([px + 12, sr[1] + 4])} L${pt([sr[0] - 12, sr[1] + 14])} L${pt(sr)} Z" fill="${snowShade}" stroke="${snowShade}" stroke-width="4" stroke-linejoin="round"/>`
  );
}

function strengthCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const sky = [
    [0, PURPLE[800]],
    [0.45, PURPLE[500]],
    [0.68, PURPLE[300]],
  ];
  return sceneSvg({ background: sky }, [
    circle(368, 128, 50, PURPLE[50], ' opacity="0.4"'),
    peaks([[0, 320], [80, 262], [150, 300], [350, 236], [420, 272], [480, 250]], w, h, PURPLE[200], ' opacity="0.7"'),
    mountain({
      peak: [372, 250],
      left: [250, 440],
      right: [520, 440],
      ridge: [[372, 282], [362, 330], [378, 380], [366, 440]],
      lit: PURPLE[300],
      shade: PURPLE[500],
      snow: PURPLE[50],
      snowShade: PURPLE[100],
    }),
    mountain({
      peak: [210, 168],
      left: [-20, 440],
      right: [430, 440],
      ridge: [[210, 218], [192, 280], [216, 350], [198, 440]],
      lit: PURPLE[400],
      shade: PURPLE[600],
      snow: PURPLE[50],
      snowShade: PURPLE[100],
    }),
    hill([[0, 440], [120, 420], [240, 412], [360, 420], [480, 440]], w, h, PURPLE[900]),
    figure('warrior', { x: 240, y: 414, height: 140, colors: ACCENT.teal }),
  ]);
}

// Stars are scattered with a fixed seed so the night sky never changes. Stars
// that would land on the moon's glow are dropped, it looks cleaner.
function stars(count, seed, area, color, keepClear) {
  const rand = seededRandom(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = area.x + rand() * area.w;
    const y = area.y + rand() * area.h;
    const r = 0.8 + rand() * 1.6;
    const opacity = 0.45 + rand() * 0.5;
    if (Math.hypot(x - keepClear.x, y - keepClear.y) < keepClear.r) continue;
    out += circle(x, y, r, color, ` opacity="${f(opacity)}"`);
  }
  return out;
}

function eveningCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const sky = [
    [0, ACCENT.night],
    [0.35, ACCENT.indigo],
    [0.62, PURPLE[700]],
  ];
  const moonGlow = radialGradient('moonGlow', [
    [0, ACCENT.yellow, 0.22],
    [1, ACCENT.yellow, 0],
  ]);
  // A crescent: the moon with a sky-coloured disc taken out of it via a mask.
  const moon =
    `<mask id="crescent"><rect width="${w}" height="${h}" fill="#fff"/>${circle(348, 128, 40, '#000')}</mask>` +
    circle(330, 140, 44, ACCENT.yellow, ' mask="url(#crescent)"');
  return sceneSvg({ background: sky, defs: moonGlow }, [
    stars(40, 7, { x: 10, y: 10, w: 460, h: 250 }, WHITE, { x: 330, y: 140, r: 80 }),
    circle(330, 140, 120, 'url(#moonGlow)'),
    moon,
    hill([[0, 360], [130, 330], [280, 360], [400, 335], [480, 350]], w, h, PURPLE[800]),
    hill([[0, 420], [160, 395], [240, 392], [330, 398], [480, 425]], w, h, PURPLE[900]),
    figure('lotus', { x: 240, y: 398, height: 150, colors: PURPLE[100] }),
  ]);
}

// The newer covers pose the figure of the asana pictures (scripts/body_model.mjs) as a one-colour
// silhouette, so any pose of the catalog can stand in a scene.
const coverFigure = (name, placement) => poseSilhouette(ASANA_POSES[name], placement);

// A pine of three tiers, from its foot at (x, y).
function pine(x, y, height, fill) {
  const w = height * 0.42;
  const side = [[0.3, 0.36], [0.16, 0.36], [0.42, 0.68], [0.26, 0.68], [0.5, 1]];
  const points = [[x, y - height], ...side.map(([dx, dy]) => [x + dx * w, y - height + dy * height]), ...side.toReversed().map(([dx, dy]) => [x - dx * w, y - height + dy * height])];
  return `<path d="M${points.map(pt).join(' L')} Z" fill="${fill}" stroke="${fill}" stroke-width="3" stroke-linejoin="round"/>`;
}

// A row of pines along a line, heights varying with a fixed seed; `gap` keeps the middle clear.
function pineRow({ seed, y, from, to, step, height, fill, gap }) {
  const rand = seededRandom(seed);
  let out = '';
  for (let x = from; x <= to; x += step) {
    const h = height * (0.75 + rand() * 0.5);
    const jitter = (rand() - 0.5) * step * 0.5;
    if (gap && x + jitter > gap[0] && x + jitter < gap[1]) continue;
    out += pine(x + jitter, y + rand() * 8, h, fill);
  }
  return out;
}

function forestCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const sky = [
    [0, PURPLE[400]],
    [0.3, PURPLE[200]],
    [0.5, ACCENT.mint],
    [0.64, ACCENT.yellow],
  ];
  const glow = [
    [0, WHITE, 0.9],
    [0.45, ACCENT.yellow, 0.5],
    [1, ACCENT.mint, 0],
  ];
  return sceneSvg({ background: sky, glow, shaded: true }, [
    circle(240, 330, 190, 'url(#glow)'),
    pineRow({ seed: 11, y: 392, from: -10, to: 490, step: 34, height: 120, fill: '#BBA6E0' }),
    pineRow({ seed: 12, y: 410, from: -20, to: 500, step: 52, height: 170, fill: PURPLE[400], gap: [170, 310] }),
    pine(40, 450, 330, PURPLE[700]),
    pine(118, 446, 250, PURPLE[600]),
    pine(440, 452, 340, PURPLE[700]),
    pine(370, 446, 230, PURPLE[600]),
    hill([[0, 445], [140, 426], [240, 420], [340, 426], [480, 445]], w, h, PURPLE[900]),
    coverFigure('tree-pose', { x: 240, floorY: 423, unit: 1.35, color: PURPLE[900] }),
  ]);
}

function seaCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const horizon = 336;
  const sky = [
    [0, PURPLE[500]],
    [0.3, ACCENT.rose],
    [0.5, ACCENT.apricot],
  ];
  const sea = linearGradient('sea', [
    [0, PURPLE[300]],
    [0.35, PURPLE[500]],
    [1, PURPLE[800]],
  ]);
  const glow = [
    [0, ACCENT.yellow, 0.9],
    [0.4, ACCENT.sun, 0.45],
    [1, ACCENT.apricot, 0],
  ];
  // The sun's path on the water: short bars, narrower as they come nearer.
  const glints = [
    [348, 120],
    [364, 92],
    [382, 70],
    [402, 50],
  ]
    .map(([y, width]) => rect(width, 5, ACCENT.yellow, 240 - width / 2, y, ' rx="2.5" opacity="0.55"'))
    .join('');
  return sceneSvg({ background: sky, glow, defs: sea, shaded: true }, [
    circle(240, horizon, 210, 'url(#glow)'),
    circle(240, horizon + 6, 66, ACCENT.yellow),
    cloud(120, 170, 130, WHITE, 0.26),
    cloud(390, 120, 90, WHITE, 0.22),
    rect(w, h - horizon, 'url(#sea)', 0, horizon),
    glints,
    hill([[0, 452], [120, 440], [260, 436], [380, 446], [480, 440]], w, h, PURPLE[900]),
    coverFigure('warrior-two', { x: 240, floorY: 440, unit: 1.45, color: PURPLE[900] }),
  ]);
}

function dunesCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const sky = [
    [0, PURPLE[300]],
    [0.28, ACCENT.pink],
    [0.55, ACCENT.apricot],
  ];
  const glow = [
    [0, '#FFF7DC', 0.95],
    [0.5, ACCENT.yellow, 0.4],
    [1, ACCENT.apricot, 0],
  ];
  return sceneSvg({ background: sky, glow, shaded: true }, [
    circle(330, 190, 150, 'url(#glow)'),
    circle(330, 190, 54, '#FFF7DC'),
    hill([[0, 372], [110, 344], [230, 362], [330, 332], [480, 368]], w, h, ACCENT.rose, ' opacity="0.85"'),
    hill([[0, 396], [90, 384], [200, 404], [320, 376], [480, 396]], w, h, PURPLE[300]),
    hill([[0, 438], [140, 412], [300, 430], [480, 410]], w, h, PURPLE[600]),
    hill([[0, 452], [160, 438], [260, 434], [360, 442], [480, 458]], w, h, PURPLE[900]),
    coverFigure('triangle-pose', { x: 236, floorY: 437, unit: 1.5, color: PURPLE[900] }),
  ]);
}

function studioCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const floorY = 432;
  const wall = [
    [0, '#F6F2FB'],
    [1, PURPLE[100]],
  ];
  const defs =
    linearGradient('light', [
      [0, ACCENT.mint],
      [1, '#FFF7DC'],
    ]) +
    linearGradient('floor', [
      [0, PURPLE[600]],
      [0.5, PURPLE[800]],
      [1, PURPLE[900]],
    ]);
  // A tall window with a round top, and its frame.
  const window =
    `<path d="M130,400 L130,200 A110,110 0 0 1 350,200 L350,400 Z" fill="url(#light)" stroke="${PURPLE[200]}" stroke-width="12"/>` +
    `<path d="M240,90 L240,400 M130,250 L350,250" stroke="${PURPLE[200]}" stroke-width="8"/>`;
  return sceneSvg({ background: wall, defs }, [
    window,
    rect(w, h - floorY, 'url(#floor)', 0, floorY),
    rect(w, 6, PURPLE[300], 0, floorY - 3),
    plant(420, 392, 0.5),
    `<g transform="translate(52 410) scale(0.55)">${rolledMat(0, 0)}</g>`,
    rect(280, 8, PURPLE[400], 100, floorY - 4, ' rx="4"'),
    coverFigure('downward-facing-dog', { x: 240, floorY: floorY - 4, unit: 1.8, color: PURPLE[800] }),
  ]);
}

// A ribbon of light: a smooth band stroked in a colour that fades out upward.
function auroraBand(points, width, gradient, opacity) {
  return `<path d="${smoothPath(points)}" fill="none" stroke="url(#${gradient})" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`;
}

function auroraCoverSvg() {
  const w = COVER_W;
  const h = COVER_H;
  const sky = [
    [0, ACCENT.night],
    [0.4, ACCENT.indigo],
    [0.66, PURPLE[700]],
  ];
  const bands =
    linearGradient(
      'band',
      [
        [0, ACCENT.tealSoft, 0],
        [0.7, ACCENT.teal, 0.8],
        [1, ACCENT.mint, 0.3],
      ],
      { y1: 90, y2: 300, userSpace: true },
    ) +
    linearGradient(
      'band2',
      [
        [0, ACCENT.pink, 0],
        [1, ACCENT.rose, 0.7],
      ],
      { y1: 60, y2: 240, userSpace: true },
    );
  return sceneSvg({ background: sky, defs: bands }, [
    stars(50, 23, { x: 8, y: 8, w: 464, h: 320 }, WHITE, { x: 0, y: 0, r: 0 }),
    auroraBand([[-20, 250], [100, 190], [230, 230], [360, 160], [500, 190]], 70, 'band', 0.75),
    auroraBand([[-20, 200], [120, 140], [260, 170], [380, 110], [500, 130]], 40, 'band2', 0.6),
    auroraBand([[-20, 290], [140, 250], [260, 270], [400, 220], [500, 240]], 30, 'band', 0.5),
    peaks([[0, 350], [70, 300], [130, 330], [210, 270], [300, 330], [380, 290], [480, 340]], w, h, PURPLE[800]),
    hill([[0, 420], [160, 398], [240, 394], [330, 400], [480, 424]], w, h, PURPLE[900]),
    coverFigure('dancer-pose', { x: 236, floorY: 398, unit: 1.45, color: ACCENT.tealSoft }),
  ]);
}

// ---------------------------------------------------------------------------
// Asana figures
// ---------------------------------------------------------------------------

// One small SVG per asana, drawn from its pose in scripts/asana_figures.json (the pose data is
// read only here, so it stays out of the app). They are precached with everything else, so
// together they must stay small.
const FIGURES_DIR = 'assets/images/asanas';
const NEUTRAL_FIGURE = 'assets/images/asana-neutral.svg';
const FIGURES_LIMIT = 150 * 1024;
// The app knows which asanas have a figure from this generated list, so a new asana without a
// pose shows the neutral picture instead of asking for a file that is not there.
const FIGURE_NAMES_MODULE = path.join(ROOT_DIR, 'src', 'widgets', 'asana_figure_names.ts');
const OUT_DIR = path.join(ROOT_DIR, 'scripts', 'out');

function figureNamesModule(names) {
  return (
    '// Written by scripts/make-images.mjs from scripts/asana_figures.json (`npm run images`): the\n' +
    '// asanas that have a figure under public/assets/images/asanas/.\n' +
    'export const asanaFigureNames: ReadonlySet<string> = new Set([\n' +
    names.map((name) => `  '${name}',\n`).join('') +
    ']);\n'
  );
}

// Splits a title into lines of about `width` characters, for labels without text layout.
function wrapWords(text, width) {
  const lines = [''];
  for (const word of text.split(' ')) {
    const last = lines.length - 1;
    if (lines[last] && lines[last].length + word.length + 1 > width) lines.push(word);
    else lines[last] = lines[last] ? `${lines[last]} ${word}` : word;
  }
  return lines;
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Every figure with its title, large and at the 56 px of a list tile, to look at after a change.
function figuresContactSheet(entries) {
  const cols = 6;
  const big = 300;
  const small = 56;
  const cellW = big + 12;
  const cellH = big + small + 26;
  const rows = Math.ceil(entries.length / cols);
  const parts = [rect(cols * cellW + 12, rows * cellH + 12, WHITE)];
  entries.forEach(({ title, note, svg }, i) => {
    const x = 12 + (i % cols) * cellW;
    const y = 12 + Math.floor(i / cols) * cellH;
    const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    const nested = (top, size) =>
      rect(size, size, PURPLE[50], x, top) + `<svg x="${x}" y="${top}" width="${size}" height="${size}" viewBox="0 0 ${FIGURE_SIZE} ${FIGURE_SIZE}">${inner}</svg>`;
    parts.push(
      nested(y, big),
      nested(y + big + 4, small),
      ...wrapWords(title, 30).map(
        (line, n) => `<text x="${x + small + 6}" y="${y + big + 20 + n * 15}" font-family="DejaVu Sans, sans-serif" font-size="12">${escapeXml(line)}</text>`,
      ),
      `<text x="${x + small + 6}" y="${y + big + 66}" font-family="DejaVu Sans, sans-serif" font-size="10" fill="#757575">${escapeXml(note)}</text>`,
    );
  });
  return svgDoc(cols * cellW + 12, rows * cellH + 12, parts.join(''));
}

async function writeFigures() {
  const poses = ASANA_POSES;
  const catalog = JSON.parse(await readFile(path.join(PUBLIC_DIR, 'assets', 'data', 'asanas.json'), 'utf8'));
  const catalogNames = new Set(catalog.map((asana) => asana.uniqueName));
  for (const asana of catalog) if (!(asana.uniqueName in poses)) console.warn(`No figure for ${asana.uniqueName}: it shows the neutral picture.`);
  for (const name of Object.keys(poses)) if (!catalogNames.has(name)) console.warn(`A figure for ${name}, which the catalog does not have.`);

  // Written afresh, so a pose taken out of the data leaves no file behind.
  const dir = path.join(PUBLIC_DIR, FIGURES_DIR);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const files = [];
  const sheet = [];
  const faults = [];
  for (const [name, pose] of Object.entries(poses)) {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`A figure name must be a plain file name: ${name}`);
    const { svg, problems, frame } = renderPose(pose);
    for (const problem of problems) faults.push(`${name}: ${problem}`);
    const file = `${FIGURES_DIR}/${name}.svg`;
    await writeFile(path.join(PUBLIC_DIR, file), svg);
    files.push({ file, bytes: Buffer.byteLength(svg) });
    const title = catalog.find((asana) => asana.uniqueName === name)?.title ?? name;
    sheet.push({ title, note: `${pose.kind}, ${pose.view}, ${frame} frame · ${Buffer.byteLength(svg)} B`, svg });
  }
  const neutral = neutralFigureSvg();
  await writeFile(path.join(PUBLIC_DIR, NEUTRAL_FIGURE), neutral);
  files.push({ file: NEUTRAL_FIGURE, bytes: Buffer.byteLength(neutral) });
  sheet.push({ title: 'No figure (neutral)', note: `${Buffer.byteLength(neutral)} B`, svg: neutral });

  await writeFile(FIGURE_NAMES_MODULE, figureNamesModule(Object.keys(poses)));
  await mkdir(OUT_DIR, { recursive: true });
  await sharp(Buffer.from(figuresContactSheet(sheet)), { density: 72 }).png({ compressionLevel: 9 }).toFile(path.join(OUT_DIR, 'asana-figures.png'));

  const total = files.reduce((sum, { bytes }) => sum + bytes, 0);
  const largest = files.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(
    `${(total / 1024).toFixed(1).padStart(6)} KB  public/${FIGURES_DIR}/ and public/${NEUTRAL_FIGURE}: ${files.length} figures, the largest ${largest.bytes} B (${largest.file}); contact sheet in scripts/out/`,
  );
  if (total > FIGURES_LIMIT) {
    console.error(`The figures come to more than ${FIGURES_LIMIT / 1024} KB.`);
    process.exit(1);
  }
  // The sheet is written even so, to look at what went wrong.
  if (faults.length) {
    console.error(`Poses that do not add up:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
}

// The other pictures side by side, each cover with a title written over it as the app does, to
// check the icons' safe zone and that a title stays readable.
async function picturesContactSheet() {
  const tiles = [
    { file: 'favicon.png', size: 16 },
    { file: 'favicon.png', size: 32 },
    { file: 'assets/logo.png', size: 96 },
    { file: 'assets/icons/icon-192.png', size: 192 },
    { file: 'assets/icons/apple-touch-icon.png', size: 180 },
    { file: 'assets/icons/icon-maskable-512.png', size: 180, circle: true },
  ];
  const covers = COVERS.map(({ file, name }) => ({ file, name }));
  const coverW = 180;
  const coverH = 240;
  const width = Math.max(12 + tiles.reduce((sum, t) => sum + t.size + 12, 0), 12 + covers.length * (coverW + 12));
  const height = 12 + 192 + 24 + coverH + 12;
  const layers = [];
  let x = 12;
  for (const tile of tiles) {
    let image = sharp(path.join(PUBLIC_DIR, tile.file), { density: 300 }).resize(tile.size, tile.size);
    if (tile.circle) {
      // The circle a launcher may cut the maskable icon to.
      const r = tile.size / 2;
      image = sharp(await image.png().toBuffer()).composite([{ input: Buffer.from(svgDoc(tile.size, tile.size, circle(r, r, r * 0.8, '#fff'))), blend: 'dest-in' }]);
    }
    layers.push({ input: await image.png().toBuffer(), left: x, top: 12 });
    x += tile.size + 12;
  }
  const titles = [];
  covers.forEach(({ file, name }, i) => {
    const left = 12 + i * (coverW + 12);
    const top = 12 + 192 + 24;
    layers.push({ file, left, top });
    titles.push(`<text x="${left + 12}" y="${top + coverH - 20}" font-family="DejaVu Sans, sans-serif" font-size="17" font-weight="bold" fill="#fff">${escapeXml(name)}</text>`);
  });
  const inputs = await Promise.all(
    layers.map(async (layer) => (layer.file ? { input: await sharp(path.join(PUBLIC_DIR, layer.file)).resize(coverW, coverH).toBuffer(), left: layer.left, top: layer.top } : layer)),
  );
  await mkdir(OUT_DIR, { recursive: true });
  await sharp(Buffer.from(svgDoc(width, height, rect(width, height, '#F5F5F5'))), { density: 72 })
    .composite([...inputs, { input: Buffer.from(svgDoc(width, height, titles.join(''))), left: 0, top: 0 }])
    .png({ compressionLevel: 9 })
    .toFile(path.join(OUT_DIR, 'pictures.png'));
}

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

// Flat pictures with few colours compress best as palette PNGs (and keep the
// logo's transparency); the big soft skies go to mozjpeg. Each entry below
// says which, so the choice is visible next to the file.
const png = (image) => image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 });
const jpeg = (image) => image.jpeg({ quality: 72, mozjpeg: true });

// The class covers in the order the app offers them (src/widgets/class_covers.ts). A class stores
// its cover's path, so a shipped file keeps its name and its picture.
const COVERS = [
  { file: 'assets/images/classroom-cover-1.jpg', name: 'Sunrise', svg: morningCoverSvg },
  { file: 'assets/images/classroom-cover-2.jpg', name: 'Mountains', svg: strengthCoverSvg },
  { file: 'assets/images/classroom-cover-3.jpg', name: 'Night', svg: eveningCoverSvg },
  { file: 'assets/images/classroom-cover-4.jpg', name: 'Forest', svg: forestCoverSvg },
  { file: 'assets/images/classroom-cover-5.jpg', name: 'Sea', svg: seaCoverSvg },
  { file: 'assets/images/classroom-cover-6.jpg', name: 'Dunes', svg: dunesCoverSvg },
  { file: 'assets/images/classroom-cover-7.jpg', name: 'Studio', svg: studioCoverSvg },
  { file: 'assets/images/classroom-cover-8.jpg', name: 'Aurora', svg: auroraCoverSvg },
];

const OUTPUTS = [
  { file: 'assets/logo.png', svg: logoSvg, encode: png },
  { file: 'assets/images/yoga-bg-1.jpeg', svg: headerSvg, encode: jpeg },
  ...COVERS.map(({ file, svg }) => ({ file, svg, encode: jpeg })),
  { file: 'assets/icons/icon-192.png', svg: () => iconSvg(192, { fraction: 0.96, radius: 0.2 }), encode: png },
  { file: 'assets/icons/icon-512.png', svg: () => iconSvg(512, { fraction: 0.96, radius: 0.2 }), encode: png },
  // Maskable icons may be cropped to a circle of 80 % of the width. The mark
  // fits in a circle of radius 46 of its 100 units, so at 0.8 it ends at
  // 37 % of the width, inside the 40 % safe radius.
  { file: 'assets/icons/icon-maskable-512.png', svg: () => iconSvg(512, { fraction: 0.8 }), encode: png },
  { file: 'assets/icons/apple-touch-icon.png', svg: () => iconSvg(180, { fraction: 0.9 }), encode: png },
  { file: 'favicon.png', svg: faviconSvg, encode: png },
];

async function main() {
  const written = [];

  for (const { file, svg, encode } of OUTPUTS) {
    const target = path.join(PUBLIC_DIR, file);
    await mkdir(path.dirname(target), { recursive: true });
    // density 72 makes one SVG unit one pixel, so the SVG sizes are the output sizes.
    await encode(sharp(Buffer.from(svg()), { density: 72 })).toFile(target);
    written.push(file);
  }

  let tooBig = 0;
  for (const file of written) {
    const { size } = await stat(path.join(PUBLIC_DIR, file));
    const flag = size >= SIZE_LIMIT ? '  <-- too big' : '';
    if (flag) tooBig++;
    console.log(`${(size / 1024).toFixed(1).padStart(6)} KB  public/${file}${flag}`);
  }
  if (tooBig) {
    console.error(`${tooBig} file(s) are ${SIZE_LIMIT / 1024} KB or more.`);
    process.exit(1);
  }

  await writeFigures();
  await picturesContactSheet();
}

await main();
