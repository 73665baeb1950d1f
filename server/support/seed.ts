// Demo tickets in each state the app shows: an unread answer, a question from support, open, closed.
import type Database from 'better-sqlite3';
import type { SeedIds } from '../identity/seed';
import { addMessage, addTicket } from './store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SUPPORT = 'Поддержка ZIVO';

interface SeedTicket {
  topic: string;
  subject: string;
  status: string;
  /**
   * Milliseconds before the seeding moment when the customer last opened the thread; null means
   * never opened.
   */
  readAgo: number | null;
  /**
   * At least one message, oldest first: `put` takes the ticket's creation and update times from
   * the first and last entries by position.
   */
  messages: [author: 'client' | 'support', text: string, ago: number][];
}

/**
 * Turns the relative ages of a demo ticket into absolute times counted back from `now`, so the
 * demo looks equally recent whenever it is seeded.
 */
function put(db: Database.Database, clientId: number, clientName: string, now: number, t: SeedTicket): void {
  const first = t.messages[0][2];
  const last = t.messages[t.messages.length - 1][2];
  // With autoReply off, settleReplies passes over the ticket. Otherwise the demo ticket in status
  // 'open', whose message is two days old, would be answered on an early read and lose its state.
  const id = addTicket(db, { clientId, topic: t.topic, subject: t.subject, status: t.status, at: now - first, autoReply: false });
  for (const [author, text, ago] of t.messages) addMessage(db, id, author, author === 'client' ? clientName : SUPPORT, text, now - ago);
  // addTicket sets the update time to the creation time and leaves the read time null, so both are
  // set here. For the ticket about undelivered SMS, created 28 h ago, this gives an update 3 h ago
  // and a read 26 h ago, so its answer counts as unread.
  db.prepare('UPDATE tickets SET updated_ms = ?, client_read_ms = ? WHERE id = ?').run(now - last, t.readAgo === null ? null : now - t.readAgo, id);
}

/**
 * Inserts without looking for earlier rows, so a second call adds the same tickets again. Both
 * accounts in `ids` have to exist already, as tickets refer to clients.
 */
export function seedSupport(db: Database.Database, ids: SeedIds, now: number): void {
  const demo: SeedTicket[] = [
    {
      topic: 'Работа API',
      subject: 'Подключение по API',
      status: 'closed',
      readAgo: 40 * DAY,
      messages: [
        ['client', 'Подскажите, где взять ключ для API?', 45 * DAY],
        ['support', 'Ключ выдаётся в кабинете на сайте, раздел «Интеграция». Документация — там же.', 44 * DAY],
      ],
    },
    {
      topic: 'Модерация шаблона',
      subject: 'Почему отклонён шаблон «Акция»?',
      status: 'resolved',
      readAgo: 9 * DAY,
      messages: [
        ['client', 'Шаблон отклонили без объяснения. Что исправить?', 11 * DAY],
        ['support', 'В тексте не было названия отправителя. Добавьте название компании в начало — и шаблон пройдёт.', 10 * DAY],
        ['client', 'Спасибо, исправили.', 9 * DAY],
      ],
    },
    {
      topic: 'Никнейм отправителя',
      subject: 'Никнейм ZIVOMARKET для Ucell',
      status: 'open',
      readAgo: 2 * DAY,
      messages: [['client', 'Подали заявку на никнейм ZIVOMARKET. Когда будет ответ оператора?', 2 * DAY]],
    },
    {
      topic: 'Оплата и документы',
      subject: 'Акт сверки за прошлый месяц',
      status: 'waiting',
      readAgo: null,
      messages: [
        ['client', 'Пришлите, пожалуйста, акт сверки за прошлый месяц.', 30 * HOUR],
        ['support', 'Подготовим. Уточните, пожалуйста, на какой e-mail бухгалтерии его отправить?', 20 * HOUR],
      ],
    },
    {
      topic: 'Доставка сообщений',
      subject: 'Не доходят SMS на номера Ucell',
      status: 'answered',
      readAgo: 26 * HOUR,
      messages: [
        ['client', 'Со вчерашнего дня сообщения на номера Ucell висят в статусе «отправлено».', 28 * HOUR],
        ['support', 'У оператора были работы на шлюзе, сейчас доставка восстановлена. Зависшие сообщения доставлены повторно.', 3 * HOUR],
      ],
    },
  ];
  for (const t of demo) put(db, ids.clientId, 'ZIVO Market', now, t);
  // The reseller's ticket was read 2 days ago and answered 5 h ago, so this account also starts
  // with an unread answer.
  put(db, ids.resellerId, 'ZIVO Partner', now, {
    topic: 'Выплата кешбека',
    subject: 'Когда придёт выплата?',
    status: 'answered',
    readAgo: 2 * DAY,
    messages: [
      ['client', 'Оставил заявку на вывод 200 000 сум. Когда ждать?', 2 * DAY],
      ['support', 'Выплаты проходят в течение трёх рабочих дней. Ваша заявка в работе.', 5 * HOUR],
    ],
  });
}
