// Finds a Chromium for the end-to-end tests: CHROMIUM_PATH, then the usual places.
// As root on Debian it installs Debian's package when none is there; otherwise it says how.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];

/**
 * Asks the shell to look the name up on PATH; null when it is not found, so that ?? can try the
 * next name.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * A CHROMIUM_PATH that points to no existing file is passed over, and the search goes on.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const c of CANDIDATES) if (existsSync(c)) return c;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Returns a path or ends the process, so callers need no check for null.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') || /debian/i.test(safeRead('/etc/os-release'));
  if (isRoot && isDebian) {
    console.log("No Chromium found; installing Debian's chromium package …");
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // This second search, not apt-get's exit status, decides whether the installation worked; if
    // it finds nothing, the message below follows.
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'No Chromium found for the end-to-end tests.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

/**
 * An unreadable file counts as empty, so the Debian test simply does not match.
 */
function safeRead(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
