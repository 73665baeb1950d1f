// Texts of the cabinet's answers that several areas give (money, sending, fields and queries), in the
// client's interface language. The app shows a server's `error` as it stands, so refusals speak the
// customer's language.
import type Database from 'better-sqlite3';
import { asLang, speak, type Lang, type Said } from './lang';

/**
 * A placeholder in braces must be spelled alike in all languages of an entry, because one `values`
 * object serves whichever language is picked. In textLong the caller supplies the limit as {max},
 * while campaignName, tplShort, tplLong, payMin, payMax, nickBad and docBig have their numbers
 * written into the wording. When such a limit changes where it is enforced, each translation here
 * has to change with it, or customers read the old number. `satisfies` checks every entry against
 * Said yet keeps the exact keys, which TextName needs; a plain type annotation would widen them to
 * string.
 */
const TEXTS = {
  lowBalance: {
    ru: 'Недостаточно средств: нужно {need} сум, на балансе {have} сум. Пополните баланс.',
    uzl: "Mablağ yetarli emas: {need} söm kerak, balansda {have} söm. Balansni töldiring.",
    kk: 'Қаражат жеткіліксіз: {need} сом қажет, баланста {have} сом бар. Балансты толтырыңыз.',
    en: 'Not enough money: {need} UZS needed, the balance is {have} UZS. Please top up.',
  },
  cantSend: {
    ru: 'Отправка станет доступна после одобрения аккаунта',
    uzl: 'Akkauntingiz tasdiqlangaç, xabar yuboriş imkoniyati oçiladi',
    kk: 'Жіберу аккаунт мақұлданғаннан кейін қолжетімді болады',
    en: 'Sending will be available once your account is approved',
  },
  phoneBad: {
    ru: 'Номер телефона: 998 и ещё 9 цифр',
    uzl: 'Telefon raqami: 998 va yana 9 ta raqam',
    kk: 'Телефон нөмірі: 998 және тағы 9 цифр',
    en: 'Phone number: 998 followed by 9 digits',
  },
  textEmpty: {
    ru: 'Введите текст сообщения',
    uzl: 'Xabar matnini kiriting',
    kk: 'Хабарлама мәтінін енгізіңіз',
    en: 'Enter the message text',
  },
  textLong: {
    ru: 'Текст слишком длинный: не больше {max} символов',
    uzl: 'Matn juda uzun: {max} belgidan oşmasin',
    kk: 'Мәтін тым ұзын: {max} таңбадан аспауы керек',
    en: 'The text is too long: at most {max} characters',
  },
  noMatch: {
    ru: 'Текст не совпадает ни с одним вашим шаблоном или шаблоном из базы',
    uzl: "Matn şablonlaringizga ham, Şablonlar bazasidagi şablonlarga ham mos kelmaydi",
    kk: 'Мәтін сіздің үлгілеріңізге де, үлгілер базасындағы үлгілерге де сәйкес келмейді',
    en: 'The text does not match any of your templates or a template from the base',
  },
  templateNotFound: {
    ru: 'Шаблон не найден',
    uzl: 'Şablon topilmadi',
    kk: 'Үлгі табылмады',
    en: 'Template not found',
  },
  idemKeyBad: {
    ru: 'idem_key: ожидается строка не длиннее {max} символов',
    uzl: 'idem_key: {max} belgidan oşmaydigan satr kutilmoqda',
    kk: 'idem_key: ұзындығы {max} таңбадан аспайтын жол күтіледі',
    en: 'idem_key: a text of at most {max} characters is expected',
  },
  paramsBad: {
    ru: 'params: ожидается объект со значениями переменных',
    uzl: "params: özgaruvçilar qiymatlari obyekti kutilmoqda",
    kk: 'params: айнымалылар мәндерінің объектісі күтіледі',
    en: 'params: an object of variable values is expected',
  },
  paramMissing: {
    ru: 'Заполните значение {key}',
    uzl: '{key} qiymatini kiriting',
    kk: '{key} мәнін толтырыңыз',
    en: 'Fill in the value of {key}',
  },
  paramLong: {
    ru: 'Значение {key} длиннее {max} символов',
    uzl: '{key} qiymati {max} belgidan uzun',
    kk: '{key} мәні {max} таңбадан ұзын',
    en: 'The value of {key} is longer than {max} characters',
  },
  senderUnknown: {
    ru: 'Имя отправителя «{name}» не подключено',
    uzl: '«{name}» yuboruvçi nomi ulanmagan',
    kk: '«{name}» жіберуші аты қосылмаған',
    en: 'The sender name “{name}” is not connected',
  },
  sourceBad: {
    ru: 'source: допустимо только значение «catalog»',
    uzl: 'source: faqat «catalog» qiymati mumkin',
    kk: 'source: тек «catalog» мәні рұқсат етіледі',
    en: 'source: only the value “catalog” is allowed',
  },
  idBad: {
    ru: '{field}: ожидается идентификатор (целое число)',
    uzl: '{field}: identifikator (butun son) kutilmoqda',
    kk: '{field}: идентификатор (бүтін сан) күтіледі',
    en: '{field}: an id (a whole number) is expected',
  },
  idsBad: {
    ru: '{field}: ожидается список идентификаторов',
    uzl: "{field}: identifikatorlar röyxati kutilmoqda",
    kk: '{field}: идентификаторлар тізімі күтіледі',
    en: '{field}: a list of ids is expected',
  },
  groupNotFound: {
    ru: 'Группа не найдена',
    uzl: 'Guruh topilmadi',
    kk: 'Топ табылмады',
    en: 'Group not found',
  },
  categoryNotFound: {
    ru: 'Категория не найдена',
    uzl: 'Toifa topilmadi',
    kk: 'Санат табылмады',
    en: 'Category not found',
  },
  noRecipients: {
    ru: 'Среди выбранных контактов нет номеров, на которые можно отправить',
    uzl: "Tanlangan kontaktlar orasida yuboriş mumkin bölgan raqam yöq",
    kk: 'Таңдалған контактілер арасында жіберуге болатын нөмір жоқ',
    en: 'None of the chosen contacts has a number that can be sent to',
  },
  campaignName: {
    ru: 'Название рассылки: от 3 до 120 символов',
    uzl: 'Kampaniya nomi: 3 dan 120 gaça belgi',
    kk: 'Тарату атауы: 3-тен 120 таңбаға дейін',
    en: 'Campaign name: 3 to 120 characters',
  },
  tplShort: {
    ru: 'Текст шаблона слишком короткий: не меньше 10 символов',
    uzl: "Şablon matni juda qisqa: kamida 10 belgi",
    kk: 'Үлгі мәтіні тым қысқа: кемінде 10 таңба',
    en: 'The template text is too short: at least 10 characters',
  },
  tplLong: {
    ru: 'Текст шаблона слишком длинный: не больше 1000 символов',
    uzl: 'Şablon matni juda uzun: 1000 belgidan oşmasin',
    kk: 'Үлгі мәтіні тым ұзын: 1000 таңбадан аспауы керек',
    en: 'The template text is too long: at most 1000 characters',
  },
  tplNeedTopup: {
    ru: 'Новый шаблон можно подать после первого пополнения баланса',
    uzl: "Yangi şablonni balans birinçi marta töldirilgandan keyin yuboriş mumkin",
    kk: 'Жаңа үлгіні балансты алғаш толтырғаннан кейін жіберуге болады',
    en: 'You can submit a new template after your first top-up',
  },
  tplPushApproved: {
    ru: 'Шаблон одобрен',
    uzl: 'Şablon tasdiqlandi',
    kk: 'Үлгі мақұлданды',
    en: 'Template approved',
  },
  tplPushRejected: {
    ru: 'Шаблон отклонён',
    uzl: 'Şablon rad etildi',
    kk: 'Үлгі қабылданбады',
    en: 'Template rejected',
  },
  requestNotFound: {
    ru: 'Заявка не найдена',
    uzl: 'Ariza topilmadi',
    kk: 'Өтінім табылмады',
    en: 'Request not found',
  },
  requestApproved: {
    ru: 'Одобренную заявку удалить нельзя',
    uzl: "Tasdiqlangan arizani öçirib bölmaydi",
    kk: 'Мақұлданған өтінімді жою мүмкін емес',
    en: 'An approved request cannot be deleted',
  },
  contactName: {
    ru: 'Имя: от 2 до 100 символов',
    uzl: 'Ism: 2 dan 100 gaça belgi',
    kk: 'Аты: 2-ден 100-ге дейін таңба',
    en: 'Name: 2 to 100 characters',
  },
  contactPhone: {
    ru: 'Номер телефона: от 9 до 15 цифр',
    uzl: 'Telefon raqami: 9 dan 15 gaça raqam',
    kk: 'Телефон нөмірі: 9-дан 15 цифрға дейін',
    en: 'Phone number: 9 to 15 digits',
  },
  contactExists: {
    ru: 'Контакт с этим номером уже есть в группе',
    uzl: 'Bu raqamli kontakt guruhda allaqaçon bor',
    kk: 'Бұл нөмірі бар контакт топта бұрыннан бар',
    en: 'A contact with this number is already in the group',
  },
  refName: {
    ru: 'Название: от 2 до 60 символов',
    uzl: 'Nomi: 2 dan 60 gaça belgi',
    kk: 'Атауы: 2-ден 60-қа дейін таңба',
    en: 'Name: 2 to 60 characters',
  },
  groupExists: {
    ru: 'Группа «{name}» уже есть',
    uzl: '«{name}» guruhi allaqaçon bor',
    kk: '«{name}» тобы бұрыннан бар',
    en: 'The group “{name}” already exists',
  },
  categoryExists: {
    ru: 'Категория «{name}» уже есть',
    uzl: '«{name}» toifasi allaqaçon bor',
    kk: '«{name}» санаты бұрыннан бар',
    en: 'The category “{name}” already exists',
  },
  queryNumber: {
    ru: '{field}: ожидается целое число от {min}',
    uzl: '{field}: {min} dan butun son kutilmoqda',
    kk: '{field}: {min} бастап бүтін сан күтіледі',
    en: '{field}: a whole number from {min} is expected',
  },
  payMin: {
    ru: 'Минимальная сумма пополнения — 50 000 сум',
    uzl: "Eng kam töldiriş summasi — 50 000 söm",
    kk: 'Ең аз толтыру сомасы — 50 000 сом',
    en: 'The minimum top-up is 50,000 UZS',
  },
  payMax: {
    ru: 'Максимальная сумма одного пополнения — 100 000 000 сум',
    uzl: "Bir martalik töldirişning eng katta summasi — 100 000 000 söm",
    kk: 'Бір толтырудың ең көп сомасы — 100 000 000 сом',
    en: 'The maximum single top-up is 100,000,000 UZS',
  },
  serviceBad: {
    ru: 'Неизвестная услуга',
    uzl: "Nomaʼlum xizmat",
    kk: 'Белгісіз қызмет',
    en: 'Unknown service',
  },
  nickBad: {
    ru: 'Ник: латиница, цифры и . _ -, от 3 до 11 символов',
    uzl: 'Nik: lotin harflari, raqamlar va . _ -, 3 dan 11 gaça belgi',
    kk: 'Ник: латын әріптері, цифрлар және . _ -, 3-тен 11-ге дейін таңба',
    en: 'Nick: Latin letters, digits and . _ -, 3 to 11 characters',
  },
  autorenewBad: {
    ru: 'autorenew: ожидается true или false',
    uzl: 'autorenew: true yoki false kutilmoqda',
    kk: 'autorenew: true немесе false күтіледі',
    en: 'autorenew: true or false is expected',
  },
  operatorsBad: {
    ru: 'Выберите хотя бы одного оператора',
    uzl: 'Kamida bitta operatorni tanlang',
    kk: 'Кемінде бір операторды таңдаңыз',
    en: 'Choose at least one operator',
  },
  operatorUnknown: {
    ru: 'Оператор «{name}» не подключает ники',
    uzl: '«{name}» operatori nik ulamaydi',
    kk: '«{name}» операторы ник қоспайды',
    en: 'The operator “{name}” does not take sender names',
  },
  operatorBusy: {
    ru: 'У оператора «{name}» ник уже подключён или заявка на рассмотрении',
    uzl: "«{name}» operatorida nik allaqaçon ulangan yoki ariza körib çiqilmoqda",
    kk: '«{name}» операторында ник қосылған немесе өтінім қаралуда',
    en: 'For “{name}” a nick is already connected or a request is pending',
  },
  fieldLength: {
    ru: '{field}: от {min} до {max} символов',
    uzl: '{field}: {min} dan {max} gaça belgi',
    kk: '{field}: {min}-ден {max}-ге дейін таңба',
    en: '{field}: {min} to {max} characters',
  },
  docMissing: {
    ru: 'Приложите документ',
    uzl: 'Hujjatni biriktiring',
    kk: 'Құжатты тіркеңіз',
    en: 'Attach the document',
  },
  docBase64: {
    ru: 'Документ: содержимое должно быть в Base64',
    uzl: "Hujjat: mazmuni Base64 körinişida bölişi kerak",
    kk: 'Құжат: мазмұны Base64 түрінде болуы керек',
    en: 'Document: the content must be Base64',
  },
  docType: {
    ru: 'Документ должен быть PDF, JPG или PNG',
    uzl: "Hujjat PDF, JPG yoki PNG bölişi kerak",
    kk: 'Құжат PDF, JPG немесе PNG болуы керек',
    en: 'The document must be a PDF, JPG or PNG',
  },
  docBig: {
    ru: 'Файл больше 5 МБ. Сожмите его',
    uzl: 'Fayl 5 MB dan katta. Uni siqing',
    kk: 'Файл 5 МБ-тан үлкен. Оны сығыңыз',
    en: 'The file is larger than 5 MB. Please compress it',
  },
  nickOpen: {
    ru: 'Предыдущая заявка ещё рассматривается. Новую можно подать после решения',
    uzl: "Oldingi ariza hali körib çiqilmoqda. Yangisini qarordan keyin yuboriş mumkin",
    kk: 'Алдыңғы өтінім әлі қаралуда. Жаңасын шешімнен кейін жіберуге болады',
    en: 'Your previous request is still being reviewed. You can submit a new one after the decision',
  },
  dateBad: {
    ru: '{field}: дата в виде ГГГГ-ММ-ДД',
    uzl: '{field}: YYYY-MM-DD körinişidagi sana',
    kk: '{field}: ЖЖЖЖ-АА-КК түріндегі күн',
    en: '{field}: a date written YYYY-MM-DD',
  },
  rangeBad: {
    ru: 'Начало периода позже его конца',
    uzl: 'Boşlaniş sanasi tugaş sanasidan keyin',
    kk: 'Кезеңнің басы соңынан кейін',
    en: 'The period starts after it ends',
  },
  choiceBad: {
    ru: '{field}: допустимые значения — {values}',
    uzl: '{field}: ruxsat etilgan qiymatlar — {values}',
    kk: '{field}: рұқсат етілген мәндер — {values}',
    en: '{field}: allowed values are {values}',
  },
  otherOperator: {
    ru: 'Другой оператор',
    uzl: 'Boşqa operator',
    kk: 'Басқа оператор',
    en: 'Other operator',
  },
} satisfies Record<string, Said>;

