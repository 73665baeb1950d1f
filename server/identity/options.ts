// Runtime switches of the identity area that tests flip through the admin paths.
import type { Guard } from '../shared/limits';

export interface IdentityOptions {
  /** Google sign-in is offered (the config answer and the stand-in pages). */
  googleEnabled: boolean;
  /** The organisation lookup can look TINs up; false answers `configured: false`. */
  orgLookup: boolean;
  /** Where the server writes lines meant for the developer (sent codes, start-up). */
  log(line: string): void;
  /** The counters of failed sign-ins, wrong codes and code requests. */
  guard: Guard;
  /** Demo tooling is on: the local mailbox pages, and sent codes in the developer log. */
  demo: boolean;
}
