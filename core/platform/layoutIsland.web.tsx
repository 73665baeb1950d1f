// A box whose inside lays out on its own, for a text field that is typed in a key at a time.
//
// Every key typed into a text area makes the browser lay out again everything from the area up to
// the document, all the screen's boxes on the way, before the key can show; on a deep screen that
// took longer than the key itself. A box of a fixed size with layout and size containment is a
// boundary: what changes inside it is laid out inside it. A flex item is never such a boundary,
// and every view is a flex box here, so the contained box sits in a plain block, and the field in
// it is a plain block of the box's full width and height. Paint is not contained, so the field's
// focus ring still shows around it.
import type { ReactNode } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';

// Style values the browser understands that the views' style types do not name.
const block = { display: 'block' } as unknown as ViewStyle;
const contained = { display: 'block', contain: 'size layout', width: '100%' } as unknown as ViewStyle;

export function LayoutIsland({ height, children }: { height: number; children: ReactNode }): ReactNode {
  return (
    <View style={[block, { height }]}>
      <View style={[contained, { height }]}>{children}</View>
    </View>
  );
}

export function islandFieldStyle(height: number): TextStyle {
  return { height, width: '100%' };
}