/**
 * The union of the table's keys, so a mistyped or removed name fails at compile time wherever a
 * text is asked for. Only the name is checked this way: nothing ties a name to the placeholders
 * its text contains, so renaming {need} in lowBalance means finding its callers by hand. Adding an
 * entry to the table extends this type with no further edit.
 */
export type TextName = keyof typeof TEXTS;

/** Every text of the table, for the tests that read all server texts. */
export const MONEY_SAID: Readonly<Record<string, Said>> = TEXTS;

/** The interface language the client last chose; Russian when unknown. */
export function langOf(db: Database.Database, clientId: number): Lang {
  // The try covers preparing the query as well as running it. better-sqlite3 is synchronous, so a
  // missing table or column, a locked or a closed database throws right here and is caught.
  // Callers usually want the language in order to word some other answer, and a failed lookup must
  // not replace that answer with an exception. The price is that database errors at this point
  // leave no trace.
  try {
    // `get` returns undefined when no client has this id, which is why the row is read with `?.`
    // below. The column is typed unknown, since SQLite itself does not promise that the stored
    // value is one of the languages the server knows. The query runs on each call and nothing is
    // cached here, so a client who switches language gets the new one from the next call on.
    const row = db.prepare<[number], { lang?: unknown }>('SELECT lang FROM clients WHERE id = ?').get(clientId);
    // An absent client reaches asLang as undefined and an empty column as null, so for these the
    // fallback is chosen by asLang and not by the catch below. Returning the column directly would
    // let an arbitrary stored value pass as a Lang and later be used to pick a text that does not
    // exist.
    return asLang(row?.lang);
  } catch {
    // Reached only when the query throws. The literal keeps the function total: every call ends
    // with a language, and callers need no guard of their own.
    return 'ru';
  }
}

