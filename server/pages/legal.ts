// The public offer and the privacy policy, in the four interface languages.
import type { Lang } from '../shared/lang';

/**
 * The strings are plain text, not markup. `legalPage` in routes.ts escapes both headings and
 * texts, so a tag or an entity typed here would appear on the page as its literal characters. Each
 * section becomes one heading and one paragraph, and a line break inside a text would be shown as
 * an ordinary space. A longer section therefore has to be split into further entries if it needs
 * separate paragraphs.
 */
interface Doc {
  /**
   * `legalPage` uses this twice, as the browser's page title and as the main heading, so one
   * change shows in both places.
   */
  title: string;
  /**
   * An array of pairs rather than an object keyed by heading, because the page shows the sections
   * in exactly this order. The tuple labels are for the reader alone; the pairs still fit the
   * unlabelled `[string, string][]` that `legalPage` accepts. A number in a heading is part of its
   * text and is not generated, so inserting a section in the middle means renumbering the later
   * ones by hand.
   */
  sections: [heading: string, text: string][];
}

/**
 * `Record<Lang, Doc>` makes the compiler demand an entry for each language, which is why the
 * `/oferta` handler can index by language without a fallback. The compiler does not compare the
 * entries with each other: all four now have the same six sections in the same order, and a change
 * to one has to be repeated in the others by hand. Section 5 refers to the privacy policy, which
 * is `PRIVACY` below. The strings are in single quotes, so an apostrophe in a text must be the
 * typographic one, as in `recipients’`, or be escaped.
 */
export const OFFER: Record<Lang, Doc> = {
  ru: {
    title: 'Публичная оферта на оказание услуг SMS-рассылки',
    sections: [
      ['1. Предмет', 'Исполнитель оказывает Заказчику услуги по отправке SMS-сообщений абонентам мобильных операторов Республики Узбекистан через личный кабинет и API.'],
      ['2. Акцепт', 'Регистрация в кабинете и отметка о согласии с офертой означают полное принятие её условий.'],
      ['3. Стоимость и оплата', 'Услуги оплачиваются авансом в сумах. Стоимость сообщения зависит от оператора и числа частей и показывается перед отправкой. Средства списываются с баланса при отправке.'],
      ['4. Содержание сообщений', 'Заказчик отправляет только тексты, прошедшие модерацию, и отвечает за согласие получателей. Рекламные рассылки без согласия запрещены.'],
      ['5. Персональные данные', 'Стороны обрабатывают персональные данные в соответствии с законодательством Республики Узбекистан и политикой конфиденциальности.'],
      ['6. Срок действия', 'Оферта действует до её отзыва. Заказчик может закрыть кабинет в любой момент; неизрасходованный остаток возвращается по заявлению.'],
    ],
  },
  uzl: {
    title: 'SMS-xabarnoma xizmatlarini körsatiş böyiça ommaviy oferta',
    sections: [
      ['1. Mavzu', 'Ijroçi Buyurtmaçiga şaxsiy kabinet va API orqali Özbekiston Respublikasi mobil operatorlari abonentlariga SMS-xabarlar yuboriş xizmatini körsatadi.'],
      ['2. Aksept', 'Kabinetda röyxatdan ötiş va oferta bilan roziligini belgilaş uning şartlarini töliq qabul qilişni anglatadi.'],
      ['3. Narx va tölov', 'Xizmatlar sömda oldindan tölanadi. Xabar narxi operator va qismlar soniga boğliq va yuborişdan oldin körsatiladi. Mablağ xabar yuborilganda balansdan yeçib olinadi.'],
      ['4. Xabarlar mazmuni', 'Buyurtmaçi faqat moderatsiyadan ötgan matnlarni yuboradi va qabul qiluvçilarning roziligi uçun javob beradi. Roziliksiz reklama xabarlarini yuboriş taqiqlanadi.'],
      ['5. Şaxsiy maʼlumotlar', 'Tomonlar şaxsiy maʼlumotlarni Özbekiston Respublikasi qonunçiligi va maxfiylik siyosatiga muvofiq qayta işlaydi.'],
      ['6. Amal qiliş muddati', 'Oferta bekor qilinguniga qadar amal qiladi. Buyurtmaçi kabinetni istalgan vaqtda yopişi mumkin; işlatilmagan qoldiq ariza böyiça qaytariladi.'],
    ],
  },
  kk: {
    title: 'SMS-тарату қызметтерін көрсетуге арналған жария оферта',
    sections: [
      ['1. Нысаны', 'Орындаушы Тапсырыс берушіге жеке кабинет және API арқылы Өзбекстан Республикасы ұялы операторларының абоненттеріне SMS-хабарламалар жіберу қызметін көрсетеді.'],
      ['2. Акцепт', 'Кабинетте тіркелу және офертамен келісімді белгілеу оның шарттарын толық қабылдауды білдіреді.'],
      ['3. Құны және төлем', 'Қызметтер соммен алдын ала төленеді. Хабарлама құны операторға және бөліктер санына байланысты және жіберер алдында көрсетіледі. Қаражат хабарлама жіберілген кезде баланстан шегеріледі.'],
      ['4. Хабарламалар мазмұны', 'Тапсырыс беруші тек модерациядан өткен мәтіндерді жібереді және алушылардың келісімі үшін жауап береді. Келісімсіз жарнамалық таратуға тыйым салынады.'],
      ['5. Дербес деректер', 'Тараптар дербес деректерді Өзбекстан Республикасының заңнамасына және құпиялылық саясатына сәйкес өңдейді.'],
      ['6. Қолданылу мерзімі', 'Оферта кері қайтарылғанға дейін қолданылады. Тапсырыс беруші кабинетті кез келген уақытта жаба алады; пайдаланылмаған қалдық өтініш бойынша қайтарылады.'],
    ],
  },
  en: {
    title: 'Public offer for SMS messaging services',
    sections: [
      ['1. Subject', 'The Provider sends SMS messages on behalf of the Customer to subscribers of the mobile operators of the Republic of Uzbekistan through the cabinet and the API.'],
      ['2. Acceptance', 'Signing up in the cabinet and ticking the consent to this offer mean full acceptance of its terms.'],
      ['3. Prices and payment', 'Services are paid in advance in UZS. The price of a message depends on the operator and the number of parts and is shown before sending. Money is taken from the balance when a message is sent.'],
      ['4. Message content', 'The Customer sends only texts that passed moderation and is responsible for the recipients’ consent. Advertising without consent is forbidden.'],
      ['5. Personal data', 'The parties process personal data under the laws of the Republic of Uzbekistan and the privacy policy.'],
      ['6. Term', 'The offer is valid until withdrawn. The Customer may close the cabinet at any time; the unspent balance is refunded on request.'],
    ],
  },
};

