/*
 * Steps `longList` through its growth by hand: a signal supplies the rows, `TestBed.tick()` runs
 * the effect that schedules the next growth, and a fake clock or a stubbed idle queue fires it.
 * The order matters, since nothing is scheduled until the effect has run, and it runs again only
 * at a later tick.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BLOCKS_PER_TASK, BLOCK_ROWS, FIRST_BLOCKS, GROWTH_IDLE, ListBlock, longList } from './long-list';

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);
const flat = (blocks: readonly ListBlock<number>[]) => blocks.flatMap((block) => block.rows);

describe('longList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(count: number) {
    const rows = signal(numbers(count));
    // `longList` injects a `DestroyRef` and creates an effect, so it needs an injection context;
    // the testing module's injector ends both on reset.
    const blocks = runInInjectionContext(TestBed.inject(Injector), () => longList(rows));
    /** One later task, and the effects it leads to. */
    const nextTask = () => {
      // The first tick schedules the timer, the second lets the effect see the new length and
      // schedule the next one.
      TestBed.tick();
      vi.advanceTimersToNextTimer();
      TestBed.tick();
    };
    return { rows, blocks, nextTask };
  }

  it('draws the first blocks at once, then the rest a few blocks a task, every row once and in order', () => {
    // With 12 rows a block this is 65 rows: five full blocks and one of 5.
    const total = BLOCK_ROWS * (FIRST_BLOCKS + 2 * BLOCKS_PER_TASK) + 5;
    const { blocks, nextTask } = setUp(total);
    TestBed.tick();
    expect(flat(blocks())).toEqual(numbers(FIRST_BLOCKS * BLOCK_ROWS));
    const first = blocks()[0];

    nextTask();
    expect(blocks()).toHaveLength(FIRST_BLOCKS + BLOCKS_PER_TASK);
    // Blocks already drawn are the same objects: their rows are not drawn again.
    expect(blocks()[0]).toBe(first);

    // Two turns finish the list (3, 5, then 6 blocks, capped at the total); the others find no
    // timer to run.
    for (let i = 0; i < 5; i++) nextTask();
    expect(flat(blocks())).toEqual(numbers(total));
    expect(blocks().map((block) => block.start)).toEqual(blocks().map((_, i) => i * BLOCK_ROWS));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('grows only in idle moments no frame is waiting on, or once a while has passed', () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    // `push` returns the new length, which serves as the callback's id.
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleDeadline) => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const moment = (ms: number, didTimeout = false) => ({ didTimeout, timeRemaining: () => ms });
    try {
      const { blocks } = setUp(BLOCK_ROWS * (FIRST_BLOCKS + 2 * BLOCKS_PER_TASK) + 1);
      TestBed.tick();
      // With idle callbacks available no timer may grow the list, so running them all changes
      // nothing.
      vi.runAllTimers();
      TestBed.tick();
      expect(blocks()).toHaveLength(FIRST_BLOCKS);
      // A scroll's frames leave only short idle moments: nothing more is drawn in them.
      idle.shift()!(moment(GROWTH_IDLE.atLeast - 1));
      TestBed.tick();
      expect(blocks()).toHaveLength(FIRST_BLOCKS);
      // The refused moment asked again, so the queue holds a new callback; exactly `atLeast` is
      // enough.
      idle.shift()!(moment(GROWTH_IDLE.atLeast));
      TestBed.tick();
      expect(blocks()).toHaveLength(FIRST_BLOCKS + BLOCKS_PER_TASK);
      // However busy the page stays, the browser calls back at the time limit.
      idle.shift()!(moment(0, true));
      TestBed.tick();
      expect(blocks()).toHaveLength(FIRST_BLOCKS + 2 * BLOCKS_PER_TASK);
      idle.shift()!(moment(50));
      TestBed.tick();
      expect(flat(blocks())).toHaveLength(BLOCK_ROWS * (FIRST_BLOCKS + 2 * BLOCKS_PER_TASK) + 1);
      expect(idle).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // The list stops waiting when it goes, which needs the stand-ins still in place.
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
    }
  });

  it('keeps the length drawn when new rows come, and draws a shorter list whole', () => {
    const { rows, blocks, nextTask } = setUp(BLOCK_ROWS * 8);
    TestBed.tick();
    for (let i = 0; i < 5; i++) nextTask();
    expect(flat(blocks())).toHaveLength(BLOCK_ROWS * 8);

    // The 8 blocks drawn carry over to the new array, so all 96 rows appear without another growth
    // step.
    rows.set(numbers(BLOCK_ROWS * 8, 1000));
    TestBed.tick();
    expect(flat(blocks())).toEqual(numbers(BLOCK_ROWS * 8, 1000));

    rows.set(numbers(3, 50));
    TestBed.tick();
    expect(flat(blocks())).toEqual([50, 51, 52]);
    // The drawn length never falls below `FIRST_BLOCKS`, but the block count of an empty list caps
    // it at 0.
    rows.set([]);
    TestBed.tick();
    expect(blocks()).toEqual([]);
  });
});
