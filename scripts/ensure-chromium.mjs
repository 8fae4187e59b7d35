// Finds the Chromium the browser tests drive: CHROME_PATH, else chromium, chromium-browser or
// google-chrome on PATH. When there is none and this user may install packages (root, or
// password-less sudo), installs Debian's chromium. Prints the path it found.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The Chromium `findChromium` finds; throws, saying how to provide one, when there is none. */
export function requireChromium() {
  const path = findChromium();
  if (path) return path;
  throw new Error(
    process.env.CHROME_PATH
      ? `CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable file.`
      : `No Chromium found. Set CHROME_PATH to a Chromium or Chrome executable, or put one on PATH as ${names.join(', ')} (on Debian: apt-get install chromium).`,
  );
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function install() {
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? [] : spawnSync('sudo', ['-n', 'true']).status === 0 ? ['sudo', '-n'] : undefined;
  if (!sudo || spawnSync('which', ['apt-get']).status !== 0) return false;
  const run = (args) => execFileSync(sudo[0] ?? args[0], sudo.length ? [...sudo.slice(1), ...args] : args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  console.log('No Chromium found: installing Debian\'s chromium package…');
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', 'chromium']);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!findChromium() && !process.env.CHROME_PATH) install();
  try {
    console.log(`Chromium: ${requireChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
