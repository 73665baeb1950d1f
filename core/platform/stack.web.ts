// Web: the native stack of the navigator has no push animation in a browser; the JS stack slides a
// pushed screen in as a phone does.

export const NATIVE_STACK_SLIDES = false;
