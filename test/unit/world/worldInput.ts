// The input record the world step reads, with nothing held unless a move is given.
import type { MoveVector, WorldInput } from '../../../src/types';

export function makeInput(move: MoveVector = { x: 0, y: 0, active: false }): WorldInput {
  return {
    move,
    rollRequested: false,
    cast: false,
    cursor: { x: 360, y: 640 },
    stickPointerId: null,
    stick: {
      active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 },
      strength: 0, alpha: 0,
    },
    dpad: { pressed: [false, false, false, false], active: false },
  };
}
