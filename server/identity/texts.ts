// Texts of the sign-in and sign-up answers and of the mails they send, in the four interface
// languages. An error carries all four; the answer picks the language the customer chose last.
import type { Lang, Said } from '../shared/lang';

/**
 * Returns the table unchanged; its worth is in the types. Each row is checked against Said, while
 * K keeps the exact row names, so T.codeWrong is known to the compiler and a misspelt name is an
 * error. Annotating T as Record<string, Said> instead would lose the names and would not admit the
 * functions that follow the table in T.
 */
const said = <K extends string>(table: Record<K, Said>): Record<K, Said> => table;

/**
 * Two kinds of entry share this object. Those inside said() are finished texts; those after it are
 * functions that build a text in all four languages from a value known only at the time of the
 * refusal. lastName and firstName are labels in the shape nameShort takes:
 * nameShort(T.lastName).en gives "Last name: at least 2 characters". Lengths and digit counts such
 * as 8, 11 or 20 are written into the words, so a changed rule has to be changed in all four
 * strings. A key repeated after the spread would replace the row from the table.
 */
export const T = {
  ...said({
    wrongPassword: {
      ru: 'Неверный e-mail или пароль',
      uzl: 'E-mail yoki parol notöğri',
      kk: 'E-mail немесе құпиясөз қате',
      en: 'Wrong e-mail or password',
    },
    unverified: {
      ru: 'E-mail ещё не подтверждён: введите код из письма или зарегистрируйтесь заново',
      uzl: 'E-mail hali tasdiqlanmagan: xatdagi kodni kiriting yoki qaytadan röyxatdan öting',
      kk: 'E-mail әлі расталмаған: хаттағы кодты енгізіңіз немесе қайта тіркеліңіз',
      en: 'The e-mail is not confirmed yet: enter the code from the e-mail or sign up again',
    },
    emailBad: {
      ru: 'Укажите корректный e-mail',
      uzl: 'Töğri e-mail manzilini kiriting',
      kk: 'Дұрыс e-mail енгізіңіз',
      en: 'Enter a valid e-mail',
    },
    passwordShort: {
      ru: 'Пароль должен быть не короче 8 символов',
      uzl: 'Parol kamida 8 ta belgidan iborat bölişi kerak',
      kk: 'Құпиясөз кемінде 8 таңбадан тұруы керек',
      en: 'The password must be at least 8 characters long',
    },
    phoneBad: {
      ru: 'Укажите номер телефона полностью: не меньше 11 цифр',
      uzl: 'Telefon raqamini töliq kiriting: kamida 11 ta raqam',
      kk: 'Телефон нөмірін толық енгізіңіз: кемінде 11 цифр',
      en: 'Enter the full phone number: at least 11 digits',
    },
    lastName: { ru: 'Фамилия', uzl: 'Familiya', kk: 'Тегі', en: 'Last name' },
    firstName: { ru: 'Имя', uzl: 'Ism', kk: 'Аты', en: 'First name' },
    agree: {
      ru: 'Нужно согласиться с офертой и обработкой персональных данных',
      uzl: 'Oferta va şaxsiy maʼlumotlarni qayta işlaşga rozilik bering',
      kk: 'Офертамен және дербес деректерді өңдеумен келісу қажет',
      en: 'Please agree to the offer and the processing of personal data',
    },
    tinBad: {
      ru: 'ИНН — 9 цифр, ПИНФЛ — 14 цифр',
      uzl: 'STIR — 9 ta raqam, JŞŞIR — 14 ta raqam',
      kk: 'СТН — 9 цифр, ПИНФЛ — 14 цифр',
      en: 'A TIN has 9 digits, a PINFL 14',
    },
    orgName: {
      ru: 'Укажите название компании или ИП (не меньше 2 символов)',
      uzl: 'Kompaniya yoki YaTT nomini kiriting (kamida 2 ta belgi)',
      kk: 'Компания немесе ЖК атауын енгізіңіз (кемінде 2 таңба)',
      en: 'Enter the company or sole trader name (at least 2 characters)',
    },
    accountBad: {
      ru: 'Расчётный счёт — 20 цифр',
      uzl: 'Hisob raqami — 20 ta raqam',
      kk: 'Есеп шоты — 20 цифр',
      en: 'A bank account has 20 digits',
    },
    noteShort: {
      ru: 'Опишите деятельность компании (не меньше 3 символов)',
      uzl: 'Kompaniya faoliyatini tasvirlang (kamida 3 ta belgi)',
      kk: 'Компанияның қызметін сипаттаңыз (кемінде 3 таңба)',
      en: 'Describe what the company does (at least 3 characters)',
    },
    taken: {
      ru: 'Этот e-mail уже зарегистрирован. Войдите или восстановите пароль',
      uzl: 'Bu e-mail allaqaçon röyxatdan ötgan. Kiring yoki parolni tiklang',
      kk: 'Бұл e-mail бұрыннан тіркелген. Кіріңіз немесе құпиясөзді қалпына келтіріңіз',
      en: 'This e-mail is already registered. Sign in or reset the password',
    },
    codeFormat: {
      ru: 'Код — шесть цифр из письма',
      uzl: 'Kod — xatdagi olti xonali raqam',
      kk: 'Код — хаттағы алты цифр',
      en: 'The code is the six digits from the e-mail',
    },
    codeWrong: {
      ru: 'Неверный код. Проверьте письмо',
      uzl: 'Kod notöğri. Xatni tekşiring',
      kk: 'Код қате. Хатты тексеріңіз',
      en: 'Wrong code. Please check the e-mail',
    },
    codeExpired: {
      ru: 'Срок действия кода истёк. Запросите новый код',
      uzl: 'Kodning amal qiliş muddati tugadi. Yangi kod sörang',
      kk: 'Кодтың жарамдылық мерзімі өтті. Жаңа код сұраңыз',
      en: 'The code has expired. Please ask for a new one',
    },
    codeAttempts: {
      ru: 'Слишком много неверных попыток. Запросите новый код',
      uzl: 'Notöğri urinişlar juda köp. Yangi kod sörang',
      kk: 'Қате әрекеттер тым көп. Жаңа код сұраңыз',
      en: 'Too many wrong attempts. Please ask for a new code',
    },
    kindBad: {
      ru: 'Тип аккаунта: client или reseller',
      uzl: 'Akkaunt turi: client yoki reseller',
      kk: 'Аккаунт түрі: client немесе reseller',
      en: 'Account type: client or reseller',
    },
    langBad: {
      ru: 'Язык: ru, uzl, kk или en',
      uzl: 'Til: ru, uzl, kk yoki en',
      kk: 'Тіл: ru, uzl, kk немесе en',
      en: 'Language: ru, uzl, kk or en',
    },
    googleCode: {
      ru: 'Вход через Google не удался: код недействителен или устарел. Попробуйте ещё раз',
      uzl: 'Google orqali kirib bölmadi: kod yaroqsiz yoki eskirgan. Qaytadan urinib köring',
      kk: 'Google арқылы кіру сәтсіз аяқталды: код жарамсыз немесе ескірген. Қайталап көріңіз',
      en: 'Google sign-in failed: the code is invalid or stale. Please try again',
    },
    googleTicket: {
      ru: 'Регистрация через Google устарела. Начните заново с кнопки Google',
      uzl: 'Google orqali röyxatdan ötiş eskirdi. Google tugmasidan qaytadan boşlang',
      kk: 'Google арқылы тіркелу ескірді. Google батырмасынан қайта бастаңыз',
      en: 'The Google sign-up has expired. Start again with the Google button',
    },
    googleKind: {
      ru: 'Тип клиента: client или legal',
      uzl: 'Mijoz turi: client yoki legal',
      kk: 'Клиент түрі: client немесе legal',
      en: 'Client type: client or legal',
    },
    googleOff: {
      ru: 'Вход через Google пока недоступен',
      uzl: 'Google orqali kiriş hozirça mavjud emas',
      kk: 'Google арқылы кіру әзірге қолжетімсіз',
      en: 'Google sign-in is not available yet',
    },
    returnRefused: {
      ru: 'Адрес возврата не разрешён: допускается только адрес приложения (zivo://) или этого сервера',
      uzl: 'Qaytiş manziliga ruxsat yöq: faqat ilova (zivo://) yoki şu server manzili mumkin',
      kk: 'Қайту мекенжайына рұқсат жоқ: тек қосымша (zivo://) немесе осы сервер мекенжайы болады',
      en: 'This return address is not allowed: only the app’s (zivo://) or this server’s',
    },
    resellerOnly: {
      ru: 'Раздел доступен только реселлерам',
      uzl: 'Bu bölim faqat resellerlar uçun',
      kk: 'Бұл бөлім тек реселлерлерге арналған',
      en: 'This section is for resellers only',
    },
    pushToken: {
      ru: 'Поле «token»: токен устройства',
      uzl: '«token» maydoni: qurilma tokeni',
      kk: '«token» өрісі: құрылғы токені',
      en: 'The field “token”: the device token',
    },
    platformBad: {
      ru: 'Платформа: android, ios или web',
      uzl: 'Platforma: android, ios yoki web',
      kk: 'Платформа: android, ios немесе web',
      en: 'Platform: android, ios or web',
    },
    resetNone: {
      ru: 'Код восстановления не запрашивался или устарел. Запросите новый',
      uzl: 'Tiklaş kodi söralmagan yoki eskirgan. Yangisini sörang',
      kk: 'Қалпына келтіру коды сұралмаған немесе ескірген. Жаңасын сұраңыз',
      en: 'No recovery code was requested, or it has expired. Please ask for a new one',
    },
    passwordsDiffer: {
      ru: 'Пароли не совпадают',
      uzl: 'Parollar mos kelmaydi',
      kk: 'Құпиясөздер сәйкес келмейді',
      en: 'Passwords do not match',
    },
    ticketParam: {
      ru: 'Параметр «t» обязателен',
      uzl: '«t» parametri majburiy',
      kk: '«t» параметрі міндетті',
      en: 'The parameter “t” is required',
    },
    googleIdentityTaken: {
      ru: 'Этот адрес уже занят. Войдите с ним или выберите другой',
      uzl: 'Bu manzil band. U bilan kiring yoki boşqasini tanlang',
      kk: 'Бұл мекенжай бос емес. Онымен кіріңіз немесе басқасын таңдаңыз',
      en: 'This address is taken. Sign in with it or choose another one',
    },
    googleFlow: {
      ru: 'Страница входа через Google устарела. Начните вход заново',
      uzl: 'Google orqali kiriş sahifasi eskirdi. Kirişni qaytadan boşlang',
      kk: 'Google арқылы кіру беті ескірді. Кіруді қайта бастаңыз',
      en: 'The Google sign-in page has expired. Please start again',
    },
    googleForeign: {
      ru: 'Форма отправлена не со страницы входа через Google',
      uzl: 'Şakl Google orqali kiriş sahifasidan yuborilmagan',
      kk: 'Пішін Google арқылы кіру бетінен жіберілмеген',
      en: 'The form was not sent from the Google sign-in page',
    },
    googleWrong: {
      ru: 'Неверный адрес или пароль Google',
      uzl: 'Google manzili yoki paroli notöğri',
      kk: 'Google мекенжайы немесе құпиясөзі қате',
      en: 'Wrong Google address or password',
    },
    googleNotLinked: {
      ru: 'Этот аккаунт Google не привязан к кабинету с этим адресом. Войдите с e-mail и паролем',
      uzl: 'Bu Google akkaunti şu manzildagi kabinetga boğlanmagan. E-mail va parol bilan kiring',
      kk: 'Бұл Google аккаунты осы мекенжайдағы кабинетке байланыстырылмаған. E-mail және құпиясөзбен кіріңіз',
      en: 'This Google account is not linked to the cabinet of this address. Sign in with your e-mail and password',
    },
    googleLinkedElsewhere: {
      ru: 'Этот аккаунт Google уже привязан к другому кабинету',
      uzl: 'Bu Google akkaunti boşqa kabinetga boğlangan',
      kk: 'Бұл Google аккаунты басқа кабинетке байланыстырылған',
      en: 'This Google account is already linked to another cabinet',
    },
    googleChallenge: {
      ru: 'Вход через Google начинается из приложения. Откройте приложение и нажмите кнопку Google',
      uzl: 'Google orqali kiriş ilovadan boşlanadi. Ilovani oçing va Google tugmasini bosing',
      kk: 'Google арқылы кіру қосымшадан басталады. Қосымшаны ашып, Google батырмасын басыңыз',
      en: 'Google sign-in starts in the app. Open the app and press the Google button',
    },
    pushTaken: {
      ru: 'Это устройство получает уведомления другого аккаунта, пока тот не выйдет',
      uzl: 'Bu qurilma boşqa akkaunt çiqmaguniça uning bildirişnomalarini oladi',
      kk: 'Бұл құрылғы басқа аккаунт шыққанша соның хабарландыруларын алады',
      en: 'This device receives another account’s notifications until that account signs out',
    },
    googleMailSubject: {
      ru: 'Новый аккаунт Google (тестовый)',
      uzl: 'Yangi Google akkaunti (sinov)',
      kk: 'Жаңа Google аккаунты (сынақ)',
      en: 'New Google account (test)',
    },
    signupTakenSubject: {
      ru: 'Регистрация в ZIVO',
      uzl: 'ZIVOda röyxatdan ötiş',
      kk: 'ZIVO-да тіркелу',
      en: 'Signing up for ZIVO',
    },
    codeSubject: {
      ru: 'Код подтверждения ZIVO',
      uzl: 'ZIVO tasdiqlaş kodi',
      kk: 'ZIVO растау коды',
      en: 'Your ZIVO confirmation code',
    },
    resetSubject: {
      ru: 'Восстановление пароля ZIVO',
      uzl: 'ZIVO parolini tiklaş',
      kk: 'ZIVO құпиясөзін қалпына келтіру',
      en: 'ZIVO password recovery',
    },
  }),
  /** Refusals while a limit holds; `minutes` is how long it still holds. */
  codeLocked: (minutes: number): Said => ({
    ru: `Слишком много неверных кодов для этого e-mail. Попробуйте снова через ${minutes} мин.`,
    uzl: `Bu e-mail uçun notöğri kodlar juda köp. ${minutes} daqiqadan söng qayta urinib köring.`,
    kk: `Бұл e-mail үшін қате кодтар тым көп. ${minutes} минуттан кейін қайталап көріңіз.`,
    en: `Too many wrong codes for this e-mail. Try again in ${minutes} min.`,
  }),
  // Names too many requests as the cause, where codeLocked names wrong codes. One number fills all
  // four strings, since the language is picked later. The unit needs no plural logic: Russian and
  // English abbreviate it, and Uzbek and Kazakh keep the noun singular after a number, so 1 and 15
  // both read correctly. The number is printed as given, 14.2 as 14.2, so it has to be rounded
  // before the call.
  codeRequests: (minutes: number): Said => ({
    ru: `Слишком много запросов кода. Попробуйте снова через ${minutes} мин.`,
    uzl: `Kod juda köp marta söraldi. ${minutes} daqiqadan söng qayta urinib köring.`,
    kk: `Код тым көп рет сұралды. ${minutes} минуттан кейін қайталап көріңіз.`,
    en: `Too many code requests. Try again in ${minutes} min.`,
  }),
  // The words do not say whether the account or the client address ran into its limit, nor whether
  // the account exists. The sign-in test looks for "15 мин" in the error right after the third
  // failure, so the number has to stand directly before the unit: minutes = 15 gives "через 15
  // мин." in Russian. A word put between them would break that test.
  loginLimited: (minutes: number): Said => ({
    ru: `Слишком много неудачных попыток входа. Попробуйте снова через ${minutes} мин.`,
    uzl: `Muvaffaqiyatsiz kiriş urinişlari juda köp. ${minutes} daqiqadan söng qayta urinib köring.`,
    kk: `Сәтсіз кіру әрекеттері тым көп. ${minutes} минуттан кейін қайталап көріңіз.`,
    en: `Too many failed sign-in attempts. Try again in ${minutes} min.`,
  }),
  /** A name field that is too short; `what` names the field. */
  nameShort: (what: Said): Said => ({
    ru: `${what.ru}: не меньше 2 символов`,
    uzl: `${what.uzl}: kamida 2 ta belgi`,
    kk: `${what.kk}: кемінде 2 таңба`,
    en: `${what.en}: at least 2 characters`,
  }),
};

