// Demo accounts of a fresh database: the demo client, the reseller and the reseller's clients.
import type Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords';
import { DAY_MS } from '../shared/time';

export interface SeedIds {
  clientId: number;
  resellerId: number;
}

export const DEMO_EMAIL = 'demo@zivo.uz';
export const RESELLER_EMAIL = 'reseller@zivo.uz';


interface SeedAccount {
  email: string;
  name: string;
  kind: 'client' | 'reseller';
  status: string;
  person: 'fiz' | 'ur';
  tin: string | null;
  org_name: string | null;
  phone: string;
  first_name: string;
  last_name: string;
  note: string;
  bank_account: string;
  /**
   * Age of the account counted back from the now given to the seed, so the demo data looks equally
   * recent whenever the database is made.
   */
  daysAgo: number;
}

/**
 * Doubles as the template for the reseller's clients, which copy it and override some fields. What
 * they don't override, such as person, first_name and last_name, carries over, so an edit here can
 * change those accounts as well.
 */
const DEMO: SeedAccount = {
  email: DEMO_EMAIL,
  name: 'ZIVO Market',
  kind: 'client',
  status: 'approved',
  person: 'ur',
  tin: '123456789',
  org_name: 'ООО «ZIVO Market»',
  phone: '+998 90 123 45 67',
  first_name: 'Дилшод',
  last_name: 'Рахимов',
  note: 'интернет-магазин',
  bank_account: '20208000900123456001',
  daysAgo: 120,
};

const RESELLER: SeedAccount = {
  email: RESELLER_EMAIL,
  name: 'ZIVO Partner',
  kind: 'reseller',
  status: 'approved',
  person: 'fiz',
  tin: null,
  org_name: null,
  phone: '+998 93 555 12 34',
  first_name: 'Алишер',
  last_name: 'Каримов',
  note: 'digital-агентство',
  bank_account: '',
  daysAgo: 200,
};

/** The reseller's clients: [email, name, status, category index or null, top-ups in sum]. */
const RESELLER_CLIENTS: [string, string, string, number | null, number][] = [
  ['shifo@example.uz', 'Клиника Шифо', 'approved', 0, 3_500_000],
  ['textile@example.uz', 'Самарканд Текстиль', 'approved', 1, 2_000_000],
  ['navruz@example.uz', 'Кафе Навруз', 'new', 1, 500_000],
  ['delivery@example.uz', 'Ташкент Доставка', 'vip', 2, 6_500_000],
  ['fitness@example.uz', 'Фитнес Олимп', 'revision', null, 0],
];
/**
 * The order matters: the category index in the list above is a position in this array. The last
 * one has no clients and so shows a count of 0.
 */
const CATEGORIES = ['Медицина', 'Торговля', 'Доставка', 'Образование'];

function insertAccount(db: Database.Database, a: SeedAccount, hash: string, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO clients (email, password_hash, name, kind, status, person, tin, org_name, created_at, lang,
         phone, first_name, last_name, note, bank_account)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'ru', ?, ?, ?, ?, ?)`,
    )
    .run(a.email, hash, a.name, a.kind, a.status, a.person, a.tin, a.org_name, new Date(now - a.daysAgo * DAY_MS).toISOString(),
      a.phone, a.first_name, a.last_name, a.note, a.bank_account);
  // The driver may give the row id as a number or a bigint; the rest of the seed works with plain
  // numbers.
  return Number(info.lastInsertRowid);
}

/**
 * Meant for an empty database: clients.email is unique, so a second run fails at the first insert.
 * The reseller has to exist before the categories, client links and cashback rows that refer to
 * it.
 */
export function seedIdentity(db: Database.Database, demoPassword: string, now: number): SeedIds {
  // One hash for all demo accounts keeps start-up (and every test server) quick.
  const hash = hashPasswordSync(demoPassword);
  const clientId = insertAccount(db, DEMO, hash, now);
  const resellerId = insertAccount(db, RESELLER, hash, now);

  // Keeps the new ids in the order of CATEGORIES, so catIds[1] is the database id of the second
  // category.
  const catIds = CATEGORIES.map(
    (name) => Number(db.prepare('INSERT INTO reseller_categories (reseller_id, name) VALUES (?, ?)').run(resellerId, name).lastInsertRowid),
  );
  RESELLER_CLIENTS.forEach(([email, name, status, cat, topups], i) => {
    // The position sets the phone's last digit and the age: the first client is 90 days old, the
    // second 80, the fifth 50.
    const id = insertAccount(
      db,
      { ...DEMO, email, name, status, org_name: name, tin: null, phone: `+998 90 000 00 0${i}`, note: '', bank_account: '', daysAgo: 90 - i * 10 },
      hash,
      now,
    );
    // Compared with null rather than tested for truth, because 0 is a valid index; otherwise the
    // first client would lose its category.
    db.prepare('INSERT INTO reseller_clients (reseller_id, client_id, category_id, topups) VALUES (?, ?, ?, ?)').run(
      resellerId,
      id,
      cat === null ? null : catIds[cat],
      topups,
    );
  });

  // The accruals add up to 1,250,000, which is CASHBACK_PERCENT of the clients' 12,500,000 in
  // top-ups; change one side and the other has to follow. With 500,000 paid, the summary shows
  // 750,000 pending. The payout is dated after the first two accruals, 550,000 together, so the
  // balance is not negative at any point.
  const cash = db.prepare('INSERT INTO reseller_cashback (reseller_id, kind, amount, created_ms) VALUES (?, ?, ?, ?)');
  cash.run(resellerId, 'accrued', 350_000, now - 60 * DAY_MS);
  cash.run(resellerId, 'accrued', 200_000, now - 40 * DAY_MS);
  cash.run(resellerId, 'paid', 500_000, now - 30 * DAY_MS);
  cash.run(resellerId, 'accrued', 650_000, now - 10 * DAY_MS);
  cash.run(resellerId, 'accrued', 50_000, now - 2 * DAY_MS);
  cash.run(resellerId, 'requested', 200_000, now - DAY_MS);
  return { clientId, resellerId };
}
