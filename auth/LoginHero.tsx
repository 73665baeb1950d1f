/*
 * Draws the band at the top of the signed-out screens in layers: an SVG backdrop, expanding rings,
 * two dots on elliptical tracks, then the language chips and the brand. LoginHero works out
 * height, orbits and look once per render and hands them down, so the drawn ellipses and the
 * moving dots share one set of coordinates. Each moving part owns one Animated.Value, starts it in
 * an effect and stops it in that effect's cleanup. The reduced-motion flag travels down as
 * `still`; the rings have no such prop and are simply not mounted. In compact form only the glow
 * and the chips remain.
 */
import React, { useEffect, useId, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Ellipse, Mask, Path, Pattern, RadialGradient, Rect, Stop } from '@/ui/svg';

import {
  DEFAULT_HERO_SIZE,
  heroHeight,
  heroLook,
  heroOrbits,
  ORBIT_STEPS,
  orbitPoints,
  type HeroLook,
  type HeroOrbits,
  type OrbitEllipse,
} from '@/auth/heroGeometry';
import { LANGS } from '@/core/dictionary/langs';
import { useReduceMotion } from '@/core/platform/motion';
import { useLang } from '@/core/session';
import { hero } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { fontWeight, NATIVE_DRIVER, radius, space } from '@/ui/theme';

// The web build's typings of Defs leave out its children, which it does draw.
const SvgDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;


/**
 * Input range for the orbit interpolation: 0 to ORBIT_STEPS inclusive, one entry more than there
 * are steps. Animated needs both ranges equally long, so orbitPoints must return ORBIT_STEPS + 1
 * points.
 */
const ORBIT_INDEX = Array.from({ length: ORBIT_STEPS + 1 }, (_, i) => i);
/**
 * Diameter before scaling. Pulse scales it from 0.6 to 3.4, so the ring grows from 108 to 612
 * points.
 */
const PULSE = 180;
/**
 * Brings a 20-point chip to a 36-point touch height. Sideways it adds only 2 points, because the
 * neighbouring chip is close.
 */
const CHIP_SLOP = { top: 8, bottom: 8, left: 2, right: 2 };
/**
 * Side of the moving view; Orbit subtracts half of it, 11 points, to put the centre on the path.
 */
const HALO = 22;
// The chips' side padding and the room under the brand: sizes of the hero's own drawing.
const CHIP_PAD = 9;
/**
 * As bottom padding around centred content, this lifts the brand by half its value, 13 points.
 */
const CONTENT_BOTTOM = 26;
const DOT = 8;

export type RevealProps = { delay: number; still: boolean; children: ReactNode; style?: StyleProp<ViewStyle> };

/** Fades its content in while it rises 15 points into place, once, after `delay`. */
export function Reveal({ delay, still, children, style }: RevealProps) {
  // The initializer runs on the first render only. With `still` it starts at 1, so the content is
  // visible at once; a later change of `still` is handled by the effect.
  const [value] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    // Motion can be reduced in the middle of a fade. Jumping to 1 keeps the content from staying
    // half transparent.
    if (still) {
      value.stopAnimation();
      value.setValue(1);
      return;
    }
    // The cubic ease-out does most of the work early: after 450 of the 900 ms the value is 1 -
    // 0.5³ = 0.875, which leaves less than 2 of the 15 points to rise.
    const anim = Animated.timing(value, {
      toValue: 1,
      duration: 900,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    return () => anim.stop();
  }, [value, delay, still]);
  const rise = useMemo(() => value.interpolate({ inputRange: [0, 1], outputRange: [15, 0] }), [value]);
  // The animated entries come last, so an opacity or transform in the caller's style is
  // overridden.
  return <Animated.View style={[style, { opacity: value, transform: [{ translateY: rise }] }]}>{children}</Animated.View>;
}

export type OrbitProps = { orbit: OrbitEllipse; reverse?: boolean; still: boolean };

