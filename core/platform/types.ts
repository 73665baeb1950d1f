// What the app expects of each platform capability. The native adapter (X.ts), the web adapter
// (X.web.ts) and the test fake (fakes/X.ts) all implement these; conformance.ts checks it.

export type AppStateName = 'active' | 'background' | 'inactive';

export type SecurityLevel = 'none' | 'secret' | 'biometricWeak' | 'biometricStrong';
export type AuthType = 'fingerprint' | 'face' | 'iris';
export interface AuthPrompt {
  promptMessage: string;
  cancelLabel: string;
}

export type PushData = Record<string, unknown>;

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

/** "blocked": the browser refused to open the page (a popup blocker); the caller offers a fresh tap. */
export type OpenResult = 'opened' | 'blocked';

/** A chosen file, not yet read: the app reads it when it sends it, so what is sent is the file as it is then. */
export interface PickedDocument {
  name: string;
  mimeType: string;
  size: number;
  /** Where the file is; only readDocument of the same platform reads it. */
  uri: string;
}

/** A contact file to import, read whole when it was chosen (an import reads every row anyway). */
export interface ImportedFile {
  name: string;
  mimeType: string;
  size: number;
  /** The whole file in standard Base64; empty when it is larger than the import takes. */
  base64: string;
}

/** The largest document the app ever sends; a bigger file is refused by its size and never read. */
export const MAX_DOCUMENT_BYTES = 5242880;

export interface DialogButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}

export interface DatePickerProps {
  value: Date;
  max?: Date;
  /** The chosen date, or null when the dialog was dismissed. */
  onChange(d: Date | null): void;
  /** Spoken name of the field where the platform shows one (the web). */
  label?: string;
  /** Spoken name of the button that opens the calendar, where the platform shows one (the web). */
  calendarLabel?: string;
}

export interface BuildExtra {
  apiBase?: string;
  /** The privacy-policy site; the sign-up link opens its root page. */
  privacyUrl?: string;
  /** The API documentation site, opened from the menu. */
  docsUrl?: string;
  variant?: string;
  version?: string;
  pushProjectId?: string;
}

export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface LocaleApi {
  deviceLanguageCode(): string | null;
}

export interface KeyboardApi {
  /** Calls back with true when the on-screen keyboard opens and false when it closes. */
  onKeyboardChange(cb: (shown: boolean) => void): () => void;
}

export interface AppStateApi {
  currentAppState(): AppStateName;
  onAppStateChange(cb: (s: AppStateName) => void): () => void;
}

export interface LocalAuthApi {
  /** False where no prompt can ever be shown (a browser): quick sign-in is then not offered at all. */
  canPrompt(): boolean;
  securityLevel(): Promise<SecurityLevel>;
  supportedTypes(): Promise<AuthType[]>;
  authenticate(opts: AuthPrompt): Promise<boolean>;
}

export interface PushApi {
  pushAvailable(): boolean;
  ensureChannel(): Promise<void>;
  requestPermission(): Promise<'granted' | 'denied'>;
  devicePushToken(projectId?: string): Promise<string | null>;
  setForegroundPresentation(): void;
  onReceived(cb: (data: PushData) => void): () => void;
  onTapped(cb: (data: PushData) => void): () => void;
  lastTapped(): Promise<PushData | null>;
}

export interface BrowserApi {
  openInApp(url: string): Promise<OpenResult>;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  authReturnUrl(): string;
}

export interface LinkingApi {
  openUrl(url: string): Promise<void>;
}

export interface ClipboardApi {
  readText(): Promise<string>;
}

export interface ImportFilesApi {
  MAX_IMPORT_BYTES: number;
  /** One contact file, read whole as Base64 (empty above MAX_IMPORT_BYTES); null when cancelled. */
  pickImportFile(types: string[]): Promise<ImportedFile | null>;
  /** Calls back with each file dropped on the app (the web); gives the release. */
  onFileDrop(cb: (doc: ImportedFile) => void): () => void;
}

export interface ShareApi {
  /** Hands a text file to the share sheet (phones) or downloads it (web). */
  shareTextFile(name: string, mimeType: string, text: string): Promise<void>;
}

export interface DocumentsApi {
  pickDocument(types: string[]): Promise<PickedDocument | null>;
  /** The whole file in standard Base64 (empty for an empty file); fails when it can no longer be read. */
  readDocument(doc: PickedDocument): Promise<string>;
}

/** A dialog the app draws itself, where the platform's own boxes fall short (the web). */
export interface AppDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

export interface DialogApi {
  showDialog(title: string, message: string, buttons: DialogButton[]): void;
  /** Hands every later dialog to `draw` instead of the platform; gives the release. */
  drawDialogsWith(draw: (dialog: AppDialog) => void): () => void;
}

export interface ConfigApi {
  buildExtra(): BuildExtra;
}

export interface MotionApi {
  useReduceMotion(): boolean;
}

export interface SplashApi {
  keepSplash(): void;
  hideSplash(): void;
}
