// The enemies' attack hooks: what a boar's charge, a launched body's landing and the boss's
// melee and dash do to the hero and the screen. This build answers them with nothing; the
// rules plug in behind these same operations.

import type { EnemyLike, LaunchFlight, Player } from '../types';
import type { World } from '../world';

export function onBoarHitPlayer(_world: World, _boar: EnemyLike, _player: Player): void {}

export function onBoarImpact(_world: World, _x: number, _y: number, _enraged: boolean): void {}

export function onBoarLaunch(_world: World, _boar: EnemyLike, _victim: EnemyLike): void {}

export function onLaunchedEnemyLand(_world: World, _enemy: EnemyLike, _flight: LaunchFlight | null): void {}

export function onBossMeleeHitPlayer(
  _world: World, _boss: EnemyLike, _player: Player, _kind: 'thrust' | 'sweep',
): void {}

export function onBossDashHitPlayer(_world: World, _boss: EnemyLike, _player: Player): void {}

export function onBossDashImpact(_world: World, _x: number, _y: number, _kind: string): void {}

export function spawnLandDust(_world: World, _x: number, _y: number, _radius: number): void {}

export function spawnMeleeSpark(_world: World, _x: number, _y: number, _sweep: boolean, _angle: number): void {}
