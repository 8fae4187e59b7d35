// Cuts the app's four font families down to the characters its two languages write, and writes
// src/fonts/ (one WOFF2 file per face and script) and src/fonts.css (their @font-face rules):
//
//   node scripts/make-fonts.mjs        (npm run fonts)
//
// The sources are @fontsource's Latin and Cyrillic files. Kept: printable ASCII, the Russian
// alphabet, and the punctuation and signs the texts and the formatters use, so a title a person
// types in either language draws in the app's faces too. Hinting goes (phone screens are dense
// enough not to need it). Every face is precached for offline use, so every byte here is paid
// on the first visit; the script fails when the files together pass 150 kB. A unit test checks
// that every character of the message catalogues and the data files is covered.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'fonts');
const budgetBytes = 150_000;

/** The faces the stylesheets ask for: family, its @fontsource package, weights (the app warms them too). */
const faces = JSON.parse(await readFile(path.join(root, 'src', 'font_faces.json'), 'utf8'));

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Code points by script: each file holds one script's, so a page fetches only what it draws. */
const scripts = {
  latin: [
    ...range(0x20, 0x7e),
    // no-break space, « » ° · ×, and the typographic dashes, quotes, ellipsis, bullet, minus,
    // thin and narrow no-break spaces (number and duration formatting uses them).
    0xa0, 0xab, 0xb0, 0xb7, 0xbb, 0xd7, 0x2009, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x201e, 0x2022, 0x2026, 0x202f, 0x2212,
  ],
  // The Russian alphabet with Ё and ё, and the numero sign.
  cyrillic: [0x401, ...range(0x410, 0x44f), 0x451, 0x2116],
};

const hex = (codePoint) => codePoint.toString(16).toUpperCase();

/** "U+20-7E,U+A0" for a sorted list of code points. */
function unicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length; ) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    parts.push(j === i ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
const rules = [];
let total = 0;
for (const { family, package: pkg, weights } of faces) {
  for (const weight of weights) {
    for (const [script, codePoints] of Object.entries(scripts)) {
      const source = await readFile(path.join(root, 'node_modules', '@fontsource', pkg, 'files', `${pkg}-${script}-${weight}-normal.woff2`));
      const text = String.fromCodePoint(...codePoints);
      const subset = await subsetFont(source, text, { targetFormat: 'woff2', noHinting: true });
      const name = `${pkg}-${weight}-${script}.woff2`;
      await writeFile(path.join(outDir, name), subset);
      total += subset.length;
      console.log(`${name}: ${(subset.length / 1000).toFixed(1)} kB (from ${(source.length / 1000).toFixed(1)} kB)`);
      rules.push(
        [
          '@font-face {',
          `  font-family: "${family}";`,
          '  font-style: normal;',
          '  font-display: swap;',
          `  font-weight: ${weight};`,
          `  src: url("./fonts/${name}") format("woff2");`,
          `  unicode-range: ${unicodeRange(codePoints)};`,
          '}',
        ].join('\n'),
      );
    }
  }
}

const header = `/* Written by scripts/make-fonts.mjs (npm run fonts): the app's faces, cut to the characters of its
   two languages. unicode-range keeps a page from loading a script it does not draw. */\n`;
await writeFile(path.join(root, 'src', 'fonts.css'), `${header}${rules.join('\n')}\n`);
console.log(`All font files: ${(total / 1000).toFixed(1)} kB`);
if (total > budgetBytes) {
  console.error(`The font files are over their budget of ${budgetBytes / 1000} kB`);
  process.exit(1);
}