/** The sign-up code mail; `name` is the first name when the form gave one. */
export function codeBody(lang: Lang, code: string, name: string): string {
  // A mail is written in one language, so this returns a plain string and not a Said. Russian has
  // no case of its own: 'ru' falls to default, and so would a language newly added to Lang,
  // without a compile error, until it gets a case. The mail functions below branch the same way.
  // The 30 minutes are part of the words in each branch, so a change of the code's lifetime has to
  // be carried into all of them.
  switch (lang) {
    case 'uzl':
      // The name comes before the greeting, so the greeting's first letter is chosen together with
      // it: 'Ali' gives "Ali, assalomu alaykum!" and an empty name gives "Assalomu alaykum!".
      // Another greeting word needs both letters and the remainder changed together.
      return `${name ? `${name}, a` : 'A'}ssalomu alaykum! Tasdiqlaş kodingiz: ${code}. Kod 30 daqiqa amal qiladi. Agar siz ZIVOda röyxatdan ötmagan bölsangiz, bu xatni öçirib taşlang.`;
    case 'kk':
      // Here the name follows the greeting, so only a comma and the name are inserted and no
      // letter changes case: 'Ali' gives "Сәлеметсіз бе, Ali!", and an empty name leaves no stray
      // comma.
      return `Сәлеметсіз бе${name ? `, ${name}` : ''}! Растау кодыңыз: ${code}. Код 30 минут жарамды. Егер сіз ZIVO-да тіркелмеген болсаңыз, бұл хатты жойып жіберіңіз.`;
    case 'en':
      // Same order as in Kazakh: "Hello, Ali!" with a name, "Hello!" without one.
      return `Hello${name ? `, ${name}` : ''}! Your confirmation code is ${code}. It is valid for 30 minutes. If you did not sign up for ZIVO, just delete this e-mail.`;
    default:
      // Russian puts the name first, as Uzbek does, so the condition supplies з or З and the text
      // goes on with the rest of the word: "Ali, здравствуйте!" or "Здравствуйте!". A search for
      // the whole greeting word will not find this line.
      return `${name ? `${name}, з` : 'З'}дравствуйте! Ваш код подтверждения: ${code}. Код действует 30 минут. Если вы не регистрировались в ZIVO, просто удалите это письмо.`;
  }
}

