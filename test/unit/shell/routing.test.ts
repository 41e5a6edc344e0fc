// The entry's event chain against a recording world: each case sets the world's state,
// sends one window event through the fake page and compares the exact sequence of world
// operations, input resets and movement-control deliveries it causes.

import { beforeEach, describe, expect, it } from 'vitest';
import { EventRouter, type RoutedInput, type RoutedWorld } from '../../../src/shell/routing';
import { FakeCanvas, FakeTarget, dispatch, key, pointer, type FakeEvent } from '../fakeDom';

/**
 * One log shared by the fake world, the input stub and the listeners. The closures keep a
 * reference to this array, so tests clear it with length = 0; assigning a new array would leave
 * the recorders writing to the old one.
 */
type Calls = string[];

/**
 * The world as the router sees it: plain state fields that a test sets directly, next to the
 * recording operations that makeWorld adds under their own names through the index signature.
 */
interface Rec {
  editor: { active: boolean; drag: { key: string; pointerId: number; dx: number; dy: number } | null };
  tutorial: { active: boolean };
  settings: { open: boolean; drag: string | null };
  finalChoice: { active: boolean };
  gameOver: boolean;
  altar: { open: boolean };
  levelUp: { active: boolean; choices: unknown[] };
  shop: { open: boolean };
  guild: { open: boolean };
  /**
   * An aim begun by touch carries the id of the pointer that owns it; the key aim in these tests
   * has fromKey true and pointerId null, so no pointer can match it.
   */
  aim: { active: boolean; fromKey: boolean; pointerId: number | null };
  canRestart: boolean;
  /**
   * Overrides by operation name for one test. A plain value is returned as it is, and a function
   * is called with the operation's arguments, which lets it change the world's state in the middle
   * of an event.
   */
  returns: Record<string, unknown>;
  [op: string]: unknown;
}

/**
 * Each operation's answer when a test sets no override. Hit probes miss (false, or -1 for the
 * skill slot) while most actions report success, so a case needs to name just the probe that hits
 * or the action that is refused.
 */
const OPS: Record<string, unknown> = {
  notifyInputActivity: undefined, editorDown: true, editorMove: true, editorUp: true,
  closeLayoutEditor: undefined, handleTutorialClick: false, tutorialStartKey: false, handleSettingsClick: true, openSettings: true,
  closeSettings: undefined, dragSettings: undefined, endSettingsDrag: undefined, handleFinalChoiceClick: true,
  hitSettingsButton: false, hitMusicButton: false, toggleMusic: true, handleGameOverClick: true,
  closeAltar: undefined, chooseCardAt: true, handleCardPick: true, closeShop: undefined, closeGuild: undefined,
  handleRestClick: false, hitRollButton: false, tryRoll: true, hitSkillButton: -1, beginAim: true,
  moveAim: undefined, releaseAim: true, cancelAim: undefined, restart: undefined, debugAddAttack: 10,
  debugAddMaxHp: 10, debugForceCard: true, skipWave: true,
};

/**
 * Turns an argument into stable log text: 1.239 becomes 1.24, and NaN stays NaN. Objects collapse
 * to the word input, because the one logged in these tests is the input stub handed to tryRoll.
 */
function fmt(v: unknown): string {
  if (typeof v === 'number') return String(Math.round(v * 100) / 100);
  // The truthiness check keeps null, whose typeof is also object, from being logged as input; it
  // falls through and prints as null.
  if (v && typeof v === 'object') return 'input';
  return String(v);
}

