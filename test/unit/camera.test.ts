/*
 * Checks that the camera does nothing while disabled, and that once enabled it eases toward a
 * clamped target and draws at whole pixels.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from '../../src/camera';

function recorder() {
  const ops: string[] = [];
  return { ops, translate: (x: number, y: number) => ops.push(`translate ${x} ${y}`) };
}

describe('camera', () => {
  it('switched off by its table: follow keeps (0, 0) and apply leaves the transform alone', () => {
    const cam = new Camera();
    expect(cam.enabled).toBe(false);
    cam.follow({ x: 700, y: 1200 }, { width: 720, height: 1280 }, 1);
    expect([cam.x, cam.y]).toEqual([0, 0]);
    const ctx = recorder();
    cam.apply(ctx as never);
    expect(ctx.ops).toEqual([]);
  });

  it('when enabled it eases toward the target inside a larger world and snaps to whole pixels', () => {
    const cam = new Camera();
    cam.enabled = true;
    cam.follow({ x: 2000, y: 640 }, { width: 1440, height: 1280 }, 0.1);
    // The target 2000 is clamped to 1440 - 720 = 720, and 0.1 s covers 1 - 1/e of the way, about
    // 455. The world is no taller than the view, so y stays 0.
    expect(cam.x).toBeCloseTo(720 * (1 - Math.exp(-1)), 9);
    expect(cam.y).toBe(0);
    const ctx = recorder();
    cam.x = 10.5;
    cam.apply(ctx as never);
    expect(ctx.ops).toEqual(['translate -11 0']);
  });
});
