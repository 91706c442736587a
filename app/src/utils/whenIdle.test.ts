/*
 * Runs the same scenario down both paths of whenIdle, with and without idle callbacks, on fake
 * timers.
 */
import { whenIdle } from './whenIdle';

/**
 * Captured before any test replaces these globals, so that afterEach can put them back.
 */
const idleCallbacks = {
  requestIdleCallback: globalThis.requestIdleCallback,
  cancelIdleCallback: globalThis.cancelIdleCallback,
};

describe('a task run once the app is idle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, idleCallbacks);
  });

  it.each([
    ['with idle callbacks', true],
    ['without idle callbacks (Safari)', false],
  ])('%s: runs after the work under way, and not at all once cancelled', (_label, hasIdle) => {
    Object.assign(globalThis, {
      requestIdleCallback: hasIdle
        ? (task: () => void) => setTimeout(task, 1) as unknown as number
        : undefined,
      cancelIdleCallback: hasIdle ? (handle: number) => clearTimeout(handle) : undefined,
    });
    const ran = jest.fn();
    const kept = jest.fn();
    // A second task stays scheduled to show that cancelling stops only its own.
    whenIdle(kept);
    const cancel = whenIdle(ran);
    expect(kept).not.toHaveBeenCalled();
    cancel();
    jest.runAllTimers();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(ran).not.toHaveBeenCalled();
  });
});