function makeWorld(calls: Calls): Rec {
  const w: Rec = {
    editor: { active: false, drag: null },
    tutorial: { active: false },
    settings: { open: false, drag: null },
    finalChoice: { active: false },
    gameOver: false,
    altar: { open: false },
    levelUp: { active: false, choices: [] },
    shop: { open: false },
    guild: { open: false },
    aim: { active: false, fromKey: false, pointerId: null },
    canRestart: false,
    returns: {},
  };
  for (const [op, def] of Object.entries(OPS)) {
    // The call is logged before its result is worked out, so an override that throws or changes
    // the world still leaves its entry in the right place.
    w[op] = (...args: unknown[]) => {
      calls.push(`${op}(${args.map(fmt).join(',')})`);
      // Tested with the in operator and not by truthiness, so an override of false, 0 or undefined
      // still replaces the default.
      const r = op in w.returns ? w.returns[op] : def;
      return typeof r === 'function' ? (r as (...a: unknown[]) => unknown)(...args) : r;
    };
  }
  // Defined outside OPS, so asking for the rectangle leaves no entry in the log, and the expected
  // sequences need not mention it.
  w.finalChoiceButtonRect = (i: number) => ({ x: 96, y: 580 + 136 * i, w: 528, h: 116 });
  return w;
}

interface Page {
  win: FakeTarget;
  doc: FakeTarget & { visibilityState: string };
  canvas: FakeCanvas;
  world: Rec;
  router: EventRouter;
  calls: Calls;
}

/**
 * Builds a fresh page with the router wired to it. Nothing is logged while attaching, so a test
 * starts from an empty log.
 */
function makePage(): Page {
  const calls: Calls = [];
  const win = new FakeTarget();
  const doc = Object.assign(new FakeTarget(), { visibilityState: 'visible' });
  const canvas = new FakeCanvas();
  const world = makeWorld(calls);
  // The movement control's listeners, attached before the chain as the real Input is.
  for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
    // These entries show whether an event got as far as the canvas. A press that the chain takes
    // must leave no INPUT line, although these listeners were added first.
    canvas.addEventListener(t, () => calls.push(`INPUT:${t}`));
  }
  win.addEventListener('pointerup', () => calls.push('INPUT:window-pointerup'));
  win.addEventListener('keydown', (e) => calls.push(`INPUT:key ${(e as unknown as FakeEvent).code}`));
  win.addEventListener('blur', () => calls.push('INPUT:blur'));
  const input = {
    // Like the input layer: no point for coordinates that are not finite.
    toLogical: (x: number, y: number) => (Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null),
    reset: () => calls.push('reset'),
  } as unknown as RoutedInput;
  const router = new EventRouter({
    win, doc, world: world as unknown as RoutedWorld, input, unlockAudio: () => calls.push('unlock'),
  });
  // The front goes on before the chain: the expected logs of presses and keys have the audio
  // unlock and the activity notice ahead of anything the chain asks.
  router.attachFront();
  router.attachChain();
  return { win, doc, canvas, world, router, calls };
}

/**
 * Opens the expected log of a press or a key press, even one that no handler takes. Pointer moves
 * do not produce these entries, which is why the move tests compare against a bare list.
 */
const FRONT = ['unlock', 'notifyInputActivity()'];
/** What a press at (x, y) with nothing open asks before it reaches the movement control. */
const inRunProbes = (x: number, y: number) => [
  `hitSettingsButton(${x},${y})`, `hitMusicButton(${x},${y})`,
  `handleRestClick(${x},${y})`, `hitRollButton(${x},${y})`, `hitSkillButton(${x},${y})`,
];

let page: Page;
beforeEach(() => {
  page = makePage();
});

/**
 * Sends a press through the page and returns the event, so its stopped flag can be read. With
 * onCanvas false the window itself is the target and the canvas listeners are not on the event's
 * path. Without a pointerId in props the id is 1, as the expected calls show.
 */
function press(x: number, y: number, props: Record<string, unknown> = {}, onCanvas = true): FakeEvent {
  return dispatch(page.win, onCanvas ? page.canvas : page.win, pointer('pointerdown', x, y, props));
}

