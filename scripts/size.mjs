// Prints the gzipped size of the JavaScript the home screen waits for (the entry chunk and
// everything it imports statically) and of the whole app's JavaScript, from a fresh build
// (`--no-build`: from dist/ as it is), and fails when either is over its budget.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Gzipped bytes. The first view's budget keeps the home screen quick on a slow network; the whole
 * app's is what a first visit precaches in code. Set at what the app weighs with the practice
 * history, cues (their settings, planning on the audio clock, phase notifications in the native
 * shells, the end summary), sides, undo, the home's "Continue" and the two-tab sync in it, with a
 * little room. The aim is 110 kB in all, which needs at least the editor's drag and drop (dnd-kit,
 * about 14 kB of its 20 kB chunk) replaced by the toolkit's own. Raise either only with a reason in
 * the commit.
 */
const budgets = { initial: 58_000, all: 134_000 };

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);

// Follow static imports from the entry; dynamic import() chunks load later.
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(join('assets', m[1]));
};
for (const file of [...entries, ...preloads]) visit(file);

const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => join('assets', f));
const initialBytes = [...initial].reduce((sum, f) => sum + gz(f), 0);
const allBytes = allJs.reduce((sum, f) => sum + gz(f), 0);

console.log(`JavaScript before the home screen: ${kb(initialBytes)} gzipped (${[...initial].join(', ')})`);
for (const f of allJs.filter((f) => !initial.has(f)).sort()) console.log(`  lazy ${f}: ${kb(gz(f))}`);
console.log(`All JavaScript: ${kb(allBytes)} gzipped`);

const over = [
  ['JavaScript before the home screen', initialBytes, budgets.initial],
  ['All JavaScript', allBytes, budgets.all],
].filter(([, bytes, budget]) => bytes > budget);
for (const [what, bytes, budget] of over) console.error(`${what} is ${kb(bytes)}, over its budget of ${kb(budget)}`);
if (over.length > 0) process.exit(1);
console.log(`Within the budgets (${kb(budgets.initial)} before the home screen, ${kb(budgets.all)} in all)`);
