/*
 * Checks how svgDomProps reshapes the props of one drawing element for the browser, covering the
 * press handler, the text props that belong in the style, and the props that must come through
 * untouched.
 */
import { svgDomProps } from './svg.web';

describe('svgDomProps', () => {
  it('turns a press into a click and leaves drawing props as they are', () => {
    const onPress = jest.fn();
    const out = svgDomProps({ onPress, d: 'M0 0', fill: '#fff', strokeWidth: 2, testID: 'seg', transform: 'translate(1 2)' });
    expect(out).toEqual({ onClick: onPress, d: 'M0 0', fill: '#fff', strokeWidth: 2, testID: 'seg', transform: 'translate(1 2)' });
  });

  it.each([
    ['no font, no style', {}, undefined],
    ['style alone', { style: { opacity: 0.5 } }, { opacity: 0.5 }],
    ['font props move into the style', { fontSize: 26, fontWeight: 'bold', fontFamily: 'sans-serif' }, [undefined, { fontSize: 26, fontWeight: 'bold', fontFamily: 'sans-serif' }]],
    ['font props join a style', { style: { opacity: 1 }, fontSize: 11 }, [{ opacity: 1 }, { fontSize: 11 }]],
  ])('%s', (_name, props, style) => {
    // The extra x rides along in every case, so moving the font props out is shown to leave an
    // unrelated prop in place.
    const out = svgDomProps({ x: 1, ...props });
    // toEqual treats a missing style and an undefined one alike, which the first case relies on.
    expect(out.style).toEqual(style);
    expect(out).not.toHaveProperty('fontSize');
    expect(out.x).toBe(1);
  });
});
