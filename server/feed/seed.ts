// Demo news, inbox messages and subscriptions. Every text comes in the four interface languages:
// Russian as the item's own text, the others as its translations.
import type Database from 'better-sqlite3';
import { balance } from '../money/ledger';
import type { SeedIds } from '../identity/seed';
import { DAY_MS } from '../shared/time';
import { addInbox, addNews, type InboxTr } from './store';

const HOUR = 3_600_000;

/**
 * The keys of the tr objects. Russian has no key, so inboxFor with lang 'ru' finds no translation
 * and falls back to the message's own fields.
 */
type Other = 'uzl' | 'kk' | 'en';

/**
 * Dates are offsets back from now, so the feed looks equally fresh whenever it is seeded. The
 * accounts in ids must exist by this point, and the demo client's opening balance must already be
 * in the ledger, because the subscription price at the end is worked out from it. Nothing here
 * looks for earlier rows: a second run on the same database would insert the news and messages
 * again.
 */
export function seedFeed(db: Database.Database, ids: SeedIds, now: number): void {
  // No audience is given, so addNews stores 'all' and both kinds of account get the item. At two
  // hours old it is the newest, and newsFor puts it first. The body is built line by line and
  // joined with line feeds, since the headings, list and quote of the markup each need a line of
  // their own. The translations carry a button text but no address: button_url is shared by all
  // four languages.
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
        title: 'SMS uçun yangi tariflar',
        body: [
          '# SMS uçun yangi tariflar',
          'Barça operatorlar uçun narxlarni yangiladik.',
          '',
          '## Nima özgaradi',
          '- **Uzmobile** va **Beeline** — xabar uçun 85 sömdan',
          '- *Ucell* va *Mobiuz* — xabar uçun 90 sömdan',
          '> Yangi narxlar eʼlon qilingandan keyin yaratilgan barça kampaniyalarga amal qiladi.',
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
          '- **Uzmobile** және **Beeline** — хабарлама үшін 85 сомнан',
          '- *Ucell* және *Mobiuz* — хабарлама үшін 90 сомнан',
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
  // The names in curly braces are part of the text and must stay the same in each translation:
  // {name} and {code} are not translated, and the languages test compares the braces of each body
  // with those of the Russian one.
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
    tr: {
      uzl: {
        title: 'Şablon moderatsiyasidan qanday tezroq ötiş mumkin',
        body: [
          '## Uçta qoida',
          '1. Kompaniya nomini matn boşida yozing.',
          '2. Özgaruvçilar — faqat figurali qavslarda: {name}, {code}.',
          '3. Qisqartirilgan havolalardan foydalanmang.',
          '',
          '*Şu qoidalarga* muvofiq tuzilgan şablonlar **bir soat içida** tasdiqlanadi.',
        ].join('\n'),
        button_text: 'Moderatsiya qoidalari',
      },
      kk: {
        title: 'Үлгі модерациясынан қалай тезірек өтуге болады',
        body: [
          '## Үш ереже',
          '1. Компания атауын мәтіннің басында жазыңыз.',
          '2. Айнымалылар — тек бұйра жақшада: {name}, {code}.',
          '3. Қысқартылған сілтемелерді қолданбаңыз.',
          '',
          '*Осы ережелер бойынша* құрылған үлгілер **бір сағат ішінде** мақұлданады.',
        ].join('\n'),
        button_text: 'Модерация ережелері',
      },
      en: {
        title: 'How to get a template approved faster',
        body: [
          '## Three rules',
          '1. Put the company name at the start of the text.',
          '2. Variables go in curly braces only: {name}, {code}.',
          '3. Do not use shortened links.',
          '',
          'Templates written *by these rules* are approved **within an hour**.',
        ].join('\n'),
        button_text: 'Moderation rules',
      },
    },
    at: now - DAY_MS,
  });
  // With no format and no button, addNews stores 'plain' and empty strings. The translations leave
  // out button_text for the same reason: the languages test wants a translated button exactly
  // where the item itself has one.
  addNews(db, {
    title: 'Плановые работы в ночь на субботу',
    body: 'С 02:00 до 04:00 по Ташкенту возможны задержки доставки до 10 минут. Сообщения не потеряются.',
    tr: {
      uzl: {
        title: 'Şanba kuni tunda rejalaştirilgan işlar',
        body: 'Toşkent vaqti bilan 02:00 dan 04:00 gaça xabarlar 10 daqiqagaça keçikib yetkazilişi mumkin. Xabarlar yöqolmaydi.',
      },
      kk: {
        title: 'Сенбіге қараған түні жоспарлы жұмыстар',
        body: 'Ташкент уақытымен 02:00-ден 04:00-ке дейін хабарламалар 10 минутқа дейін кешігіп жеткізілуі мүмкін. Хабарламалар жоғалмайды.',
      },
      en: {
        title: 'Scheduled maintenance on Saturday night',
        body: 'From 02:00 to 04:00 Tashkent time deliveries may be delayed by up to 10 minutes. No message will be lost.',
      },
    },
    at: now - 3 * DAY_MS,
  });
  // The audience 'client' limits this item: newsFor selects rows whose audience is 'all' or equals
  // the account's kind, so a reseller does not get it. With it the client's list has five items,
  // aged 2 hours, 1, 3, 5 and 20 days.
  addNews(db, {
    title: 'Скидка 15% на пакеты от 10 000 SMS',
    body: 'До конца месяца при пополнении от 1 000 000 сум — скидка 15% на все отправки.',
    // An address without TLS: the app shows no button for it.
    button_text: 'Условия акции',
    button_url: 'http://zivo.uz/promo',
    tr: {
      uzl: {
        title: '10 000 SMS dan boşlab paketlarga 15% çegirma',
        body: 'Oy oxirigaça 1 000 000 söm va undan ortiq töldirganingizda barça yuborişlarga 15% çegirma.',
        button_text: 'Aksiya şartlari',
      },
      kk: {
        title: '10 000 SMS-тен бастап пакеттерге 15% жеңілдік',
        body: 'Ай соңына дейін 1 000 000 сомнан бастап толтырғанда барлық жіберулерге 15% жеңілдік.',
        button_text: 'Акция шарттары',
      },
      en: {
        title: '15% off packages from 10,000 SMS',
        body: 'Until the end of the month, top up 1,000,000 UZS or more and get 15% off every send.',
        button_text: 'Offer terms',
      },
    },
    audience: 'client',
    at: now - 5 * DAY_MS,
  });
  // The id is kept because the read mark inserted further down has to point at this row.
  const oldNews = addNews(db, {
    title: 'Мобильное приложение ZIVO',
    body: 'Кабинет теперь в телефоне: баланс, отправка, шаблоны и поддержка — в одном приложении.',
    tr: {
      uzl: { title: 'ZIVO mobil ilovasi', body: 'Kabinet endi telefoningizda: balans, yuboriş, şablonlar va qöllab-quvvatlaş — bitta ilovada.' },
      kk: { title: 'ZIVO мобильді қосымшасы', body: 'Кабинет енді телефоныңызда: баланс, жіберу, үлгілер және қолдау — бір қосымшада.' },
      en: { title: 'The ZIVO mobile app', body: 'Your cabinet is now on your phone: balance, sending, templates and support in one app.' },
    },
    at: now - 20 * DAY_MS,
  });
  // This is the counterpart of the client offer: the audience 'reseller' keeps it out of the
  // client's list, which the feed test checks by looking for this button address. The body is a
  // single line but contains bold markup, so it still needs the format 'rich'. A reseller sees
  // five items, aged 2 hours, 1, 3, 4 and 20 days.
  addNews(db, {
    title: 'Кешбек для партнёров вырос до 10%',
    format: 'rich',
    body: 'С этого месяца партнёры получают **10%** от пополнений своих клиентов.',
    button_text: 'Программа для партнёров',
    button_url: 'https://zivo.uz/partners',
    tr: {
      uzl: {
        title: 'Hamkorlar uçun keşbek 10% gaça oşdi',
        body: 'Şu oydan boşlab hamkorlar öz mijozlari töldirgan summaning **10%** ini oladi.',
        button_text: 'Hamkorlik dasturi',
      },
      kk: {
        title: 'Серіктестерге арналған кэшбэк 10%-ға дейін өсті',
        body: 'Осы айдан бастап серіктестер өз клиенттерінің толтыруларынан **10%** алады.',
        button_text: 'Серіктестік бағдарламасы',
      },
      en: {
        title: 'Partner cashback is up to 10%',
        body: 'From this month partners receive **10%** of their clients’ top-ups.',
        button_text: 'Partner programme',
      },
    },
    audience: 'reseller',
    at: now - 4 * DAY_MS,
  });
  // The mark is dated one day after the item appeared (19 days ago against 20). It belongs to the
  // demo client alone, so the reseller still gets the same item as unread. Without it the demo
  // account would start with no read news, and the feed test expects both read and unread items.
  db.prepare('INSERT INTO news_reads (news_id, client_id, read_ms) VALUES (?, ?, ?)').run(oldNews, ids.clientId, now - 19 * DAY_MS);

  // [title, body, button label] in Russian and the other three, the button address, how long ago, read.
  type Text = [title: string, body: string, label: string];
  // The entries run from newest to oldest, but inboxFor sorts by creation time, so the age in the
  // fourth place decides the order shown, not the position here. An empty label together with an
  // empty address means a message without a button. Addresses starting with # sit beside full
  // ones, and the feed test looks for #topup, #templates, #leads and for both an https and an http
  // address. The first three messages are unread, the last three read.
  const inbox: [Text, Record<Other, Text>, string, number, boolean][] = [
    [
      ['Баланс скоро закончится', 'На балансе осталось меньше, чем нужно на неделю рассылок. Пополните баланс, чтобы отправки не остановились.', 'Пополнить'],
      {
        uzl: ['Balans tez orada tugaydi', 'Balansda bir haftalik kampaniyalar uçun keraklidan kam mablağ qoldi. Yuborişlar töxtab qolmasligi uçun balansni töldiring.', 'Töldiriş'],
        kk: ['Баланс жақында таусылады', 'Баланста бір апталық таратуларға қажеттіден аз қаражат қалды. Жіберу тоқтап қалмауы үшін балансты толтырыңыз.', 'Толтыру'],
        en: ['Your balance is running low', 'The balance will not cover a week of campaigns. Top up so that sending does not stop.', 'Top up'],
      },
      '#topup',
      3 * HOUR,
      false,
    ],
    [
      // The template keeps its own name: it is the customer's, not the interface's.
      ['Шаблон одобрен', 'Шаблон «Статус заказа» прошёл модерацию и уже доступен для отправки.', 'Мои шаблоны'],
      {
        uzl: ['Şablon tasdiqlandi', '«Статус заказа» şabloni moderatsiyadan ötdi va endi uni yuboriş mumkin.', 'Mening şablonlarim'],
        kk: ['Үлгі мақұлданды', '«Статус заказа» үлгісі модерациядан өтті, енді оны жіберуге болады.', 'Менің үлгілерім'],
        en: ['Template approved', 'The template “Статус заказа” has passed moderation and can be sent now.', 'My templates'],
      },
      '#templates',
      26 * HOUR,
      false,
    ],
    [
      ['Вебинар: рассылки, которые читают', 'Приглашаем на бесплатный вебинар о том, как писать SMS, которые открывают и читают.', 'Записаться'],
      {
        uzl: ['Vebinar: öqiladigan xabarlar', 'Oçib öqiladigan SMS matnlarini qanday yoziş haqidagi bepul vebinarga taklif qilamiz.', 'Röyxatdan ötiş'],
        kk: ['Вебинар: оқылатын таратулар', 'Ашып оқитын SMS-терді қалай жазу керектігі туралы тегін вебинарға шақырамыз.', 'Тіркелу'],
        en: ['Webinar: campaigns people read', 'Join a free webinar on writing SMS that people open and read.', 'Sign up'],
      },
      'https://zivo.uz/webinar',
      2 * 24 * HOUR,
      false,
    ],
    [
      ['Загрузите контакты', 'Добавьте клиентов в контакты, чтобы отправлять им рассылки в два касания.', 'К контактам'],
      {
        uzl: ['Kontaktlarni yuklang', 'Mijozlaringizni kontaktlarga qöşing — ularga ikki bosişda xabar tarqatasiz.', 'Kontaktlarga ötiş'],
        kk: ['Контактілерді жүктеңіз', 'Клиенттеріңізді контактілерге қосыңыз — оларға екі рет басып тарату жібересіз.', 'Контактілерге өту'],
        en: ['Upload your contacts', 'Add your customers to contacts and send them campaigns in two taps.', 'Go to contacts'],
      },
      '#leads',
      6 * 24 * HOUR,
      true,
    ],
    [
      ['Документы за прошлый месяц', 'Акт сверки и счёт-фактура готовы. Скачать их можно в кабинете на сайте.', 'Открыть сайт'],
      {
        uzl: ['Ötgan oy uçun hujjatlar', 'Soliştirma dalolatnomasi va hisob-faktura tayyor. Ularni saytdagi kabinetdan yuklab olişingiz mumkin.', 'Saytni oçiş'],
        kk: ['Өткен айдың құжаттары', 'Салыстыру актісі мен шот-фактура дайын. Оларды сайттағы кабинеттен жүктеп алуға болады.', 'Сайтты ашу'],
        en: ['Last month’s documents', 'The reconciliation act and the tax invoice are ready. Download them in the cabinet on the website.', 'Open the website'],
      },
      'http://zivo.uz/docs',
      9 * 24 * HOUR,
      true,
    ],
    [
      ['Добро пожаловать в ZIVO', 'Спасибо, что выбрали нас! Если появятся вопросы — напишите в поддержку из раздела «Меню».', ''],
      {
        uzl: ['ZIVOga xuş kelibsiz', 'Bizni tanlaganingiz uçun rahmat! Savollar tuğilsa, «Menyu» bölimidan qöllab-quvvatlaş xizmatiga yozing.', ''],
        kk: ['ZIVO-ға қош келдіңіз', 'Бізді таңдағаныңызға рахмет! Сұрақтар туындаса, «Мәзір» бөлімінен қолдау қызметіне жазыңыз.', ''],
        en: ['Welcome to ZIVO', 'Thank you for choosing us! If you have a question, write to support from the “Menu” tab.', ''],
      },
      '',
      30 * 24 * HOUR,
      true,
    ],
  ];
  // Turns the positional texts into the named fields that addInbox stores as JSON. The parameter
  // type makes the compiler reject a message that lacks one of the three languages.
  const trOf = (texts: Record<Other, Text>): Record<Other, InboxTr> => {
    // The cast lets the object start empty and be filled by the loop. It also hides a gap: a
    // language added to Other but not to the list below would be missing from the result with no
    // compile error.
    const out = {} as Record<Other, InboxTr>;
    for (const lang of ['uzl', 'kk', 'en'] as const) {
      const [title, body, label] = texts[lang];
      // An empty label is stored as it is. inboxFor treats it as no translation and falls back to
      // the message's own label, which is empty too, so no button appears in one language only.
      out[lang] = { title, body, button_label: label };
    }
    return out;
  };
  // A read message gets a read time one hour after its creation: the one from 6 days (144 hours)
  // ago was read 143 hours ago. This needs ago to be larger than HOUR for a message flagged as
  // read, or the read time would not lie in the past. Unread ones store null, which is what
  // markInboxRead looks for before it sets a time.
  for (const [[title, body, label], other, url, ago, read] of inbox) {
    addInbox(db, {
      clientId: ids.clientId,
      title,
      body,
      button_label: label,
      button_url: url,
      tr: trOf(other),
      at: now - ago,
      readAt: read ? now - ago + HOUR : null,
    });
  }
  // The reseller's one seeded message. The feed test uses it to show that the demo client cannot
  // mark another account's message, and the languages test expects its English title, so changing
  // that title means changing the test. The button fields are left out and stored as empty
  // strings; the empty third entries are there because Text requires a label.
  addInbox(db, {
    clientId: ids.resellerId,
    title: 'Выплата кешбека',
    body: 'Заявка на вывод 200 000 сум принята и будет исполнена в течение трёх рабочих дней.',
    tr: trOf({
      uzl: ['Keşbek tölovi', '200 000 söm yeçib oliş arizasi qabul qilindi va uç iş kuni içida bajariladi.', ''],
      kk: ['Кэшбэк төлемі', '200 000 сом шығаруға өтінім қабылданды және үш жұмыс күні ішінде орындалады.', ''],
      en: ['Cashback payout', 'Your request to withdraw 200,000 UZS has been accepted and will be paid within three business days.', ''],
    }),
    at: now - DAY_MS,
  });

  // The Telegram subscription costs more than the demo balance, so its reminder shows until a top-up.
  const have = balance(db, ids.clientId);
  // The balance plus 50,000 is rounded up to a full 10,000, with 150,000 as the floor. A balance
  // of 123,456 gives 173,456, which rounds up to 180,000; a balance of 20,000 gives 70,000, so the
  // floor applies. Either way the price stays at least 50,000 above the balance, which noticesFor
  // needs, since it announces a charge only while the balance is below the price.
  const price = Math.max(150_000, Math.ceil((have + 50_000) / 10_000) * 10_000);
  // A null disabled_ms means the subscription is running; a number is the moment it was turned
  // off.
  const sub = db.prepare('INSERT INTO subscriptions (client_id, service_code, price, next_charge_ms, disabled_ms) VALUES (?, ?, ?, ?, ?)');
  // Three days ahead lies inside the seven days of DUE_AHEAD_MS, so the uncovered charge is
  // announced at once. Moving it beyond seven days would hide the notice and fail the feed test.
  sub.run(ids.clientId, 'telegram', price, now + 3 * DAY_MS, null);
  // Already turned off, on the day its charge fell due. Because disabled_ms is set, noticesFor
  // skips the renewal step and reports the service as disabled whatever the balance is, so this
  // notice stays after a top-up.
  sub.run(ids.clientId, 'telegram_send', 90_000, now - 5 * DAY_MS, now - 5 * DAY_MS);
}
