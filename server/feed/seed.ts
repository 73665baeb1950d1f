// Demo news, inbox messages and subscriptions.
import type Database from 'better-sqlite3';
import { balance } from '../money/ledger';
import type { SeedIds } from '../identity/seed';
import { addInbox, addNews, DAY_MS } from './store';

const HOUR = 3_600_000;

export function seedFeed(db: Database.Database, ids: SeedIds, now: number): void {
  addNews(db, {
    title: 'Новые тарифы на SMS',
    format: 'rich',
    body: [
      '# Новые тарифы на SMS',
      'Мы обновили цены для всех операторов.',
      '',
      '## Что меняется',
      '- **Uzmobile** и **Beeline** — от 85 сум за сообщение',
      '- *Ucell* и *Mobiuz* — от 90 сум за сообщение',
      '> Новые цены действуют для всех рассылок, созданных после публикации.',
      'Подробности — на [сайте](https://zivo.uz/tariffs).',
    ].join('\n'),
    button_text: 'Подробнее',
    button_url: 'https://zivo.uz/tariffs',
    tr: {
      uzl: {
        title: 'SMS uchun yangi tariflar',
        body: [
          '# SMS uchun yangi tariflar',
          'Barcha operatorlar uchun narxlarni yangiladik.',
          '',
          '## Nima o‘zgaradi',
          '- **Uzmobile** va **Beeline** — xabar uchun 85 so‘mdan',
          '- *Ucell* va *Mobiuz* — xabar uchun 90 so‘mdan',
          '> Yangi narxlar e’lon qilingandan keyin yaratilgan barcha yuborishlarga amal qiladi.',
          'Batafsil — [saytda](https://zivo.uz/tariffs).',
        ].join('\n'),
        button_text: 'Batafsil',
      },
      kk: {
        title: 'SMS үшін жаңа тарифтер',
        body: [
          '# SMS үшін жаңа тарифтер',
          'Барлық операторлар үшін бағаларды жаңарттық.',
          '',
          '## Не өзгереді',
          '- **Uzmobile** және **Beeline** — хабарлама үшін 85 сумнан',
          '- *Ucell* және *Mobiuz* — хабарлама үшін 90 сумнан',
          '> Жаңа бағалар жарияланғаннан кейін жасалған барлық таратуларға қолданылады.',
          'Толығырақ — [сайтта](https://zivo.uz/tariffs).',
        ].join('\n'),
        button_text: 'Толығырақ',
      },
      en: {
        title: 'New SMS prices',
        body: [
          '# New SMS prices',
          'We have updated the prices for every operator.',
          '',
          '## What changes',
          '- **Uzmobile** and **Beeline** — from 85 UZS per message',
          '- *Ucell* and *Mobiuz* — from 90 UZS per message',
          '> The new prices apply to every campaign created after this announcement.',
          'Details are on the [website](https://zivo.uz/tariffs).',
        ].join('\n'),
        button_text: 'Details',
      },
    },
    at: now - 2 * HOUR,
  });
  addNews(db, {
    title: 'Как быстрее пройти модерацию шаблона',
    format: 'rich',
    body: [
      '## Три правила',
      '1. Пишите название компании в начале текста.',
      '2. Переменные — только в фигурных скобках: {name}, {code}.',
      '3. Не используйте сокращённые ссылки.',
      '',
      'Шаблоны, составленные *по этим правилам*, одобряются **в течение часа**.',
    ].join('\n'),
    button_text: 'Правила модерации',
    button_url: 'https://zivo.uz/help/moderation',
    at: now - DAY_MS,
  });
  addNews(db, {
    title: 'Плановые работы в ночь на субботу',
    body: 'С 02:00 до 04:00 по Ташкенту возможны задержки доставки до 10 минут. Сообщения не потеряются.',
    tr: { en: { title: 'Scheduled maintenance on Saturday night', body: 'From 02:00 to 04:00 Tashkent time deliveries may be delayed by up to 10 minutes. No message will be lost.' } },
    at: now - 3 * DAY_MS,
  });
  addNews(db, {
    title: 'Скидка 15% на пакеты от 10 000 SMS',
    body: 'До конца месяца при пополнении от 1 000 000 сум — скидка 15% на все отправки.',
    // An address without TLS: the app shows no button for it.
    button_text: 'Условия акции',
    button_url: 'http://zivo.uz/promo',
    audience: 'client',
    at: now - 5 * DAY_MS,
  });
  const oldNews = addNews(db, {
    title: 'Мобильное приложение ZIVO',
    body: 'Кабинет теперь в телефоне: баланс, отправка, шаблоны и поддержка — в одном приложении.',
    at: now - 20 * DAY_MS,
  });
  addNews(db, {
    title: 'Кешбэк для партнёров вырос до 10%',
    format: 'rich',
    body: 'С этого месяца партнёры получают **10%** от пополнений своих клиентов.',
    button_text: 'Программа для партнёров',
    button_url: 'https://zivo.uz/partners',
    audience: 'reseller',
    at: now - 4 * DAY_MS,
  });
  db.prepare('INSERT INTO news_reads (news_id, client_id, read_ms) VALUES (?, ?, ?)').run(oldNews, ids.clientId, now - 19 * DAY_MS);

  const inbox: [string, string, string, string, number, boolean][] = [
    ['Баланс скоро закончится', 'На балансе осталось меньше, чем нужно на неделю рассылок. Пополните баланс, чтобы отправки не остановились.', 'Пополнить', '#topup', 3 * HOUR, false],
    ['Шаблон одобрен', 'Шаблон «Статус заказа» прошёл модерацию и уже доступен для отправки.', 'Мои шаблоны', '#templates', 26 * HOUR, false],
    ['Вебинар: рассылки, которые читают', 'Приглашаем на бесплатный вебинар о том, как писать SMS, которые открывают и читают.', 'Записаться', 'https://zivo.uz/webinar', 2 * 24 * HOUR, false],
    ['Загрузите контакты', 'Добавьте клиентов в контакты, чтобы отправлять им рассылки в два касания.', 'К контактам', '#leads', 6 * 24 * HOUR, true],
    ['Документы за прошлый месяц', 'Акт сверки и счёт-фактура готовы. Скачать их можно в кабинете на сайте.', 'Открыть сайт', 'http://zivo.uz/docs', 9 * 24 * HOUR, true],
    ['Добро пожаловать в ZIVO', 'Спасибо, что выбрали нас! Если появятся вопросы — напишите в поддержку из меню «Ещё».', '', '', 30 * 24 * HOUR, true],
  ];
  for (const [title, body, label, url, ago, read] of inbox) {
    addInbox(db, { clientId: ids.clientId, title, body, button_label: label, button_url: url, at: now - ago, readAt: read ? now - ago + HOUR : null });
  }
  addInbox(db, {
    clientId: ids.resellerId,
    title: 'Выплата кешбэка',
    body: 'Заявка на вывод 200 000 сум принята и будет исполнена в течение трёх рабочих дней.',
    at: now - DAY_MS,
  });

  // The Telegram subscription costs more than the demo balance, so its reminder shows until a top-up.
  const have = balance(db, ids.clientId);
  const price = Math.max(150_000, Math.ceil((have + 50_000) / 10_000) * 10_000);
  const sub = db.prepare('INSERT INTO subscriptions (client_id, service_code, price, next_charge_ms, disabled_ms) VALUES (?, ?, ?, ?, ?)');
  sub.run(ids.clientId, 'telegram', price, now + 3 * DAY_MS, null);
  sub.run(ids.clientId, 'telegram_send', 90_000, now - 5 * DAY_MS, now - 5 * DAY_MS);
}
