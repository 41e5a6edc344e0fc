// Rising world-space texts and the centre banner.
// Placeholder bodies: filled in by their owner.

import type { Ctx } from '../../types';
import type { World } from '../../world';

export function spawnFloater(
  _world: World, _text: string, _x: number, _y: number, _color = '#7dd3a0', _size = 20,
): void {}

export function updateFloaters(_world: World, _dt: number): void {}

export function drawFloaters(_world: World, _ctx: Ctx): void {}

export function showBanner(_world: World, _title: string, _sub = '', _life = 2.6): void {}

export function updateBanner(_world: World, _dt: number): void {}

export function drawBanner(_world: World, _ctx: Ctx): void {}
