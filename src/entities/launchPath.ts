// Where a flung body's ground point stands at a moment of its flight. The point marches
// along the flight's line in short steps from the launch point, each step held out of the
// ruin walls and on the screen, so a flight cut short by a wall slides along it and lands
// against it. The flight and its landing marker both ask this march, the marker for the
// end, so the marker stands where the body comes down; and since the march does not
// follow the frames, neither does the landing.

import { clampToArenaInto, type WallResolve } from '../arena';
import type { LaunchFlight } from '../types';

/** The march's step: far shorter than any wall is thick, so no step carries a body through one. */
const LAUNCH_STEP = 4;

/** The ground point after the share `k` (0 to 1) of the flight, written into `out`. */
export function launchGroundPoint(f: LaunchFlight, r: number, k: number, out: WallResolve): WallResolve {
  clampToArenaInto(f.fromX, f.fromY, r, out);
  let left = f.dist * k;
  while (left > 0) {
    const step = Math.min(LAUNCH_STEP, left);
    left -= step;
    clampToArenaInto(out.x + f.dirX * step, out.y + f.dirY * step, r, out);
  }
  return out;
}