/** A glowing dot that goes round its ellipse every 7 seconds. */
export function Orbit({ orbit, reverse = false, still }: OrbitProps) {
  // Counts steps along the path, not a fraction: it runs from 0 to ORBIT_STEPS.
  const [value] = useState(() => new Animated.Value(0));
  // The path is sampled once per band size; each frame only interpolates between its points.
  const position = useMemo(() => {
    // Direction lies in the points alone; the value below counts upwards for both dots.
    const points = orbitPoints(orbit, reverse);
    // The offsets place the halo's top left corner. A point at x = 100 gives a shift of 89, so the
    // 22-point halo spans 89 to 111 around it.
    return {
      x: value.interpolate({ inputRange: ORBIT_INDEX, outputRange: points.map((p) => p.x - HALO / 2) }),
      y: value.interpolate({ inputRange: ORBIT_INDEX, outputRange: points.map((p) => p.y - HALO / 2) }),
    };
  }, [value, orbit, reverse]);
  useEffect(() => {
    // Unlike Reveal, nothing is reset here: the dot stays drawn where it stopped, or at the first
    // point if it never ran.
    if (still) {
      value.stopAnimation();
      return;
    }
    // Each round begins again at 0, so the seam is invisible only if the first and last points
    // coincide. Linear easing keeps the dot from slowing down there.
    const loop = Animated.loop(
      Animated.timing(value, { toValue: ORBIT_STEPS, duration: 7000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, still]);
  // The halo style is pinned to left 0 and top 0, so the translation is the position within the
  // band.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.halo, { transform: [{ translateX: position.x }, { translateY: position.y }] }]}
    >
      <View style={styles.dot} />
    </Animated.View>
  );
}

export type PulseProps = { cx: number; cy: number; delay: number };

/** A ring that grows from the centre and fades out every 5 seconds, first after `delay`. */
export function Pulse({ cx, cy, delay }: PulseProps) {
  // At 0 the opacity is 0 too, which hides the ring while it waits for its delay.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: 5000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    // The delay stays outside the loop, because inside the timing it would be repeated every
    // round. Two rings started at 0 and 2500 ms thus stay half a period apart.
    const timer = setTimeout(() => loop.start(), delay);
    // Both are needed: clearing the timer keeps a loop from starting after unmount, and stop ends
    // one already running.
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [value, delay]);
  // The ring is fully opaque after one second, at scale 0.6 + 0.2 × 2.8 = 1.16. It reaches opacity
  // 0 exactly at full size, so the jump back to the small size is not seen.
  const { opacity, scale } = useMemo(
    () => ({
      opacity: value.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 0] }),
      scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 3.4] }),
    }),
    [value],
  );
  // Scaling works from the view's centre, so subtracting half the unscaled diameter keeps the ring
  // on cx, cy at every size.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.pulse, { left: cx - PULSE / 2, top: cy - PULSE / 2, opacity, transform: [{ scale }] }]}
    />
  );
}