describe('pointer presses', () => {
  // Each row holds a name, the world's setup and the calls expected after FRONT. The order inside
  // a row is the priority order: a probe listed earlier is asked earlier, and the list ends where
  // the press is taken.
  it.each<[string, (w: Rec) => void, string[]]>([
    ['nothing open: every probe misses and the press reaches the stick', () => {}, [
      ...inRunProbes(100, 900), 'INPUT:pointerdown',
    ]],
    ['layout editor open: the editor takes every press', (w) => {
      // Settings are open as well, so the row also proves that the editor is asked before the
      // settings panel.
      w.editor.active = true; w.settings.open = true;
    }, ['editorDown(100,900,1)']],
    ['tutorial button hit', (w) => {
      w.tutorial.active = true; w.returns.handleTutorialClick = true;
    }, ['handleTutorialClick(100,900)']],
    ['tutorial showing but its buttons missed: the press goes on', (w) => {
      w.tutorial.active = true;
    }, ['handleTutorialClick(100,900)', ...inRunProbes(100, 900), 'INPUT:pointerdown']],
    ['settings open: the panel takes it, nothing under it acts', (w) => {
      // The roll and rest probes would hit if asked, so their absence from the log shows that the
      // panel ended the chain.
      w.settings.open = true; w.returns.hitRollButton = true; w.returns.handleRestClick = true;
    }, ['handleSettingsClick(100,900)']],
    ['final choice acting resets the input', (w) => {
      w.finalChoice.active = true;
    }, ['handleFinalChoiceClick(100,900)', 'reset']],
    ['final choice inside its guard: taken, no reset', (w) => {
      // A false answer from the final choice means it did nothing, not that the press is free: the
      // rest button, set to hit, is still not asked, and there is no reset.
      w.finalChoice.active = true; w.returns.handleFinalChoiceClick = false; w.returns.handleRestClick = true;
    }, ['handleFinalChoiceClick(100,900)']],
    ['gear button opens settings and drops a held stick', (w) => {
      w.returns.hitSettingsButton = true;
    }, ['hitSettingsButton(100,900)', 'openSettings()', 'reset']],
    ['music button toggles music, no reset', (w) => {
      w.returns.hitMusicButton = true;
    }, ['hitSettingsButton(100,900)', 'hitMusicButton(100,900)', 'toggleMusic()']],
    ['results screen takes every press; reset only when it acted', (w) => {
      // The settings and music probes come before the results screen, so both buttons still work
      // there; the in-run probes after it are not reached.
      w.gameOver = true; w.returns.handleGameOverClick = false;
    }, ['hitSettingsButton(100,900)', 'hitMusicButton(100,900)', 'handleGameOverClick(100,900)']],
    ['level-up cards take every press and reset', (w) => {
      w.levelUp.active = true;
    }, ['hitSettingsButton(100,900)', 'hitMusicButton(100,900)', 'chooseCardAt(100,900)', 'reset']],
    ['rest button or open panel', (w) => {
      w.returns.handleRestClick = true;
    }, ['hitSettingsButton(100,900)', 'hitMusicButton(100,900)', 'handleRestClick(100,900)']],
    ['roll button rolls with the input, refused or not', (w) => {
      // tryRoll answers false here and the press is still taken, so a refused roll does not fall
      // through to the stick.
      w.returns.hitRollButton = true; w.returns.tryRoll = false;
    }, ['hitSettingsButton(100,900)', 'hitMusicButton(100,900)', 'handleRestClick(100,900)',
      'hitRollButton(100,900)', 'tryRoll(input)']],
    ['skill button begins an aim owned by this pointer', (w) => {
      // Slot 0 is a hit and -1 is a miss, so the router must not test the slot for truthiness. The
      // logged arguments end with the slot 0 and the pointer id 1. A refused beginAim still takes
      // the press.
      w.returns.hitSkillButton = 0; w.returns.beginAim = false;
    }, [...inRunProbes(100, 900), 'beginAim(100,900,false,0,1)']],
  ])('%s', (_name, setup, expected) => {
    setup(page.world);
    const e = press(100, 900);
    expect(page.calls).toEqual([...FRONT, ...expected]);
    // The flags follow from the expected list: a press that ends at INPUT:pointerdown must be
    // neither stopped nor default-prevented, and any other row must be both.
    const reached = expected.includes('INPUT:pointerdown');
    expect(e.stopped).toBe(!reached);
    expect(e.defaultPrevented).toBe(!reached);
  });

  it('a press in the letterbox bar is routed like any other, but never reaches the stick', () => {
    page.world.returns.hitSkillButton = 0;
    press(-30, 1000, {}, false);
    expect(page.calls).toContain('beginAim(-30,1000,false,0,1)');
    page.calls.length = 0;
    // Now all the probes miss, so nothing takes the press. It still leaves no stick entry, because
    // the canvas is not its target.
    page.world.returns.hitSkillButton = -1;
    press(-30, 1000, {}, false);
    expect(page.calls).not.toContain('INPUT:pointerdown');
  });

  it('the chain stops at the in-run buttons on the results screen and under the cards', () => {
    page.world.gameOver = true;
    page.world.returns.handleGameOverClick = false;
    page.world.returns.hitRollButton = true;
    press(616, 1090);
    expect(page.calls).not.toContain('hitRollButton(616,1090)');
  });
});

