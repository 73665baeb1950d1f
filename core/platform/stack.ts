// Phones: the navigator's native stack slides a pushed screen in from the right by itself. The web
// variant (stack.web.ts) says where it does not.

/** Whether the native stack animates a push here; where it does not, the JS stack slides instead. */
export const NATIVE_STACK_SLIDES = true;
