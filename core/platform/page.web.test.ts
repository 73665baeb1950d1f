/*
 * Checks that work given to `afterPaint` runs once and outside the frame being drawn, on both of
 * its routes: a frame callback with timers, and an idle callback. Timers are faked, and frame and
 * idle requests are collected in arrays, so each test decides when the browser draws, rests or
 * lets time pass.
 */
import { afterPaint } from './page.web';

// Frames are driven by hand: a frame callback runs when the test says the browser draws.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    return frames.length;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The list is swapped before the callbacks run, so a frame requested by one of them would wait for
 * the next draw.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((cb) => cb(0));
};

it('runs the work after the frame being drawn, not within it, and once', () => {
  const work = jest.fn();
  afterPaint(work);
  jest.advanceTimersByTime(0);
  expect(work).not.toHaveBeenCalled();
  drawFrame();
  expect(work).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(work).toHaveBeenCalledTimes(1);
  // The 250 ms fallback timer comes due within this second, and the `done` flag stops it from
  // running the work again.
  jest.advanceTimersByTime(1000);
  expect(work).toHaveBeenCalledTimes(1);
});

it('still runs, once, when the page draws no frames (a hidden tab)', () => {
  const work = jest.fn();
  afterPaint(work);
  jest.advanceTimersByTime(249);
  expect(work).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(work).toHaveBeenCalledTimes(1);
  // The opposite order: the late frame still sets its zero-delay timer, which finds the work
  // already done.
  drawFrame();
  jest.advanceTimersByTime(0);
  expect(work).toHaveBeenCalledTimes(1);
});

describe('a browser with idle callbacks', () => {
  let idle: { cb: IdleRequestCallback; timeout?: number }[] = [];
  beforeEach(() => {
    idle = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (cb: IdleRequestCallback, o?: IdleRequestOptions) => {
      idle.push({ cb, timeout: o?.timeout });
      return idle.length;
    };
  });
  // `afterPaint` looks for this function on each call, so one left behind would send later tests
  // down the idle route.
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('puts nothing into the frame and runs the work once, at the first idle moment or after a quarter second', () => {
    const work = jest.fn();
    afterPaint(work);
    expect(frames).toHaveLength(0);
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(250);
    idle[0].cb({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
  });
});
