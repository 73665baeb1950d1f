// The published passwords of the seeded accounts and of the Google stand-in's seeded identities. A
// server bound beyond this machine says at start whether they still work, and a password set in the
// settings replaces a published one still in use (a database seeded earlier keeps its accounts).
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../shared/context';
import { STAND_IN_IDENTITIES } from './google';
import { hashPassword, verifyPassword } from './passwords';
import { DEMO_EMAIL, RESELLER_EMAIL } from './seed';

export const DEFAULT_DEMO_PASSWORD = 'demo12345';
export const DEFAULT_GOOGLE_PASSWORD = 'google12345';

const ACCOUNTS = [DEMO_EMAIL, RESELLER_EMAIL];
const IDENTITIES = STAND_IN_IDENTITIES.map((i) => i.email);

async function stillPublished(db: Database.Database, table: 'clients' | 'google_identities', emails: string[], password: string): Promise<string[]> {
  const out: string[] = [];
  for (const email of emails) {
    const row = db.prepare<[string], { password_hash: string }>(`SELECT password_hash FROM ${table} WHERE email = ?`).get(email);
    if (row && (await verifyPassword(password, row.password_hash))) out.push(email);
  }
  return out;
}

export interface PublishedPasswords {
  /** Seeded accounts that still take ZIVO_DEMO_PASSWORD's default. */
  demo: string[];
  /** Seeded stand-in identities that still take ZIVO_GOOGLE_PASSWORD's default. */
  google: string[];
}

/** Puts the configured passwords on the seeded accounts and identities that still take the published ones. */
export async function replacePublishedPasswords(db: Database.Database, config: ServerConfig): Promise<void> {
  const steps: [typeof ACCOUNTS, 'clients' | 'google_identities', string, string][] = [
    [ACCOUNTS, 'clients', config.demoPassword, DEFAULT_DEMO_PASSWORD],
    [IDENTITIES, 'google_identities', config.googlePassword, DEFAULT_GOOGLE_PASSWORD],
  ];
  for (const [emails, table, wanted, published] of steps) {
    if (wanted === published) continue;
    const hash = await hashPassword(wanted);
    for (const email of await stillPublished(db, table, emails, published)) {
      db.prepare(`UPDATE ${table} SET password_hash = ? WHERE email = ?`).run(hash, email);
    }
  }
}

export async function publishedPasswords(db: Database.Database): Promise<PublishedPasswords> {
  return {
    demo: await stillPublished(db, 'clients', ACCOUNTS, DEFAULT_DEMO_PASSWORD),
    google: await stillPublished(db, 'google_identities', IDENTITIES, DEFAULT_GOOGLE_PASSWORD),
  };
}