/** The password recovery mail. */
export function resetBody(lang: Lang, code: string): string {
  // Takes no name, so no branch needs a greeting or a capital letter that depends on one. The code
  // is a string so that leading zeros survive: '004217' is printed with all six digits, the length
  // T.codeFormat tells the customer to expect, where a number would come out as 4217.
  switch (lang) {
    case 'uzl':
      // Uzbek is spelled with the letters ö, ğ, ş and ç here and in T. New uzl texts need the same
      // spelling, or a mail and the answer shown beside it will not match.
      return `Parolni tiklaş kodi: ${code}. Kod 30 daqiqa amal qiladi.`;
    case 'kk':
      return `Құпиясөзді қалпына келтіру коды: ${code}. Код 30 минут жарамды.`;
    case 'en':
      return `Your password recovery code is ${code}. It is valid for 30 minutes.`;
    default:
      return `Код для восстановления пароля: ${code}. Код действует 30 минут.`;
  }
}

/** To the owner of a registered address when someone signs up with it: no code, no hint to the asker. */
export function signupTakenBody(lang: Lang): string {
  // With no code parameter, a code cannot slip into this mail. The text points the owner to
  // signing in or resetting the password, the same two ways out as T.taken, and
  // T.signupTakenSubject mentions no code either. The branches are plain quoted strings: a value
  // added later needs backticks, or its placeholder would be sent literally.
  switch (lang) {
    case 'uzl':
      return 'Kimdir bu manzil bilan ZIVOda röyxatdan ötmoqçi böldi, lekin u allaqaçon röyxatdan ötgan. Agar bu siz bölsangiz, kiring yoki parolni tiklang. Aks holda bu xatni öçirib taşlang.';
    case 'kk':
      return 'Біреу осы мекенжаймен ZIVO-да тіркелмек болды, бірақ ол бұрыннан тіркелген. Егер бұл сіз болсаңыз, кіріңіз немесе құпиясөзді қалпына келтіріңіз. Әйтпесе бұл хатты жойып жіберіңіз.';
    case 'en':
      // The reader owns the mailbox but may not have made the request, so both cases need their
      // sentence: what to do if it was them, and that the mail can be deleted if not. Keep the
      // pair in each language.
      return 'Someone tried to sign up for ZIVO with this address, but it is already registered. If it was you, sign in or reset your password. If not, just delete this e-mail.';
    default:
      return 'Кто-то пытался зарегистрироваться в ZIVO с этим адресом, но он уже зарегистрирован. Если это были вы, войдите или восстановите пароль. Если нет, просто удалите это письмо.';
  }
}

