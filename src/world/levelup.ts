// Experience, the level-up card draw and the cards' effects.
// Placeholder bodies: filled in by their owner.

import type { CardRect, LevelUpReason, UpgradeCard } from '../types';
import type { World } from '../world';

export function checkLevelUp(_world: World): void {}

export function openLevelUp(_world: World, _reason: LevelUpReason = 'level'): void {}

export function flushRewardQueue(_world: World): void {}

export function pickChoices(_world: World): UpgradeCard[] {
  return [];
}

export function buildUpgradePool(_world: World): UpgradeCard[] {
  return [];
}

export function applyUpgrade(_world: World, _id: string): void {}

export function cardRects(_world: World): CardRect[] {
  return [];
}

export function chooseCardAt(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function handleCardPick(_world: World, _i: number): boolean {
  return false;
}

export function chooseCard(_world: World, _i: number): void {}
