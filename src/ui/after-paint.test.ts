/*
 * Drives `afterPaint` by hand, with frames held in a queue and timers on a fake clock, so its
 * frame path and its timer path can each be made to finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after-paint';

let frames: Array<() => void> = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs the frames asked for so far, as the browser's next frame would. */
const nextFrame = () => {
  // The queue is emptied before the run, so a frame requested from within a frame waits for the
  // next call.
  const due = frames;
  frames = [];
  for (const run of due) run();
};

describe('work after a paint', () => {
  it('runs once the frame after the painted one has begun, and only once', () => {
    const run = vi.fn();
    afterPaint(run);
    nextFrame();
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    nextFrame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Passes the 200 ms fallback, which must find the work already done.
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs soon, once, in a page whose frames never come', () => {
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Late frames still queue their task, which must not run the work again.
    nextFrame();
    nextFrame();
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
