// Jest with Android as the platform, for behaviour only Android has (the hardware back button).
// `npm test` runs it beside the main run; its tests are the *.android.test.ts(x) files, which the
// main run leaves out. The platform preset brings Android's module resolution; the transform is the main
// preset's, told that it builds for Android.
const android = require('jest-expo/android/jest-preset');
const expo = require('jest-expo/jest-preset');
const { preset: _preset, ...base } = require('./package.json').jest;

const SOURCES = '\\.[jt]sx?$';
const [babelJest, options] = expo.transform[SOURCES];

module.exports = {
  ...android,
  ...base,
  displayName: 'android',
  moduleNameMapper: { ...android.moduleNameMapper, ...base.moduleNameMapper },
  transform: { ...android.transform, [SOURCES]: [babelJest, { ...options, caller: { ...options.caller, platform: 'android' } }] },
  testMatch: ['<rootDir>/**/*.android.test.[jt]s?(x)'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((p) => !p.includes('android')),
};
