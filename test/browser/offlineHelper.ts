// What the offline tests share: the worker's cache name, waiting for the worker to take the
// page, reading a cached answer's size, and a quiet frame of the ground once the picture has
// loaded or failed.
import type { Page } from 'playwright-core';
import { freshRun } from './helper';

export const CACHE = 'marrowlark-2.3.0';

export async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
  });
}

/** The byte size of one cached answer, or -1 when the cache or its answer for that address is missing. */
export async function cachedSize(page: Page, path: string, name = CACHE): Promise<number> {
  return page.evaluate(async ({ cacheName, path }) => {
    if (!(await caches.has(cacheName))) return -1;
    const hit = await (await caches.open(cacheName)).match(new URL(path, location.href).href, { ignoreVary: true });
    return hit ? (await hit.arrayBuffer()).byteLength : -1;
  }, { cacheName: name, path });
}

/**
 * Draws one frame of a fresh run without the randomly placed dust, once the picture has
 * loaded or failed; true when it loaded.
 */
export async function settledGroundFrame(page: Page): Promise<boolean> {
  await page.waitForFunction(() => {
    const scene = window.__game?.world.scene;
    return scene !== undefined && (scene.bgLoaded || scene.failed);
  }, null, { timeout: 10_000 });
  await freshRun(page, { hideHint: true, holdSpawns: true });
  return page.evaluate(() => {
    const g = window.__game!;
    g.world.scene.dust.length = 0;
    g.loop.step(1 / 60);
    return g.world.scene.bgLoaded;
  });
}