describe('layout editor drag', () => {
  // Opens the editor and presses with the given id. The faked editorDown creates a drag record
  // only when there is none, so a later press by another finger is taken but leaves the first
  // finger's record alone.
  const startDrag = (id: number) => {
    page.world.editor.active = true;
    page.world.returns.editorDown = (_x: unknown, _y: unknown, pid: unknown) => {
      if (!page.world.editor.drag) page.world.editor.drag = { key: 'stick', pointerId: pid as number, dx: 0, dy: 0 };
      return true;
    };
    press(168, 1024, { pointerId: id });
  };

  it('follows the pointer that began the drag, takes its moves and ends at its release', () => {
    startDrag(7);
    expect(page.router.editorPointer).toBe(7);
    page.calls.length = 0;
    const mv = dispatch(page.win, page.canvas, pointer('pointermove', 200, 1000, { pointerId: 7 }));
    expect(mv.stopped).toBe(true);
    expect(page.calls).toEqual(['editorMove(200,1000)']);
    page.calls.length = 0;
    dispatch(page.win, page.canvas, pointer('pointerup', 200, 1000, { pointerId: 7 }));
    expect(page.router.editorPointer).toBe(null);
    // Only the first entry is pinned, because the release may also be logged by the input
    // listeners after the editor has ended its drag.
    expect(page.calls[0]).toBe('editorUp()');
  });

  it('a second finger pressed during a drag does not take the drag over', () => {
    startDrag(7);
    press(600, 1100, { pointerId: 8 });
    // Pointer 8's press was taken, but the drag record still names pointer 7, and the router
    // follows the record's id and not the latest press.
    expect(page.router.editorPointer).toBe(7);
    page.calls.length = 0;
    dispatch(page.win, page.canvas, pointer('pointermove', 600, 1000, { pointerId: 8 }));
    expect(page.calls).not.toContain('editorMove(600,1000)');
    dispatch(page.win, page.canvas, pointer('pointermove', 220, 1000, { pointerId: 7 }));
    expect(page.calls).toContain('editorMove(220,1000)');
  });

  it('a second finger grabbing another node takes the drag, even when the record is reused in place', () => {
    startDrag(7);
    page.world.returns.editorDown = (_x: unknown, _y: unknown, pid: unknown) => {
      // The same object is changed from pointer 7 to pointer 8. Comparing the record's identity
      // before and after the press would see no change; the id inside it has to be read.
      Object.assign(page.world.editor.drag!, { key: 'roll', pointerId: pid as number });
      return true;
    };
    press(616, 1090, { pointerId: 8 });
    expect(page.router.editorPointer).toBe(8);
  });

  it('a press on nothing (or on a button that closes the editor) follows no pointer', () => {
    page.world.editor.active = true;
    page.world.returns.editorDown = () => {
      // The editor closes during the press itself and leaves no drag record, so there is no
      // pointer to follow afterwards.
      page.world.editor.active = false;
      return true;
    };
    press(300, 150, { pointerId: 3 });
    expect(page.router.editorPointer).toBe(null);
  });

  it('after Escape closed the editor mid-drag the pointer is still followed until its release', () => {
    startDrag(7);
    // Closing clears the world's state but not the router's own editorPointer. Without that memory
    // the rest of the gesture would reach the stick as moves with no press before them.
    page.world.editor.active = false;
    page.world.editor.drag = null;
    page.calls.length = 0;
    const mv = dispatch(page.win, page.canvas, pointer('pointermove', 210, 1000, { pointerId: 7 }));
    expect(mv.stopped).toBe(true);
    expect(page.calls).toEqual(['editorMove(210,1000)']);
    page.calls.length = 0;
    dispatch(page.win, page.canvas, pointer('pointerup', 210, 1000, { pointerId: 7 }));
    expect(page.router.editorPointer).toBe(null);
    // The release ends the following, but with the editor already closed there is no drag to
    // finish, so editorUp must not be called.
    expect(page.calls).not.toContain('editorUp()');
  });
});

