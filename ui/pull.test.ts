/*
 * Checks the pull gesture as pure state: a touch's points are folded into one `Pull`, and the
 * release rule is then tested on distances alone.
 */
import { NO_PULL, PULL_MAX, PULL_THRESHOLD, pullMove, pullReleases, type Pull } from './pull';

/** Feeds a touch's points ([y, scrollTop]) through the gesture, from the touch's start. */
function pullOf(points: [number, number][]): Pull {
  return points.reduce<Pull>((p, [y, top]) => pullMove(p, y, top), NO_PULL);
}

describe('pullMove', () => {
  // Distances are half the finger's way from the point the pull counts from. Scrolled back to the
  // top: y 100 at scroll 120 gives no pull, y 220 sets the start, y 320 gives (320 - 220) * 0.5 =
  // 50. Up, then down: y 200 lies above the start at 300 and replaces it, so y 300 gives 50 again.
  it.each<[string, [number, number][], number]>([
    ['a finger that has not moved', [[100, 0]], 0],
    ['a pull down at the top, at half the finger’s way', [[100, 0], [180, 0]], 40],
    ['a long pull stops at the most', [[100, 0], [900, 0]], PULL_MAX],
    ['a push up (scrolling down) is no pull', [[300, 0], [200, 0]], 0],
    ['a list scrolled down is scrolled, not pulled', [[100, 250], [400, 250]], 0],
    ['scrolled back to the top in the same touch: counts from there', [[100, 120], [220, 0], [320, 0]], 50],
    ['up, then down again: counts from the highest point', [[300, 0], [200, 0], [300, 0]], 50],
    ['a pull that leaves the top is dropped', [[100, 0], [300, 0], [320, 5]], 0],
  ])('%s', (_name, points, distance) => {
    expect(pullOf(points).distance).toBe(distance);
  });
});

describe('pullReleases', () => {
  it.each<[string, number, boolean, boolean]>([
    ['short of the threshold', PULL_THRESHOLD - 1, false, false],
    ['at the threshold', PULL_THRESHOLD, false, true],
    ['far enough while a refresh runs', PULL_MAX, true, false],
    ['no pull', 0, false, false],
  ])('%s', (_name, distance, refreshing, releases) => {
    expect(pullReleases({ from: 0, distance }, refreshing)).toBe(releases);
  });
});
