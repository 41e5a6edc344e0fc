// Finds the Chromium that the browser tests, the benchmark and the picture generators
// drive: CHROMIUM_PATH when set, else the first Chromium on PATH. Never downloads one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Path of the chromium binary, or null when none is installed. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return null;
}

/** Like findChromium, but a missing browser is an error. */
export function requireChromium() {
  const path = findChromium();
  if (!path) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  return path;
}