describe('pointer moves and releases', () => {
  it('a slider follows any pointer anywhere and never takes the move', () => {
    page.world.settings.drag = 'music';
    // Sent to the window with the default pointer id, since a slider drag records no owner. Only x
    // is passed on: a move to (900, 40) gives dragSettings(900).
    const mv = dispatch(page.win, page.win, pointer('pointermove', 900, 40));
    expect(page.calls).toEqual(['dragSettings(900)']);
    expect(mv.stopped).toBe(false);
    dispatch(page.win, page.win, pointer('pointerup', 900, 40));
    expect(page.calls).toContain('endSettingsDrag()');
  });

  // Columns: name, aim state, the id of the moving and releasing pointer, and whether that pointer
  // should steer and cast. In the first row id 4 matches the aim's owner; in the second, id 2 does
  // not.
  it.each<[string, Partial<Rec['aim']>, number, boolean]>([
    ['the aim\'s own pointer steers and casts', { active: true, fromKey: false, pointerId: 4 }, 4, true],
    ['a thumb on the stick neither steers nor casts', { active: true, fromKey: false, pointerId: 4 }, 2, false],
    ['a key aim ignores pointers', { active: true, fromKey: true, pointerId: null }, 4, false],
    ['no aim', { active: false, fromKey: false, pointerId: null }, 4, false],
  ])('%s', (_name, aim, id, acts) => {
    Object.assign(page.world.aim, aim);
    const mv = dispatch(page.win, page.canvas, pointer('pointermove', 500, 900, { pointerId: id }));
    dispatch(page.win, page.canvas, pointer('pointerup', 500, 900, { pointerId: id }));
    expect(page.calls.includes(`moveAim(500,900,${id})`)).toBe(acts);
    expect(page.calls.includes(`releaseAim(${id})`)).toBe(acts);
    // Steering never takes the move: the stick under another finger still gets it.
    expect(mv.stopped).toBe(false);
    expect(page.calls).toContain('INPUT:pointermove');
  });

  it('losing focus lets the input drop its keys first, then cancels the aim', () => {
    // The pointer helper serves merely to build an event object of type blur; its coordinates play
    // no part.
    dispatch(page.win, page.win, { ...pointer('blur', 0, 0) });
    expect(page.calls).toEqual(['INPUT:blur', 'cancelAim()']);
  });
});

