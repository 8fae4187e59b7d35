/*
 * Checks the compressed copies in the built app at three points: on disk, as the server sends
 * them, and as a browser receives them. The list of text files, read from the build folder when
 * the tests are collected, feeds the first two. Server responses go through fetchRaw, which keeps
 * the body as sent, so it can be compared byte for byte with the copy on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, test } from 'vitest';
import { textTypes } from '../vite.precompress.ts';
import { baseUrl, setUpBrowser } from './harness/browser';

const dist = inject('distDir');
/**
 * Paths are relative to the build folder. The last extension decides, so "sw.js.br" is looked up
 * as ".br", not ".js". Sorting makes the script picked below the same on every run of one build.
 */
const textFiles = readdirSync(dist, { recursive: true, encoding: 'utf8' })
  .filter((file) => Object.hasOwn(textTypes, extname(file)))
  .sort();

const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body };

/** GET `path` from the served build with `acceptEncoding`; the body as sent, not decoded. */
function fetchRaw(path: string, acceptEncoding: string): Promise<{ encoding: string; type: string; vary: string; body: Buffer }> {
  // Uses node:http because fetch would decode the body itself. A response without a
  // content-encoding header is reported as "identity".
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, baseUrl()), { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          encoding: String(response.headers['content-encoding'] ?? 'identity'),
          type: String(response.headers['content-type'] ?? ''),
          vary: String(response.headers.vary ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    // Covers a request that fails before any response arrives; the handler above covers one that
    // breaks off during the body.
    req.on('error', reject);
    req.end();
  });
}

const browser = setUpBrowser();

describe('precompressed build', () => {
  test('every text file has a Brotli and a gzip copy that decompress to it', () => {
    // Without these two checks an empty or incomplete list would let the loop below pass without
    // testing anything.
    expect(textFiles).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'sw.js', join('assets', 'data', 'asanas.json')]));
    expect(textFiles.some((file) => file.endsWith('.js') && file.startsWith('assets'))).toBe(true);
    for (const file of textFiles) {
      const original = readFileSync(join(dist, file));
      expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`))).equals(original), `${file}.br`).toBe(true);
      expect(gunzipSync(readFileSync(join(dist, `${file}.gz`))).equals(original), `${file}.gz`).toBe(true);
    }
  });

  const script = textFiles.find((file) => file.startsWith('assets') && file.endsWith('.js')) ?? '';
  // Columns: title, Accept-Encoding sent, encoding expected. In the first row br wins although it
  // is listed last; in the third, q=0 means "not acceptable", so merely finding "br" in the header
  // isn't enough.
  test.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['gzip when Brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['nothing', 'identity', 'identity'],
  ] as const)('the server sends %s to a browser accepting "%s"', async (_, accepted, expected) => {
    for (const [path, file] of [
      ['', 'index.html'],
      [script, script],
      ['manifest.webmanifest', 'manifest.webmanifest'],
      ['assets/data/asanas.json', join('assets', 'data', 'asanas.json')],
    ] as const) {
      const response = await fetchRaw(path, accepted);
      expect(response.encoding, path).toBe(expected);
      // Only the part before the semicolon is compared, so parameters such as a charset may be
      // written differently.
      expect(response.type, path).toContain(textTypes[extname(file)]?.split(';')[0]);
      expect(decoders[response.encoding as keyof typeof decoders](response.body).equals(readFileSync(join(dist, file))), path).toBe(true);
      // An uncompressed response has no copy to compare with, and its Vary header isn't checked.
      if (expected === 'identity') continue;
      // The copy written by the build, not one compressed on the fly.
      expect(response.body.equals(readFileSync(join(dist, `${file}${expected === 'br' ? '.br' : '.gz'}`))), path).toBe(true);
      // Vary tells caches to keep the encodings apart; otherwise a stored Brotli body could reach
      // a client that can't read it.
      expect(response.vary).toContain('Accept-Encoding');
    }
  });

  test('the browser receives the app compressed', async () => {
    const { page } = await browser.newPage();
    const encodings = new Map<string, string>();
    // Registered before goto, so the document's own response is recorded too.
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type === 'document' || type === 'script' || type === 'stylesheet') encodings.set(response.url(), (await response.allHeaders())['content-encoding'] ?? 'identity');
    });
    await page.goto('');
    await page.getByRole('img', { name: 'Pranora' }).first().waitFor();
    await page.waitForLoadState('load');
    // At least three distinct URLs must be recorded, so the loop below can't pass on an empty map.
    expect(encodings.size).toBeGreaterThan(2);
    for (const [url, encoding] of encodings) expect(encoding, url).toBe('br');
  });
});
