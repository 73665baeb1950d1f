/*
 * Fills a database with the shared catalogue, templates for a demo client and a reseller, and four
 * template requests in different states. Templates go through addTemplate, which works out their
 * variables, while requests are inserted directly because they start in states that normally take
 * time to reach. Nothing looks for existing rows, so a second run would add everything again.
 */
import type Database from 'better-sqlite3';
import { DAY_MS } from '../shared/time';
import { addTemplate } from './store';

interface SeedIds {
  clientId: number;
  resellerId: number;
}

/**
 * Row order matters: ids follow insertion and the catalogue is listed by id. The categories for
 * codes and orders are spelled as categoryOf in the store spells them.
 */
const CATALOG: [category: string, title: string, text: string][] = [
  ['Авторизация', 'Код входа', 'Код для входа в приложение: {code}. Никому не сообщайте этот код.'],
  ['Авторизация', 'Подтверждение операции', 'Код подтверждения операции: {code}. Если вы не совершали операцию, позвоните нам.'],
  ['Авторизация', 'Kirish kodi', 'Ilovaga kirish kodi: {code}. Kodni hech kimga bermang.'],
  ['Заказы', 'Заказ принят', 'Ваш заказ №{order_id} принят. Сумма к оплате: {price} сум.'],
  ['Заказы', 'Заказ в пути', 'Заказ №{order_id} передан в доставку. Трек-номер: {tracking}.'],
  ['Заказы', 'Заказ готов', '{name}, ваш заказ №{order_id} готов к выдаче.'],
  ['Напоминания', 'Запись', '{name}, напоминаем о записи {date}. Справки по телефону {phone}.'],
  ['Напоминания', 'Оплата', '{name}, срок оплаты по договору — {date}. Сумма: {price} сум.'],
  ['Напоминания', 'Eslatma', "{name}, {date} kuni uchrashuvingiz borligini eslatamiz."],
  ['Поздравления', 'С днём рождения', '{name}, поздравляем с днём рождения! Дарим скидку 10% на следующую покупку.'],
];

/**
 * One row has no title and another no category, the same empty strings an approved request can end
 * up with.
 */
const DEMO_OWN: [category: string, title: string, text: string][] = [
  ['Авторизация', 'Вход ZIVO Market', 'ZIVO Market: код для входа {code}. Никому не сообщайте его.'],
  ['Заказы', 'Статус заказа', 'ZIVO Market: {name}, заказ №{order_id} доставлен в пункт выдачи. Хранение 3 дня.'],
  ['Акции', 'Скидка выходного дня', 'ZIVO Market: {name}, в эти выходные скидка 20% на всё. Ждём вас!'],
  ['Акции', '', 'ZIVO Market: новая коллекция уже в магазинах. Подробности: zivo.uz'],
  ['', 'Спасибо', 'Спасибо за покупку в ZIVO Market! Оцените нас: zivo.uz/review'],
];

export function seedTemplates(db: Database.Database, ids: SeedIds): void {
  const now = Date.now();
  // All seeded templates share one creation time, 60 days back; lists are unaffected because they
  // sort by id.
  const at = now - 60 * DAY_MS;
  for (const [category, title, text] of CATALOG) addTemplate(db, { clientId: null, category, title, text, at });
  for (const [category, title, text] of DEMO_OWN) addTemplate(db, { clientId: ids.clientId, category, title, text, at });
  addTemplate(db, { clientId: ids.resellerId, category: 'Партнёрам', title: 'Приглашение', text: 'ZIVO Partner: {name}, подключите SMS-рассылки со скидкой по коду {code}.', at });

  // Seeded requests wait for the admin command (auto = 0) so that the demo keeps showing each state.
  const request = db.prepare(
    'INSERT INTO template_requests (client_id, text, status, reject_note, auto, created_ms, step_ms) VALUES (?, ?, ?, ?, 0, ?, ?)',
  );
  // Fractions of a day are allowed: 0.2 is 4.8 hours ago.
  const ago = (days: number) => now - days * DAY_MS;
  // The last two values are the creation and the start of the current state. They are equal for a
  // new request and differ once it has moved on.
  request.run(ids.clientId, 'ZIVO Market: {name}, ваш бонусный баланс {price} сум. Потратьте до {date}.', 'new', null, ago(0.2), ago(0.2));
  request.run(ids.clientId, 'ZIVO Market: {name}, приглашаем на открытие нового магазина {date}.', 'in_review', null, ago(1), ago(0.5));
  // The note is word for word what moderationNote returns for a text with both {company} and
  // {code}.
  request.run(ids.clientId, '{company}: ваш код {code}', 'rejected', 'Eskiz: В шаблоне с кодом подтверждения название компании пишется текстом, без переменной {company}.', ago(6), ago(5));
  // No rule in moderationNote gives this reason, so it stands for a refusal written by hand.
  request.run(ids.clientId, 'Скидки на iPhone и Samsung только сегодня! {link}', 'rejected', 'Реклама международных брендов запрещена.', ago(12), ago(11));
}
