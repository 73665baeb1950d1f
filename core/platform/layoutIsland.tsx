// A box whose inside lays out on its own. A phone lays out each native view apart already, so
// here it is the children as they are (see layoutIsland.web.tsx for the browser).
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** Draws `children`, a field `height` units high; typing in it lays out the field alone. */
export function LayoutIsland({ children }: { height: number; children: ReactNode }): ReactNode {
  return children;
}

/** The style a field inside a `LayoutIsland` takes; a phone's field keeps its own sizing. */
export function islandFieldStyle(_height: number): TextStyle | null {
  return null;
}
