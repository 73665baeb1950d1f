// The drawing elements the app uses. On phones they are the vector library's own; the web variant
// (svg.web.tsx) hands the same elements to the browser's SVG directly.
export { default, Circle, Defs, Ellipse, G, Mask, Path, Pattern, RadialGradient, Rect, Stop, Text } from 'react-native-svg';
