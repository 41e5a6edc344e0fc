// The level-up card overlay.
// Placeholder body: filled in by its owner.

import type { Ctx } from '../types';
import type { World } from '../world';

export function drawLevelUp(_world: World, _ctx: Ctx): void {}