describe('pointer coordinates the input layer cannot map', () => {
  it.each<[string, (w: Rec) => void]>([
    ['nothing open', () => {}],
    ['layout editor open', (w) => { w.editor.active = true; }],
    ['tutorial showing', (w) => { w.tutorial.active = true; w.returns.handleTutorialClick = true; }],
    ['settings open', (w) => { w.settings.open = true; }],
    ['final choice', (w) => { w.finalChoice.active = true; }],
    ['results screen', (w) => { w.gameOver = true; }],
    ['level-up cards', (w) => { w.levelUp.active = true; }],
    ['every in-run button under the press', (w) => {
      w.returns.handleRestClick = true; w.returns.hitRollButton = true; w.returns.hitSkillButton = 0;
    }],
  ])('a press is ignored by every handler: %s', (_name, setup) => {
    setup(page.world);
    // One coordinate that is not finite is enough to make toLogical answer null, so the pairs
    // cover a bad x, a bad y and both.
    for (const [x, y] of [[NaN, 900], [100, Infinity], [-Infinity, NaN]]) {
      page.calls.length = 0;
      const e = press(x, y);
      // The front still runs, then no handler is asked and the press goes on to the stick
      // untouched, even with an open panel that would otherwise take it.
      expect(page.calls).toEqual([...FRONT, 'INPUT:pointerdown']);
      expect(e.stopped).toBe(false);
    }
  });

  it('moves steer nothing, while the releases still end the drag, the slider and the aim', () => {
    page.world.editor.active = true;
    page.world.returns.editorDown = () => {
      page.world.editor.drag = { key: 'stick', pointerId: 7, dx: 0, dy: 0 };
      return true;
    };
    press(168, 1024, { pointerId: 7 });
    page.world.settings.drag = 'music';
    // The drag, the slider and the aim are all live at once, two of them owned by pointer 7, so a
    // single release has to end all three.
    Object.assign(page.world.aim, { active: true, fromKey: false, pointerId: 7 });
    page.calls.length = 0;
    dispatch(page.win, page.canvas, pointer('pointermove', NaN, 1000, { pointerId: 7 }));
    // Pointer 7 owns both the drag and the aim, yet without a mapped point neither may move, and
    // the event is left for the stick.
    expect(page.calls).toEqual(['INPUT:pointermove']);
    page.calls.length = 0;
    dispatch(page.win, page.canvas, pointer('pointerup', NaN, NaN, { pointerId: 7 }));
    // A release needs no position: editorUp and endSettingsDrag take no arguments and releaseAim
    // takes the id alone. Skipping them for lack of a point would leave the drag and the aim
    // stuck. Their order is not checked here.
    expect(page.calls).toEqual(expect.arrayContaining(['editorUp()', 'endSettingsDrag()', 'releaseAim(7)']));
    expect(page.router.editorPointer).toBe(null);
  });
});

