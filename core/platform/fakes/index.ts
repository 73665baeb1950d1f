// Control handles of the platform fakes. jest.setup.ts puts every adapter of core/platform on its
// fake for every test and resets them all before each one; a test only changes what it needs:
//   fakeSecureStore.map.set('zivo_token', 't'); fakeSecureStore.failNext('set')
//   fakeLocale.set('uz'); fakeAppState.emit('background')
//   fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: true })
//   fakeDialog.press('Turn on'); fakeBrowser.set({ auth: { type: 'success', url } })
// Calls that answer later take a Reply: a value, an Error to fail with, or a promise to settle by hand.
export { resetFakes, type Reply } from './control';
export { fakeAppState } from './appState';
export { fakeBrowser, type FakeBrowserSetup } from './browser';
export { fakeClipboard } from './clipboard';
export { fakeConfig } from './config';
export { fakeDatePicker } from './DatePicker';
export { fakeDialog, type ShownDialog } from './dialog';
export { fakeDocuments } from './documents';
export { fakeImportFiles } from './importFiles';
export { fakeKeyboard } from './keyboard';
export { fakeLinking } from './linking';
export { fakeLocalAuth, type FakeLocalAuthSetup } from './localAuth';
export { fakeLocale } from './locale';
export { fakeMotion } from './motion';
export { fakePush, type FakePushSetup } from './push';
export { fakeSecureStore } from './secureStore';
export { fakeShare } from './share';
export { fakeSplash } from './splash';
export { fakeStatusBar } from './statusBar';