/** The code that proves the address of a new identity of the Google stand-in. */
export function googleCodeBody(lang: Lang, code: string): string {
  // Built like codeBody without the name. The wording has to tell the code mails apart, because
  // one customer may hold a sign-up, a recovery and a Google code at the same time, and the code
  // itself does not show its purpose. Besides the code, each text holds just one number, the 30
  // minutes, so the code is easy to pick out.
  switch (lang) {
    case 'uzl':
      return `Yangi Google akkauntini tasdiqlaş kodi: ${code}. Kod 30 daqiqa amal qiladi. Agar siz akkaunt oçmagan bölsangiz, bu xatni öçirib taşlang.`;
    case 'kk':
      return `Жаңа Google аккаунтын растау коды: ${code}. Код 30 минут жарамды. Егер сіз аккаунт ашпаған болсаңыз, бұл хатты жойып жіберіңіз.`;
    case 'en':
      // The closing sentence covers a mistyped address: the mail then reaches someone who never
      // asked for an account, and as long as the code is not used the address stays unproven.
      return `The code that confirms your new Google account is ${code}. It is valid for 30 minutes. If you did not make an account, just delete this e-mail.`;
    default:
      return `Код подтверждения нового аккаунта Google: ${code}. Код действует 30 минут. Если вы не создавали аккаунт, просто удалите это письмо.`;
  }
}