describe('keys', () => {
  const press1 = (code: string, props: Record<string, unknown> = {}) =>
    dispatch(page.win, page.canvas, key('keydown', code, props));

  // Columns: name, key code, setup, calls expected after FRONT, and whether the key is taken. A
  // key that is not taken must show up as an INPUT:key entry.
  it.each<[string, string, (w: Rec) => void, string[], boolean]>([
    ['Escape in the editor cancels it', 'Escape', (w) => { w.editor.active = true; w.settings.open = true; },
      ['closeLayoutEditor(false)', 'reset'], true],
    ['Escape closes settings', 'Escape', (w) => { w.settings.open = true; }, ['closeSettings()', 'reset'], true],
    ['Escape closes the altar', 'Escape', (w) => { w.gameOver = true; w.altar.open = true; }, ['closeAltar()'], true],
    ['Escape closes a merchant panel', 'Escape', (w) => { w.shop.open = true; },
      ['closeShop()', 'closeGuild()'], true],
    ['Escape with nothing open opens settings', 'Escape', () => {}, ['openSettings()', 'reset'], true],
    ['Escape refused during cards is still taken', 'Escape', (w) => {
      // openSettings refuses here. Escape is taken all the same, but the reset is left out because
      // nothing opened.
      w.levelUp.active = true; w.levelUp.choices = [1, 2, 3]; w.returns.openSettings = false;
    }, ['openSettings()'], true],
    ['Space restarts once the results screen allows it', 'Space', (w) => { w.gameOver = true; w.canRestart = true; },
      ['restart()', 'reset'], true],
    ['Enter restarts too', 'Enter', (w) => { w.gameOver = true; w.canRestart = true; }, ['restart()', 'reset'], true],
    ['Space within the guard does nothing to the run', 'Space', (w) => { w.gameOver = true; },
      ['INPUT:key Space'], false],
    ['Space under the layout editor does not restart', 'Space', (w) => {
      // The restart is allowed and would happen if the editor were closed, so the row shows that
      // the editor blocks it.
      w.gameOver = true; w.canRestart = true; w.editor.active = true;
    }, ['INPUT:key Space'], false],
    ['Enter on the tutorial\'s last step starts the fight', 'Enter', (w) => {
      w.tutorial.active = true; w.returns.tutorialStartKey = true;
    }, ['tutorialStartKey()'], true],
    ['Space there starts it too, and rolls nothing', 'Space', (w) => {
      w.tutorial.active = true; w.returns.tutorialStartKey = true;
    }, ['tutorialStartKey()'], true],
    ['Space on an earlier tutorial step rolls', 'Space', (w) => { w.tutorial.active = true; },
      ['tutorialStartKey()', 'INPUT:key Space'], false],
    ['key 2 at the final choice taps the endless button centre', 'Digit2', (w) => {
      // The second button has index 1: its x centre is 96 + 528 / 2 = 360 and its y centre is 580
      // + 136 + 116 / 2 = 774. Cards are set active too, which shows that the final choice comes
      // before them.
      w.finalChoice.active = true; w.levelUp.active = true; w.levelUp.choices = [1, 2];
    }, ['handleFinalChoiceClick(360,774)', 'reset'], true],
    ['key 1 during cards picks the first card and adds no attack', 'Digit1', (w) => {
      // Digit1 maps to card index 0. The same key is a debug key in play, so the card handler has
      // to take it first.
      w.levelUp.active = true; w.levelUp.choices = [1, 2, 3];
    }, ['handleCardPick(0)', 'reset'], true],
    ['key 3 with two cards passes on (no debug card either)', 'Digit3', (w) => {
      // Digit3 would be index 2, past the end of two choices, so no card is picked; the active
      // cards also keep the debug action from running.
      w.levelUp.active = true; w.levelUp.choices = [1, 2];
    }, ['INPUT:key Digit3'], false],
    ['debug key 1 adds attack', 'Digit1', () => {}, ['debugAddAttack(10)'], true],
    ['debug key 2 adds health', 'Digit2', () => {}, ['debugAddMaxHp(10)'], true],
    ['debug key 3 forces a card draw', 'Digit3', () => {}, ['debugForceCard()'], true],
    ['debug key 4 skips the wave and resets', 'Digit4', () => {}, ['skipWave()', 'reset'], true],
    ['debug key 4 refused: no reset', 'Digit4', (w) => { w.returns.skipWave = false; }, ['skipWave()'], true],
    ['debug keys sleep while a panel is open', 'Digit1', (w) => { w.guild.open = true; },
      ['INPUT:key Digit1'], false],
    ['the numeric keypad is not a digit key', 'Numpad1', () => {}, ['INPUT:key Numpad1'], false],
    ['move keys go to the movement control', 'KeyW', () => {}, ['INPUT:key KeyW'], false],
  ])('%s', (_name, code, setup, expected, taken) => {
    setup(page.world);
    const e = press1(code);
    expect(page.calls).toEqual([...FRONT, ...expected]);
    expect(e.stopped).toBe(taken);
  });

  it('a Space held from the roll step does not leave the tutorial\'s last step', () => {
    page.world.tutorial.active = true;
    page.world.returns.tutorialStartKey = true;
    // The start would succeed if asked. With repeat set the router does not even ask, so a key
    // held down from an earlier step cannot skip the last one.
    const e = press1('Space', { repeat: true });
    expect(page.calls).toEqual([...FRONT, 'INPUT:key Space']);
    expect(e.stopped).toBe(false);
  });

  it('a held debug key acts once; a held Escape repeats', () => {
    press1('Digit1');
    press1('Digit1', { repeat: true });
    expect(page.calls.filter((c) => c.startsWith('debugAddAttack'))).toHaveLength(1);
    press1('Escape');
    // The recording openSettings does not change the world, so the test opens the panel itself;
    // the repeated Escape then has something to close.
    page.world.settings.open = true;
    press1('Escape', { repeat: true });
    expect(page.calls.filter((c) => c === 'openSettings()' || c === 'closeSettings()')).toEqual(['openSettings()', 'closeSettings()']);
  });
});

describe('page visibility', () => {
  it('unlocks the audio when the page comes back into view', () => {
    page.doc.visibilityState = 'hidden';
    dispatch(page.doc, null, { ...key('visibilitychange', '') });
    // Going hidden must not unlock anything; the unlock belongs to the return to visible, checked
    // next with the same event type.
    expect(page.calls).toEqual([]);
    page.doc.visibilityState = 'visible';
    dispatch(page.doc, null, { ...key('visibilitychange', '') });
    expect(page.calls).toEqual(['unlock']);
  });
});