/**
 * Served at `/privacy` through the same `legalPage`, so the rules for `OFFER` about plain text,
 * section order and one entry per language hold here too. Each language has four sections: what is
 * kept, why, who receives it and the user's rights. The headings carry no numbers, so a section
 * can be added without touching the others, but it must be added in all four languages. The texts
 * list concrete kinds of data and recipients, so storing a new kind or passing data to a new
 * recipient calls for a matching edit here.
 */
export const PRIVACY: Record<Lang, Doc> = {
  ru: {
    title: 'Политика конфиденциальности',
    sections: [
      ['Какие данные мы храним', 'E-mail, телефон, имя или название компании, ИНН, реквизиты, контакты получателей и историю отправок.'],
      ['Зачем', 'Чтобы оказывать услуги рассылки, выставлять документы и отвечать на обращения.'],
      ['Кому передаём', 'Только мобильным операторам для доставки сообщений и платёжным системам для зачисления оплаты.'],
      ['Ваши права', 'Вы можете запросить выгрузку или удаление своих данных через поддержку.'],
    ],
  },
  uzl: {
    title: 'Maxfiylik siyosati',
    sections: [
      ['Qanday maʼlumotlarni saqlaymiz', 'E-mail, telefon, ism yoki kompaniya nomi, STIR, rekvizitlar, qabul qiluvçilar kontaktlari va yuboriş tarixi.'],
      ['Nima uçun', 'Xabarnoma xizmatlarini körsatiş, hujjatlar beriş va murojaatlarga javob beriş uçun.'],
      ['Kimga beramiz', 'Faqat xabarlarni yetkaziş uçun mobil operatorlarga va tölovlarni qabul qiliş uçun tölov tizimlariga.'],
      ['Huquqlaringiz', 'Maʼlumotlaringizni yuklab oliş yoki öçirişni qöllab-quvvatlaş orqali söraşingiz mumkin.'],
    ],
  },
  kk: {
    title: 'Құпиялылық саясаты',
    sections: [
      ['Қандай деректерді сақтаймыз', 'E-mail, телефон, аты немесе компания атауы, СТН, деректемелер, алушылардың контактілері және жіберу тарихы.'],
      ['Не үшін', 'Тарату қызметтерін көрсету, құжаттар беру және өтініштерге жауап беру үшін.'],
      ['Кімге береміз', 'Тек хабарламаларды жеткізу үшін ұялы операторларға және төлемдерді қабылдау үшін төлем жүйелеріне.'],
      ['Құқықтарыңыз', 'Деректеріңізді жүктеп алуды немесе жоюды қолдау қызметі арқылы сұрай аласыз.'],
    ],
  },
  en: {
    title: 'Privacy policy',
    sections: [
      ['What we keep', 'E-mail, phone, name or company name, TIN, bank details, recipients’ contacts and the sending history.'],
      ['Why', 'To provide the messaging services, issue documents and answer support tickets.'],
      ['Who receives it', 'Only the mobile operators, to deliver messages, and the payment providers, to credit payments.'],
      ['Your rights', 'You may ask support for a copy of your data or for its deletion.'],
    ],
  },
};
