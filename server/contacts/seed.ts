/*
 * Fills a fresh database with two contact books: sixty contacts for the client and five for the
 * reseller. Groups and categories are inserted first, because the contacts need their ids. Values
 * are derived from the loop index, so apart from the times each run gives the same book.
 */
import type Database from 'better-sqlite3';
import { DAY_MS } from '../shared/time';
import { addContact, addRef } from './store';

interface SeedIds {
  clientId: number;
  resellerId: number;
}

const FIRST = ['Азиз', 'Дилноза', 'Бекзод', 'Малика', 'Шерзод', 'Нодира', 'Jasur', 'Gulnora', 'Тимур', 'Зарина', 'Ulugʻbek', 'Севара', 'Фаррух', 'Лола', 'Otabek'];
const LAST = ['Каримов', 'Рашидова', 'Юсупов', 'Ахмедова', 'Tursunov', 'Исмоилова', 'Норматов', 'Saidova'];
const CODES = ['90', '91', '93', '94', '95', '97', '88', '99', '98', '33', '50', '77'];
// Numbers campaigns cannot reach: a foreign number, one too short, one too long.
const UNSENDABLE = ['77011234567', '99890123456', '9989012345678', '4915112345678'];

export function seedContacts(db: Database.Database, ids: SeedIds): void {
  const at = Date.now() - 50 * DAY_MS;
  const groups = ['Постоянные клиенты', 'Новые клиенты', 'Сотрудники', 'Оптовики', 'Архив'].map((name) => addRef(db, ids.clientId, 'group', name, at));
  const categories = ['Ташкент', 'Самарканд', 'Бухара', 'Фергана'].map((name) => addRef(db, ids.clientId, 'category', name, at));
  for (let i = 0; i < 60; i += 1) {
    // The pair of indexes repeats only after 120 steps (15 first names, 8 last names), so the
    // sixty names all differ.
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 3) % LAST.length]}`;
    // Rows 7, 22, 37 and 52 take the four unsendable numbers in turn. The others end in seven
    // digits between 1,000,000 and 9,999,999, making twelve in all.
    const phone = i % 15 === 7 ? UNSENDABLE[(i / 15) | 0] : `998${CODES[i % CODES.length]}${String(1_000_000 + ((i * 7_919_353) % 9_000_000)).padStart(7, '0')}`;
    // "Архив" (the last group) stays empty; most contacts are regular customers.
    const group = groups[i < 26 ? 0 : i < 40 ? 1 : i < 48 ? 2 : 3];
    // Row 0 fits both Telegram tests and counts as active, since that one comes first.
    addContact(db, {
      clientId: ids.clientId,
      name,
      phone,
      groupId: group,
      categoryId: categories[i % categories.length],
      telegram: i % 6 === 0 ? 'active' : i % 11 === 0 ? 'left' : null,
      at: at + i * 3_600_000,
    });
  }

  const rGroup = addRef(db, ids.resellerId, 'group', 'Партнёры', at);
  const rCategory = addRef(db, ids.resellerId, 'category', 'Ташкент', at);
  ['Алишер Назаров', 'Камола Валиева', 'Рустам Хакимов', 'Nilufar Qodirova', 'Sardor Aliyev'].forEach((name, i) =>
    addContact(db, { clientId: ids.resellerId, name, phone: `99893${4_100_000 + i * 1111}`, groupId: rGroup, categoryId: rCategory, at }),
  );
}
