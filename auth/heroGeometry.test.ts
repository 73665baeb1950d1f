/*
 * Checks the numbers behind the login hero: the points of a turned ellipse, the band height, what
 * fits at a given size, and the clamped size on the sign-in screen. The functions are pure, so
 * each case is input against expected output, with the tables placed on and around the thresholds.
 */
import { heroHeight, heroLook, heroOrbits, orbitPoints, signInHeroSize, type OrbitEllipse } from '@/auth/heroGeometry';

const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe('orbit path', () => {
  const orbit: OrbitEllipse = { cx: 100, cy: 50, rx: 80, ry: 40, angle: -30 };
  // The same conversion from degrees to radians as in `orbitPoints`, giving about -0.5236.
  const d = (-30 * Math.PI) / 180;

  it('has 49 points, closing on the first', () => {
    const points = orbitPoints(orbit);
    expect(points).toHaveLength(49);
    // Compared with a tolerance because the sine and cosine of a full turn are not exactly those
    // of zero in floating point.
    close(points[48].x, points[0].x);
    close(points[48].y, points[0].y);
  });

  it('turns the ellipse round its centre: θ = 0 and θ = π/2 land on the turned axes', () => {
    const points = orbitPoints(orbit);
    close(points[0].x, 100 + 80 * Math.cos(d));
    close(points[0].y, 50 + 80 * Math.sin(d));
    // i = 12 is a quarter round: the point (0, ry) turned by d.
    close(points[12].x, 100 - 40 * Math.sin(d));
    close(points[12].y, 50 + 40 * Math.cos(d));
  });

  it('keeps every point on the ellipse', () => {
    for (const p of orbitPoints(orbit)) {
      const dx = p.x - orbit.cx;
      const dy = p.y - orbit.cy;
      // Undo the turn, then the ellipse equation holds.
      const x = dx * Math.cos(d) + dy * Math.sin(d);
      // Together with `x` this turns the offset by -d, the inverse of the rotation in
      // `orbitPoints`.
      const y = -dx * Math.sin(d) + dy * Math.cos(d);
      close((x / orbit.rx) ** 2 + (y / orbit.ry) ** 2, 1);
    }
  });

  it('runs the other way when reversed', () => {
    const forward = orbitPoints(orbit);
    const back = orbitPoints(orbit, true);
    // `reverse` changes an array in place, so the spread copy keeps `forward` intact for the next
    // check.
    expect(back).toEqual([...forward].reverse());
    // The second point differs, so the dot really turns the other way.
    expect(back[1]).not.toEqual(forward[1]);
  });
});

describe('band', () => {
  it('puts both orbits round the centre at 0.48 width, half height, turned ∓30°', () => {
    const o = heroOrbits(400, 300);
    expect([o.cx, o.cy]).toEqual([192, 150]);
    // 0.5 × 400 gives rx 200, and 0.58 × 200 gives ry 116, matched loosely because of rounding.
    expect(o.inner).toEqual({ cx: 192, cy: 150, rx: 200, ry: expect.closeTo(116), angle: -30 });
    expect(o.outer.rx).toBeCloseTo(264);
    expect(o.outer.ry).toBeCloseTo(0.58 * 264);
    expect(o.outer.angle).toBe(30);
  });

  // Compact ignores the given size: 56 + 24 = 80, against 300 + 24 = 324 for the full band.
  it.each([
    [false, 300, 24, 324],
    [true, 300, 24, 80],
    [false, 330, 0, 330],
  ])('compact %p, size %p, inset %p → height %p', (compact, size, inset, height) => {
    expect(heroHeight(compact, size, inset)).toBe(height);
  });

  // Both thresholds are inclusive: 285 still has the eyebrow and 284 does not; 235 keeps the big
  // tile and tagline, and 234 loses both.
  it.each([
    [300, { tile: 84, wordmark: 30, eyebrow: true, tagline: true }],
    [285, { tile: 84, wordmark: 30, eyebrow: true, tagline: true }],
    [284, { tile: 84, wordmark: 30, eyebrow: false, tagline: true }],
    [250, { tile: 84, wordmark: 30, eyebrow: false, tagline: true }],
    [235, { tile: 84, wordmark: 30, eyebrow: false, tagline: true }],
    [234, { tile: 64, wordmark: 26, eyebrow: false, tagline: false }],
    [200, { tile: 64, wordmark: 26, eyebrow: false, tagline: false }],
  ])('size %p draws %o', (size, look) => {
    expect(heroLook(size)).toEqual(look);
  });
});

describe('sign-in hero size', () => {
  // The first row leaves 844 - 47 - 34 - 420 + 24 = 367, cut to 300. The second gives 280
  // unclamped, and the Google button takes 60 more, leaving 220. The fourth comes to 140 and is
  // raised to 180.
  it.each([
    // window height, top, bottom, Google shown → size
    [844, 47, 34, false, 300],
    [700, 24, 0, false, 280],
    [700, 24, 0, true, 220],
    [560, 24, 0, false, 180],
    [500, 0, 0, true, 180],
    [1200, 0, 0, true, 300],
  ])('H %p, insets %p/%p, Google %p → %p', (h, top, bottom, google, size) => {
    expect(signInHeroSize(h, top, bottom, google)).toBe(size);
  });
});
