// Moved to the test toolkit; kept so that tests written before the move still load.
export * from '@/testkit/textStub';
