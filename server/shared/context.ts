// What every area is handed: the store, the settings and the clock.
import type Database from 'better-sqlite3';
import type { LimitSettings } from './limits';

export interface ServerConfig {
  host: string;
  port: number;
  dbFile: string;
  demoPassword: string;
  /** The address the server is reached at, without a trailing slash; used in links it hands out. */
  publicBase: string;
  webDir?: string;
  moderationMs: number;
  deliveryMs: number;
  supportReplyMs: number;
  /** A session ends as "expired" this long after its sign-in, however active it is. */
  sessionLifetimeMs: number;
  /** Origins (scheme, host, port) whose pages may call the API; empty: this server and Expo's web dev server. */
  corsOrigins: string[];
  /** Demo tooling: the local mailbox (loopback only) and sent codes in the developer log. */
  demo: boolean;
  /** The password of the Google stand-in's seeded identities (the demo accounts' addresses). */
  googlePassword: string;
  limits: LimitSettings;
}

export interface ServerCtx {
  db: Database.Database;
  config: ServerConfig;
  /** Milliseconds; tests may replace it to move time. */
  now(): number;
}
