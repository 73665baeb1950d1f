// Compile-time only: every implementation of a capability has the same shape. tsconfig.json checks
// the native adapters here, tsconfig.web.json (".web" first) the web ones; the fakes are checked by both.
import type * as appState from './appState';
import type * as browser from './browser';
import type * as clipboard from './clipboard';
import type * as config from './config';
import type * as datePicker from './DatePicker';
import type * as dialog from './dialog';
import type * as documents from './documents';
import type * as fakeAppState from './fakes/appState';
import type * as fakeBrowser from './fakes/browser';
import type * as fakeClipboard from './fakes/clipboard';
import type * as fakeConfig from './fakes/config';
import type * as fakeDatePicker from './fakes/DatePicker';
import type * as fakeDialog from './fakes/dialog';
import type * as fakeDocuments from './fakes/documents';
import type * as fakeImportFiles from './fakes/importFiles';
import type * as fakeKeyboard from './fakes/keyboard';
import type * as fakeLinking from './fakes/linking';
import type * as fakeLocalAuth from './fakes/localAuth';
import type * as fakeLocale from './fakes/locale';
import type * as fakeMotion from './fakes/motion';
import type * as fakePush from './fakes/push';
import type * as fakeSecureStore from './fakes/secureStore';
import type * as fakeShare from './fakes/share';
import type * as fakeSplash from './fakes/splash';
import type * as fakeStatusBar from './fakes/statusBar';
import type * as importFiles from './importFiles';
import type * as keyboard from './keyboard';
import type * as linking from './linking';
import type * as localAuth from './localAuth';
import type * as locale from './locale';
import type * as motion from './motion';
import type * as push from './push';
import type * as random from './random';
import type * as secureStore from './secureStore';
import type * as share from './share';
import type * as splash from './splash';
import type * as statusBar from './statusBar';
import type {
  AppStateApi,
  BrowserApi,
  ClipboardApi,
  ConfigApi,
  DatePickerProps,
  DialogApi,
  DocumentsApi,
  ImportFilesApi,
  KeyboardApi,
  LinkingApi,
  LocalAuthApi,
  LocaleApi,
  MotionApi,
  PushApi,
  SecureStoreApi,
  ShareApi,
  SplashApi,
} from './types';

/**
 * Hands M back unchanged; the check lies in the constraint. `M extends Api` stops compilation when
 * a module's type lacks an export that Api requires, or has one with an incompatible type. Extra
 * exports are accepted, and so is a function that takes fewer parameters than the contract passes,
 * so an adapter may ignore an argument but may not leave out a required function.
 */
type Implements<Api, M extends Api> = M;
/**
 * The picker is a component, so its contract is the export's name plus the props it is given. With
 * `unknown` as the result, whatever it renders is accepted. A default export alone would not
 * satisfy this, because the property must be called DatePicker.
 */
type PickerModule = { DatePicker: (props: DatePickerProps) => unknown };
/**
 * The same pattern for the status bar: a named export that can be called with one of these three
 * styles, and no demand on what it returns.
 */
type StatusBarModule = { StatusBar: (props: { style: 'light' | 'dark' | 'auto' }) => unknown };
// Randomness needs no fake: tests draw real random bytes.
type RandomModule = { randomHex(count: number): string };

/**
 * Each entry is a separate check, so a compile error points at the module that broke its contract.
 * Real module and fake are held to the same Api, which keeps tests that run on the fake in step
 * with the signatures the app compiles against. A module is checked only if it is listed, so a new
 * capability needs its type imports above and its entries here. Through the one `dialog` entry,
 * for example, tsconfig.json compares dialog.ts and tsconfig.web.json compares dialog.web.ts. The
 * imports are type-only, so this list loads none of the modules at run time.
 */
export type Conformance = [
  Implements<AppStateApi, typeof appState>,
  Implements<AppStateApi, typeof fakeAppState>,
  Implements<BrowserApi, typeof browser>,
  Implements<BrowserApi, typeof fakeBrowser>,
  Implements<ClipboardApi, typeof clipboard>,
  Implements<ClipboardApi, typeof fakeClipboard>,
  Implements<ConfigApi, typeof config>,
  Implements<ConfigApi, typeof fakeConfig>,
  Implements<PickerModule, typeof datePicker>,
  Implements<PickerModule, typeof fakeDatePicker>,
  Implements<DialogApi, typeof dialog>,
  Implements<DialogApi, typeof fakeDialog>,
  Implements<DocumentsApi, typeof documents>,
  Implements<DocumentsApi, typeof fakeDocuments>,
  Implements<ImportFilesApi, typeof importFiles>,
  Implements<ImportFilesApi, typeof fakeImportFiles>,
  Implements<KeyboardApi, typeof keyboard>,
  Implements<KeyboardApi, typeof fakeKeyboard>,
  Implements<LinkingApi, typeof linking>,
  Implements<LinkingApi, typeof fakeLinking>,
  Implements<LocalAuthApi, typeof localAuth>,
  Implements<LocalAuthApi, typeof fakeLocalAuth>,
  Implements<LocaleApi, typeof locale>,
  Implements<LocaleApi, typeof fakeLocale>,
  Implements<MotionApi, typeof motion>,
  Implements<MotionApi, typeof fakeMotion>,
  Implements<PushApi, typeof push>,
  Implements<PushApi, typeof fakePush>,
  Implements<RandomModule, typeof random>,
  Implements<SecureStoreApi, typeof secureStore>,
  Implements<SecureStoreApi, typeof fakeSecureStore>,
  Implements<ShareApi, typeof share>,
  Implements<ShareApi, typeof fakeShare>,
  Implements<SplashApi, typeof splash>,
  Implements<SplashApi, typeof fakeSplash>,
  Implements<StatusBarModule, typeof statusBar>,
  Implements<StatusBarModule, typeof fakeStatusBar>,
];
