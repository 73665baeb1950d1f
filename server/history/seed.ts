/*
 * Fills the demo client's history with a fixed set of Telegram posts dated back from the current
 * time, then settles the demo balance. Posts are inserted without a check for existing ones, so a
 * second run would add them again.
 */
import type Database from 'better-sqlite3';
import { settleDemoBalance } from '../money/seed';
import { DAY_MS } from '../shared/time';

interface SeedIds {
  clientId: number;
  resellerId: number;
}

const POSTS: [daysAgo: number, title: string, text: string, sent: number, total: number][] = [
  [33, 'Открытие магазина', 'ZIVO Market открывает новый магазин на Чиланзаре. Ждём вас!', 412, 430],
  [21, 'Скидки недели', 'Скидка 20% на всю бытовую технику до воскресенья.', 455, 468],
  [12, 'Новая коллекция', 'Новая весенняя коллекция уже в магазинах ZIVO Market.', 470, 481],
  [4, 'Бонусы', 'Удвоенные бонусы за покупки по карте лояльности.', 488, 502],
  [1, 'Режим работы', 'В праздничные дни магазины работают с 10:00 до 20:00.', 495, 506],
];

// Runs last of the seeds: besides the posts it settles the demo balance, once every charge is in.
export function seedHistory(db: Database.Database, ids: SeedIds): void {
  const now = Date.now();
  const post = db.prepare("INSERT INTO tg_posts (client_id, title, text, sent, total, status, created_ms) VALUES (?, ?, ?, ?, ?, 'delivered', ?)");
  // The added 3,600,000 ms is one hour, so a post marked 1 day ago is dated 23 hours back. With
  // daysAgo at least 1, no post lands in the future.
  for (const [days, title, text, sent, total] of POSTS) post.run(ids.clientId, title, text, sent, total, now - days * DAY_MS + 3_600_000);
  settleDemoBalance(db, ids.clientId);
}
