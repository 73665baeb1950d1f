// The areas of the server, listed once: each makes its tables, seeds a fresh database and registers its
// routes, in this order. Identity comes first: every other table points at its accounts, and its seed
// gives the ids the others seed for.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { registerAccount } from './account/routes';
import type { ServerCtx } from './shared/context';
import { migrateContacts } from './contacts/schema';
import { registerContacts } from './contacts/routes';
import { seedContacts } from './contacts/seed';
import { registerFeed } from './feed/routes';
import { migrateFeed } from './feed/schema';
import { seedFeed } from './feed/seed';
import { migrateHistory } from './history/schema';
import { registerHistory } from './history/routes';
import { seedHistory } from './history/seed';
import type { IdentityOptions } from './identity/options';
import { migrateCore } from './identity/schema';
import { registerReseller } from './identity/reseller';
import { registerIdentity } from './identity/routes';
import type { SeedIds } from './identity/seed';
import { migrateMessaging } from './messaging/schema';
import { registerMessaging } from './messaging/routes';
import { seedMessaging } from './messaging/seed';
import { migrateMoney } from './money/schema';
import { registerMoney } from './money/routes';
import { seedMoney } from './money/seed';
import { migrateNicks } from './nicks/schema';
import { registerNicks } from './nicks/routes';
import { seedNicks } from './nicks/seed';
import { registerPages } from './pages/routes';
import { migrateBalances } from './shared/balances';
import { migrateMessageStats } from './shared/messageStats';
import { migrateQuotas } from './shared/quotas';
import { migrateSupport } from './support/schema';
import { registerSupport } from './support/routes';
import { seedSupport } from './support/seed';
import { migrateTemplates } from './templates/schema';
import { registerTemplates } from './templates/routes';
import { seedTemplates } from './templates/seed';

export interface Area {
  name: string;
  /** Makes the area's tables in their newest shape (idempotent; older files are brought up by db.ts UPGRADES). */
  migrate?(db: Database.Database): void;
  seed?(ctx: ServerCtx, ids: SeedIds): void;
  register?(app: FastifyInstance, ctx: ServerCtx, identity: IdentityOptions): void;
}

export const AREAS: readonly Area[] = [
  {
    name: 'identity',
    migrate: migrateCore,
    register: (app, ctx, identity) => {
      registerIdentity(app, ctx, identity);
      registerReseller(app, ctx);
    },
  },
  { name: 'money', migrate: migrateMoney, seed: (ctx, ids) => seedMoney(ctx.db, ids), register: registerMoney },
  { name: 'messaging', migrate: migrateMessaging, seed: (ctx, ids) => seedMessaging(ctx.db, ids), register: registerMessaging },
  { name: 'templates', migrate: migrateTemplates, seed: (ctx, ids) => seedTemplates(ctx.db, ids), register: registerTemplates },
  { name: 'contacts', migrate: migrateContacts, seed: (ctx, ids) => seedContacts(ctx.db, ids), register: registerContacts },
  { name: 'nicks', migrate: migrateNicks, seed: (ctx, ids) => seedNicks(ctx.db, ids), register: registerNicks },
  { name: 'history', migrate: migrateHistory, seed: (ctx, ids) => seedHistory(ctx.db, ids), register: registerHistory },
  { name: 'account', register: registerAccount },
  // Sums kept beside the messages and the ledger, by triggers: made before any seed writes a row.
  {
    name: 'sums',
    migrate: (db) => {
      migrateMessageStats(db);
      migrateBalances(db);
    },
  },
  { name: 'feed', migrate: migrateFeed, seed: (ctx, ids) => seedFeed(ctx.db, ids, ctx.now()), register: registerFeed },
  { name: 'support', migrate: migrateSupport, seed: (ctx, ids) => seedSupport(ctx.db, ids, ctx.now()), register: registerSupport },
  // Indexes of the per-account quota counts, over the tables of the areas above.
  { name: 'quotas', migrate: migrateQuotas },
  { name: 'pages', register: registerPages },
];
