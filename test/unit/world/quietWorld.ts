// A real world with an empty floor, no effects on show and the hero at the centre, for rule
// tests that call the world's own operations and read what they left.
import { World } from '../../../src/world';

export function quietWorld(): World {
  const w = new World();
  w.enemies.length = 0;
  w.splashes.length = 0;
  w.floaters.length = 0;
  w.tutorial.active = false;
  w.player.x = 360;
  w.player.y = 640;
  return w;
}
