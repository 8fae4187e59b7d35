// Brotli and gzip copies of the build's text files, for static hosts that serve a file's
// precompressed sibling when the browser accepts it (nginx's gzip_static and brotli_static,
// Netlify, GitHub Pages and the like), and the same for `vite preview`.
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** The files worth compressing, by extension, with the type each is served as. */
export const textTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Each encoding with the suffix of its copy, the one a browser gets first when it accepts both first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside every text file under `dir`, at the highest settings:
 * it happens once per build, and every visit downloads the result.
 */
async function compressTextFiles(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => Object.hasOwn(textTypes, extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        compressBrotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        compressGzip(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

/** The quality the browser gives an encoding in its Accept-Encoding header; 0 when it names none. */
function acceptedQuality(header: string, encoding: string): number {
  let quality = 0;
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    if (token !== encoding && token !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    // A named encoding overrides the wildcard.
    if (token === encoding) return Number.isFinite(value) ? value : 0;
    quality = Number.isFinite(value) ? value : 0;
  }
  return quality;
}

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/**
 * Answers a request for a text file of `dir` with its precompressed copy when the browser accepts
 * that encoding; everything else goes on to the next handler.
 */
function servePrecompressed(dir: string): Middleware {
  const root = resolve(dir);
  return (request, response, next) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || request.url === undefined) return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    } catch {
      return next();
    }
    if (path.endsWith('/')) path += 'index.html';
    const type = textTypes[extname(path)];
    const file = resolve(root, `.${path}`);
    if (type === undefined || !file.startsWith(root + sep)) return next();
    const header = String(request.headers['accept-encoding'] ?? '');
    const choices = encodings.filter(({ name }) => acceptedQuality(header, name) > 0);
    const serve = async () => {
      for (const { name, suffix } of choices) {
        const copy = await stat(`${file}${suffix}`).catch(() => undefined);
        if (!copy?.isFile()) continue;
        response.setHeader('Content-Type', type);
        response.setHeader('Content-Encoding', name);
        response.setHeader('Content-Length', copy.size);
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('Cache-Control', 'no-cache');
        if (request.method === 'HEAD') return response.end();
        createReadStream(`${file}${suffix}`).on('error', () => response.destroy()).pipe(response);
        return;
      }
      next();
    };
    serve().catch(() => next());
  };
}

/**
 * Compresses the build's text files once everything, the service worker included, has been
 * written, and makes `vite preview` serve the copies.
 */
export function precompressed(): Plugin {
  let outDir = '';
  let isBuild = false;
  return {
    name: 'pranora-precompressed',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      isBuild = config.command === 'build';
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (isBuild) await compressTextFiles(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(outDir));
    },
  };
}
