// Moved to the test toolkit (@/testkit); these names stay so that tests written before the move
// still load. New tests import from '@/testkit'.
import React from 'react';

import { idle, resetKit, server, session, Stores, type GateParts } from '@/testkit';

export { server, session };

export function Harness(parts: GateParts) {
  return <Stores gate={parts} />;
}

export const resetHarness = resetKit;

/** The rounds are no longer counted: everything pending settles in one pass. */
export async function settle(_rounds?: number): Promise<void> {
  await idle();
}
