// The areas of the server, listed once: each makes its tables, seeds a fresh database and registers its
// routes as a plugin, in this order. Identity comes first: every other table points at its accounts, and its seed
// gives the ids the others seed for.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account/routes';
import type { ServerCtx } from './shared/context';
import { migrateContacts } from './contacts/schema';
import { contactsRoutes } from './contacts/routes';
import { seedContacts } from './contacts/seed';
import { feedRoutes } from './feed/routes';
import { migrateFeed } from './feed/schema';
import { seedFeed } from './feed/seed';
import { migrateHistory } from './history/schema';
import { historyRoutes } from './history/routes';
import { seedHistory } from './history/seed';
import { migrateCore } from './identity/schema';
import { resellerRoutes } from './identity/reseller';
import { identityRoutes } from './identity/routes';
import type { SeedIds } from './identity/seed';
import { migrateMessaging } from './messaging/schema';
import { messagingRoutes, startCampaignFiller } from './messaging/routes';
import { seedMessaging } from './messaging/seed';
import { migrateMoney } from './money/schema';
import { moneyRoutes } from './money/routes';
import { seedMoney } from './money/seed';
import { migrateNicks } from './nicks/schema';
import { nicksRoutes } from './nicks/routes';
import { seedNicks } from './nicks/seed';
import { pagesRoutes } from './pages/routes';
import { migrateBalances } from './shared/balances';
import { migrateMessageStats } from './shared/messageStats';
import { migrateQuotas } from './shared/quotas';
import { migrateSupport } from './support/schema';
import { supportRoutes } from './support/routes';
import { seedSupport } from './support/seed';
import { migrateTemplates } from './templates/schema';
import { templatesRoutes } from './templates/routes';
import { seedTemplates } from './templates/seed';

export interface Area {
  name: string;
  /** Makes the area's tables in their newest shape (idempotent; older files are brought up by db.ts UPGRADES). */
  migrate?(db: Database.Database): void;
  seed?(ctx: ServerCtx, ids: SeedIds): void;
  /** What the area adds to the whole server, outside its routes' plugin (a worker that tests and the close reach). */
  decorate?(app: FastifyInstance, ctx: ServerCtx): void;
  /** The area's routes, registered as a plugin of their own: the server's `ctx`, `db`, `settings` and `identity` are decorations. */
  routes?: FastifyPluginAsync;
}

export const AREAS: readonly Area[] = [
  {
    name: 'identity',
    migrate: migrateCore,
    routes: async (app) => {
      await app.register(identityRoutes);
      await app.register(resellerRoutes);
    },
  },
  { name: 'money', migrate: migrateMoney, seed: (ctx, ids) => seedMoney(ctx.db, ids), routes: moneyRoutes },
  {
    name: 'messaging',
    migrate: migrateMessaging,
    seed: (ctx, ids) => seedMessaging(ctx.db, ids),
    decorate: startCampaignFiller,
    routes: messagingRoutes,
  },
  { name: 'templates', migrate: migrateTemplates, seed: (ctx, ids) => seedTemplates(ctx.db, ids), routes: templatesRoutes },
  { name: 'contacts', migrate: migrateContacts, seed: (ctx, ids) => seedContacts(ctx.db, ids), routes: contactsRoutes },
  { name: 'nicks', migrate: migrateNicks, seed: (ctx, ids) => seedNicks(ctx.db, ids), routes: nicksRoutes },
  { name: 'history', migrate: migrateHistory, seed: (ctx, ids) => seedHistory(ctx.db, ids), routes: historyRoutes },
  { name: 'account', routes: accountRoutes },
  // Sums kept beside the messages and the ledger, by triggers: made before any seed writes a row.
  {
    name: 'sums',
    migrate: (db) => {
      migrateMessageStats(db);
      migrateBalances(db);
    },
  },
  { name: 'feed', migrate: migrateFeed, seed: (ctx, ids) => seedFeed(ctx.db, ids, ctx.now()), routes: feedRoutes },
  { name: 'support', migrate: migrateSupport, seed: (ctx, ids) => seedSupport(ctx.db, ids, ctx.now()), routes: supportRoutes },
  // Indexes of the per-account quota counts, over the tables of the areas above.
  { name: 'quotas', migrate: migrateQuotas },
  { name: 'pages', routes: pagesRoutes },
];