/** To the owner of an address that already has a stand-in identity, when someone asks for a new one. */
export function googleExistsBody(lang: Lang): string {
  // Stands to googleCodeBody as signupTakenBody stands to codeBody: the address is already in use,
  // so the mail carries no code that could confirm a second identity and sends the reader to the
  // existing one.
  switch (lang) {
    case 'uzl':
      return 'Kimdir bu manzil uçun yangi Google akkaunti oçmoqçi böldi, lekin u allaqaçon bor. Mavjud akkaunt bilan kiring. Agar bu siz bölmasangiz, bu xatni öçirib taşlang.';
    case 'kk':
      return 'Біреу осы мекенжайға жаңа Google аккаунтын ашпақ болды, бірақ ол бұрыннан бар. Бар аккаунтпен кіріңіз. Егер бұл сіз болмасаңыз, бұл хатты жойып жіберіңіз.';
    case 'en':
      // The advice to sign in comes before the condition here, while signupTakenBody first asks
      // whether it was the reader. The other three languages keep this order too, so move a
      // sentence in all four or in none.
      return 'Someone asked for a new Google account for this address, but there already is one. Sign in with it. If it was not you, just delete this e-mail.';
    default:
      // Reached for 'ru' and for any value without a case, so the function has a string to return
      // on every path.
      return 'Кто-то пытался создать новый аккаунт Google для этого адреса, но он уже есть. Войдите с ним. Если это были не вы, просто удалите это письмо.';
  }
}
