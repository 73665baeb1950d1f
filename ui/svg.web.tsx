// The drawing elements on the web. The browser draws SVG itself, so each element here is the DOM's
// own, created through the web renderer's element factory: test ids, accessibility props and
// styles map as on any view. The vector library's web layer (touch responders, an XML and CSS
// parser) weighs more in the start bundle than everything the app draws with it, and the app only
// needs the plain elements below.
import { forwardRef, type ComponentType, type ReactElement, type Ref } from 'react';
// @ts-expect-error the web renderer's element factory is not in the phone typings
import { unstable_createElement } from 'react-native';
import type * as Vector from 'react-native-svg';

type Props = Record<string, unknown>;
type Factory = (tag: string, props: Props) => ReactElement;
const createElement = unstable_createElement as Factory;

const FONT_PROPS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

/**
 * The DOM props of one element from the props the app passes: a press becomes a click, and the
 * text props go into the style (as the native elements take them), everything else passes through.
 */
export function svgDomProps(props: Props): Props {
  const { onPress, style, ...rest } = props;
  const font: Props = {};
  for (const k of FONT_PROPS) {
    if (rest[k] != null) font[k] = rest[k];
    delete rest[k];
  }
  const out: Props = rest;
  const hasFont = Object.keys(font).length > 0;
  if (style != null || hasFont) out.style = hasFont ? [style, font] : style;
  if (typeof onPress === 'function') out.onClick = onPress;
  return out;
}

function element<T>(tag: string): T {
  const C = forwardRef(function SvgElement(props: Props, ref: Ref<unknown>) {
    return createElement(tag, { ...svgDomProps(props), ref });
  }) as unknown as ComponentType;
  C.displayName = tag;
  return C as unknown as T;
}

const Svg = element<typeof Vector.Svg>('svg');
export default Svg;
export const Circle = element<typeof Vector.Circle>('circle');
export const Defs = element<typeof Vector.Defs>('defs');
export const Ellipse = element<typeof Vector.Ellipse>('ellipse');
export const G = element<typeof Vector.G>('g');
export const Mask = element<typeof Vector.Mask>('mask');
export const Path = element<typeof Vector.Path>('path');
export const Pattern = element<typeof Vector.Pattern>('pattern');
export const RadialGradient = element<typeof Vector.RadialGradient>('radialGradient');
export const Rect = element<typeof Vector.Rect>('rect');
export const Stop = element<typeof Vector.Stop>('stop');
export const Text = element<typeof Vector.Text>('text');