/**
 * Words one text in one language. The keys of `values` are the placeholder names without braces:
 * lowBalance takes need and have, queryNumber takes field and min. Values are passed on as given,
 * with no grouping or rounding here, so an amount should go through sums first, for example need:
 * sums(125000) to hand over "125 000". The default empty object suits texts without placeholders,
 * such as groupNotFound. saidOf in the validation code calls this once per language with the same
 * values, so they should read equally well in each. That code also takes its name type from the
 * second parameter, so the parameter order matters.
 */
export function say(lang: Lang, name: TextName, values: Record<string, string | number> = {}): string {
  // The lookup needs no check for a missing entry because `name` is limited to the table's own
  // keys. A name taken from request data and cast to TextName would lose that guarantee. The whole
  // entry is handed over, and speak selects the language.
  return speak(TEXTS[name], lang, values);
}

/** Whole sums grouped by thousands with plain spaces: 125000 → "125 000". */
export function sums(value: number): string {
  // The sign is set aside so that rounding works on the absolute value. Math.round sends halves
  // upwards, so Math.round(-2.5) is -2 while Math.round(2.5) is 3. Rounding the magnitude first
  // makes a debit and a credit of the same size show the same digits: -2.5 becomes "-3" and 2.5
  // becomes "3".
  const sign = value < 0 ? '-' : '';
  // Rounding comes before grouping, so 999.6 turns into 1000 and then "1 000". The pattern matches
  // positions, not characters: a space goes wherever the digits left up to the end form whole
  // groups of three. For 1234567 that is after the 1 and after the 4, giving "1 234 567". `\B`
  // rules out the very start, without which 125000 would become " 125 000". `(?!\d)` ties the
  // groups to the end of the number; without it 12500 would also be split after its first digit.
  // Numbers under 1000 come out unchanged.
  return sign + String(Math.round(Math.abs(value))).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
