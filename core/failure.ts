// Failures the app itself raises (as opposed to an ApiError of a server call). Screens tell them
// apart by `kind`, never by reading a message.

export type AppFailureKind =
  /** A sign-in answer that carried no token: an old server that does not sign apps in. */
  | 'server-no-token'
  /** The account belongs in the other variant of the app. */
  | 'wrong-app'
  /** The saved password of quick sign-in was refused; it has been forgotten. */
  | 'quick-stale';

export class AppFailure extends Error {
  readonly kind: AppFailureKind;

  constructor(kind: AppFailureKind) {
    // The message is the kind, so that a logged failure still says what it was.
    super(kind);
    this.name = 'AppFailure';
    this.kind = kind;
  }
}

export function isAppFailure(value: unknown, kind?: AppFailureKind): value is AppFailure {
  return value instanceof AppFailure && (kind === undefined || value.kind === kind);
}
