// Each account's balance kept beside the ledger by triggers, so that reading it costs one row however
// long the ledger grows. The ledger stays the record; the balance is its sum at every commit.
import type Database from 'better-sqlite3';

export function migrateBalances(db: Database.Database): void {
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'account_balances'").get() !== undefined;
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_balances (
      client_id INTEGER PRIMARY KEY,
      total INTEGER NOT NULL
    );
    CREATE TRIGGER IF NOT EXISTS ledger_balance_insert AFTER INSERT ON ledger BEGIN
      INSERT INTO account_balances (client_id, total) VALUES (NEW.client_id, NEW.amount)
      ON CONFLICT (client_id) DO UPDATE SET total = total + excluded.total;
    END;
    CREATE TRIGGER IF NOT EXISTS ledger_balance_delete AFTER DELETE ON ledger BEGIN
      UPDATE account_balances SET total = total - OLD.amount WHERE client_id = OLD.client_id;
    END;
    CREATE TRIGGER IF NOT EXISTS ledger_balance_update AFTER UPDATE OF client_id, amount ON ledger BEGIN
      UPDATE account_balances SET total = total - OLD.amount WHERE client_id = OLD.client_id;
      INSERT INTO account_balances (client_id, total) VALUES (NEW.client_id, NEW.amount)
      ON CONFLICT (client_id) DO UPDATE SET total = total + excluded.total;
    END;
  `);
  if (!existed) db.exec('INSERT INTO account_balances (client_id, total) SELECT client_id, SUM(amount) FROM ledger GROUP BY client_id');
}

export function storedBalance(db: Database.Database, clientId: number): number {
  return db.prepare<[number], { total: number }>('SELECT total FROM account_balances WHERE client_id = ?').get(clientId)?.total ?? 0;
}