/** One chip per language; the current one is white. */
export function LangChips() {
  // The chips hold no state of their own; the marked one follows the session's language.
  const { lang, setLang } = useLang();
  return (
    <View style={styles.chips}>
      {LANGS.map((l) => {
        const on = l.code === lang;
        return (
          <Pressable
            key={l.code}
            accessibilityRole="button"
            accessibilityLabel={l.label}
            accessibilityState={{ selected: on }}
            // The web reads only aria props; a button's chosen state is "pressed" there.
            aria-pressed={on}
            onPress={() => setLang(l.code)}
            hitSlop={CHIP_SLOP}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
          >
            <Text variant="chip" style={[styles.chipText, on ? styles.chipTextOn : null]}>{l.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The logo tile's ring, breathing in and out every four seconds. */
function BreathingRing({ still }: { still: boolean }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // 0 is the resting look, full opacity at scale 1. Without the reset the ring could stay frozen
    // while faded.
    if (still) {
      value.stopAnimation();
      value.setValue(0);
      return;
    }
    // The sine easing brings the speed to zero at both ends, so the ring turns round without a
    // jerk. Two legs of 2000 ms make one breath.
    const way = (toValue: number) =>
      Animated.timing(value, { toValue, duration: 2000, easing: Easing.inOut(Easing.sin), useNativeDriver: NATIVE_DRIVER });
    const loop = Animated.loop(Animated.sequence([way(1), way(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, still]);
  const { opacity, scale } = useMemo(
    () => ({
      opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0.3] }),
      scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }),
    }),
    [value],
  );
  return <Animated.View pointerEvents="none" style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
}

/**
 * The logo is always drawn, while `look` decides whether the eyebrow and tagline are. The delays
 * set the order of appearance: logo at 100 ms, eyebrow at 500, tagline at 900.
 */
function HeroContent({ look, still }: { look: HeroLook; still: boolean }) {
  const { t } = useLang();
  // Corner and image scale with the tile: a tile of 100 gets a corner radius of 26 and a 74-point
  // image.
  return (
    <View style={styles.content}>
      {look.eyebrow ? (
        <Reveal delay={500} still={still}>
          <Text variant="micro" weight="bold" style={styles.eyebrow}>{t('heroEyebrow')}</Text>
        </Reveal>
      ) : null}
      <Reveal delay={100} still={still} style={styles.logoGroup}>
        <View style={[styles.tile, { width: look.tile, height: look.tile, borderRadius: 0.26 * look.tile }]}>
          <BreathingRing still={still} />
          <Image
            source={require('@/assets/logo/logo.png')}
            style={{ width: 0.74 * look.tile, height: 0.74 * look.tile }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.wordBox}>
          <Text style={[styles.wordmark, { fontSize: look.wordmark }]}>ZIVO</Text>
          <View style={styles.accent} />
        </View>
      </Reveal>
      {look.tagline ? (
        <Reveal delay={900} still={still}>
          <Text variant="body" style={styles.tagline}>{t('heroTagline')}</Text>
        </Reveal>
      ) : null}
    </View>
  );
}

type BackdropProps = { width: number; height: number; compact: boolean; orbits: HeroOrbits };

/**
 * SVG paints in document order: the glow first, then the masked grid, then the two ellipses.
 */
function Backdrop({ width, height, compact, orbits }: BackdropProps) {
  // Ids are per hero: the sign-in and sign-up heroes can both be in the document on the web.
  const uid = useId().replace(/[^a-zA-Z0-9]/g, '');
  // The generated id may hold punctuation such as colons; with that stripped above, these names
  // can be used inside url(#...).
  const glow = `heroGlow${uid}`;
  // Each 48-point cell draws only its top and left edges; the neighbouring cells supply the other
  // two.
  const grid = `heroGrid${uid}`;
  // Fades the grid from the centre outwards. It reaches zero at 0.7 of a radius that is half the
  // band, so in a band 400 wide the grid is gone 140 points to either side of the centre.
  const fade = `heroFade${uid}`;
  const mask = `heroMask${uid}`;
  // The ellipses are keyed by angle, so inner and outer must differ in it. Each is rotated about
  // its own centre, and a dot stays on its line only if orbitPoints applies the same rotation.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        <SvgDefs>
          <RadialGradient id={glow} cx="48%" cy="48%" r="75%" fx="48%" fy="48%">
            <Stop offset="0" stopColor={hero.glow} />
            <Stop offset="0.65" stopColor={hero.band} />
          </RadialGradient>
          <Pattern id={grid} width={48} height={48} patternUnits="userSpaceOnUse">
            <Path d="M48 0H0V48" stroke={hero.white} strokeOpacity={0.07} strokeWidth={1} fill="none" />
          </Pattern>
          <RadialGradient id={fade} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
            <Stop offset="0" stopColor={hero.white} stopOpacity={1} />
            <Stop offset="0.7" stopColor={hero.white} stopOpacity={0} />
          </RadialGradient>
          <Mask id={mask} x={0} y={0} width={width} height={height} maskUnits="userSpaceOnUse">
            <Rect x={0} y={0} width={width} height={height} fill={`url(#${fade})`} />
          </Mask>
        </SvgDefs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${glow})`} />
        {compact ? null : (
          <>
            <Rect x={0} y={0} width={width} height={height} fill={`url(#${grid})`} mask={`url(#${mask})`} />
            {[orbits.inner, orbits.outer].map((o) => (
              <Ellipse
                key={o.angle}
                cx={o.cx}
                cy={o.cy}
                rx={o.rx}
                ry={o.ry}
                transform={`rotate(${o.angle} ${o.cx} ${o.cy})`}
                stroke={hero.orbit}
                strokeOpacity={0.17}
                strokeWidth={1}
                fill="none"
              />
            ))}
          </>
        )}
      </Svg>
    </View>
  );
}

export type LoginHeroProps = { width: number; compact?: boolean; size?: number };

/** The green band over the signed-out screens: language chips and, with room, the animated brand. */
export function LoginHero({ width, compact = false, size = DEFAULT_HERO_SIZE }: LoginHeroProps) {
  const insets = useSafeAreaInsets();
  const still = useReduceMotion();
  const height = heroHeight(compact, size, insets.top);
  // Memoized for identity as well as cost: Orbit samples its path again whenever it gets a new
  // orbit object.
  const orbits = useMemo(() => heroOrbits(width, height), [width, height]);
  const look = heroLook(size);
  // Everything that moves is left out of the compact band, so it is made anew (and replays)
  // when the band grows back.
  return (
    <View style={[styles.band, { width, height }]}>
      <Backdrop width={width} height={height} compact={compact} orbits={orbits} />
      {compact || still ? null : (
        <>
          <Pulse cx={orbits.cx} cy={orbits.cy} delay={0} />
          <Pulse cx={orbits.cx} cy={orbits.cy} delay={2500} />
        </>
      )}
      {compact ? null : (
        <>
          <Orbit orbit={orbits.inner} still={still} />
          <Orbit orbit={orbits.outer} reverse still={still} />
        </>
      )}
      <View style={[styles.column, compact ? styles.columnCompact : null, { top: insets.top + space.lg }]}>
        <LangChips />
        {compact ? null : <HeroContent look={look} still={still} />}
      </View>
    </View>
  );
}

/**
 * The band clips its children, which the rings need as they outgrow it. The tile's margin equals
 * the distance its ring reaches outside it, so that room is reserved in the layout.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: hero.band, overflow: 'hidden' },
  column: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: space.xl },
  // The compact band has room for one row of chips only, which a 320-wide phone just holds.
  columnCompact: { paddingHorizontal: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
  // 20 points tall: in the compact band the sheet leaves 56 - 24 - 12 = 20 points of green.
  chip: { borderRadius: radius.round, borderWidth: 1, paddingHorizontal: CHIP_PAD, paddingVertical: 1 },
  chipOn: { backgroundColor: hero.white, borderColor: hero.white },
  chipOff: { backgroundColor: hero.chipFill, borderColor: hero.chipLine },
  chipText: { color: hero.white },
  chipTextOn: { color: hero.chipText, fontWeight: fontWeight.bold },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: CONTENT_BOTTOM },
  eyebrow: {
    color: hero.eyebrow,
    letterSpacing: 2.2,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginBottom: space.roomy,
  },
  logoGroup: { flexDirection: 'row', alignItems: 'center' },
  tile: { backgroundColor: hero.white, alignItems: 'center', justifyContent: 'center', margin: space.md },
  ring: {
    position: 'absolute',
    top: -space.md,
    left: -space.md,
    right: -space.md,
    bottom: -space.md,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: hero.ring,
  },
  wordBox: { marginLeft: space.roomy, alignItems: 'flex-start' },
  wordmark: { color: hero.white, fontWeight: fontWeight.black, letterSpacing: 1 },
  accent: { width: 44, height: 2, borderRadius: 1, backgroundColor: hero.accent, marginTop: space.xs },
  tagline: { color: hero.tagline, textAlign: 'center', marginTop: space.roomy },
  halo: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: hero.halo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: hero.dot },
  pulse: {
    position: 'absolute',
    width: PULSE,
    height: PULSE,
    borderRadius: PULSE / 2,
    borderWidth: 1,
    borderColor: hero.pulse,
  },
});
