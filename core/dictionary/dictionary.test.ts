import { dictionaries, LANGS, type Lang } from './index';
import { TEXT_KEYS, type Dictionary, type TextKey } from './keys';

const en = dictionaries.en;
const others = LANGS.map((l) => l.code).filter((c): c is Exclude<Lang, 'en'> => c !== 'en');
const all = LANGS.map((l) => [l.code, dictionaries[l.code]] as const);

const placeholders = (text: string): string[] =>
  [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();
const breaks = (text: string): number => text.split('\n').length - 1;
/** The text without its brace words, which are names in code rather than words of the language. */
const unfilled = (text: string): string => text.replace(/\{\w+\}/g, '');

const TICKET_TEMPLATES: TextKey[] = [
  'tplPay',
  'tplDelivery',
  'tplModeration',
  'tplNick',
  'tplApi',
  'tplOther',
  'rsTplProgram',
  'rsTplPayout',
  'rsTplLink',
  'rsTplTelegram',
  'rsTplPartner',
];

// The two sentences are shown as pre + link + post with nothing in between.
const AGREE: [TextKey, TextKey, TextKey][] = [
  ['agreeOfferPre', 'agreeOfferLink', 'agreeOfferPost'],
  ['agreePrivPre', 'agreePrivLink', 'agreePrivPost'],
];
const EMPTY_PIECES: Record<Lang, TextKey[]> = {
  en: ['agreePrivPost'],
  ru: ['agreePrivPost'],
  uzl: ['agreeOfferPre', 'agreePrivPre'],
  // Kazakh puts the verb last, like Uzbek: the sentence opens with the link.
  kk: ['agreeOfferPre', 'agreePrivPre'],
};
const AGREE_PIECES = AGREE.flat();

// Texts that may read the same as the English: the brand, the sample number and a few names,
// plus the loanwords a language writes exactly as English does.
const SAME_EVERYWHERE: TextKey[] = [
  'appName',
  'phonePh',
  'qmFaceId',
  'stVip',
  'srcSms',
  'topicApi',
  // The message counter names the encodings and the unit as the networks do, in every language.
  'cntGsm',
  'cntUnicode',
  'cntParts',
];
const LOANWORDS: Record<Exclude<Lang, 'en'>, TextKey[]> = {
  ru: [],
  uzl: ['operator', 'stReseller'],
  kk: [],
};

// The currency word after amounts, and spellings of it that belong to another language.
const CURRENCY: Record<Lang, string> = { ru: 'сум', uzl: 'söm', kk: 'сом', en: 'UZS' };
// English also names the currency itself: "{sum} sum short".
const CURRENCY_WORDS: Record<Lang, RegExp> = { ru: /сум/, uzl: /söm/, kk: /сом/, en: /UZS|(?<!\p{L})sum(?!\p{L})/u };
const FOREIGN_CURRENCY: Record<Lang, RegExp[]> = {
  ru: [/UZS/, /(?<!\p{L})сом(?!\p{L})/u],
  uzl: [/so[ʼʻ‘’']m/i, /UZS/, /(?<!\p{L})sum(?!ma)/iu],
  kk: [/(?<!\p{L})сум/iu, /UZS/],
  en: [/(?<!\p{L})(so[ʼʻ‘’']m|сум|сом)(?!\p{L})/iu],
};
const MONEY_TEXTS: TextKey[] = ['sum', 'amount', 'payMin', 'subDue', 'subOff', 'nickLow'];
const LOCALE: Record<Lang, string> = { ru: 'ru', uzl: 'uz', kk: 'kk', en: 'en' };

// One word per thing within a language: the texts that name it and the word they must use.
const TERMS: [Lang, string, TextKey[]][] = [
  ['kk', 'хабарландыру', ['notifications', 'notifEmpty', 'tabAlerts', 'tagInbox', 'tagPush', 'pushTest', 'pushOk', 'pushDenied', 'pushUnavailable', 'pushNoDevice']],
  ['kk', 'күй', ['filterStatus', 'statusAll', 'tplDelivery']],
  ['kk', 'үлгілер базасы', ['baseTemplates', 'chooseTpl', 'noTemplatesHint', 'tplNeedTopup', 'textNoMatch']],
  ['kk', 'Telegram', ['tgLinked', 'srcSend', 'srcPost', 'nickLink']],
  ['kk', 'шегер', ['subDue', 'expense', 'nickSent', 'nickTermsText']],
  ['uzl', 'Şablonlar bazasi', ['baseTemplates', 'chooseTpl', 'noTemplatesHint', 'tplNeedTopup', 'textNoMatch']],
  ['uzl', 'bildirişnoma', ['notifications', 'notifEmpty', 'tabAlerts', 'tagInbox', 'tagPush', 'pushTest', 'pushOk', 'pushDenied', 'pushUnavailable', 'pushNoDevice']],
  ['ru', 'уведомлен', ['notifications', 'notifEmpty', 'tabAlerts', 'tagInbox', 'tagPush', 'pushTest', 'pushOk', 'pushDenied', 'pushUnavailable', 'pushNoDevice']],
];

// English texts as the screens quote them, character for character.
const QUOTED: Partial<Dictionary> = {
  appName: 'ZIVO',
  signInTitle: 'Sign in',
  rsSignInTitle: 'Reseller cabinet',
  email: 'Email',
  password: 'Password',
  signIn: 'Sign in',
  signInHint: 'Use the same credentials as on the website',
  heroEyebrow: 'Messages that connect',
  heroTagline: 'Your messages — always connected',
  forgot: 'Forgot password?',
  signUpShort: 'Sign up',
  qmTitle: 'Quick sign-in',
  qmFinger: 'fingerprint',
  qmFace: 'face unlock',
  qmPasscode: 'phone passcode',
  qmOfferMsg: 'Sign in to ZIVO with {m}? You won’t need to type your password.',
  qmEnable: 'Turn on',
  qmLater: 'Not now',
  qmPrompt: 'Confirm sign-in to ZIVO',
  qmCancel: 'Cancel',
  qmSignIn: 'Sign in: {m}',
  qmLocked: 'Confirm it’s you',
  qmUnlock: 'Unlock',
  qmUsePassword: 'Sign in with password',
  qmNotAvailable: 'No fingerprint, face or screen lock is set up on this phone',
  qmCredStale: 'Your password has changed. Sign in with your password to update quick sign-in.',
  googleSignIn: 'Sign in with Google',
  googleSignUp: 'Sign up with Google',
  orWord: 'or',
  googleAs: 'Signing up with Google:',
  googleAsHint:
    'No password needed — sign in with the Google button. You can set your own password later via “Forgot password?”.',
  googleFailed: 'Could not sign in with Google. Please try again.',
  googleEmail: 'The email in your Google account is not verified.',
  googleOff: 'Google sign-in is not available yet.',
  googleWait: 'Signing in with Google…',
  backToSignIn: 'Back to sign in',
  signUpTitle: 'Sign up',
  signUpHint: 'Confirm your email with the code we send — the cabinet opens right away',
  kindFiz: 'Individual',
  kindUr: 'Company or sole trader',
  lastName: 'Last name',
  firstName: 'First name',
  passwordHint: 'At least 8 characters',
  passwordRepeat: 'Repeat the password',
  pwMismatch: 'Passwords do not match',
  activityFiz: 'What you do (optional)',
  activityUr: 'What the company does',
  activityPh: 'online store, clinic, delivery…',
  tin: 'TIN or PINFL',
  tinPh: '9 digits — company, 14 — sole trader',
  tinFind: 'Find',
  tinNotFound: 'Company not found. Check the TIN or PINFL',
  orgName: 'Company name / sole trader name',
  orgAccount: 'Bank account (20 digits)',
  agreeOfferPre: 'I agree to the ',
  agreeOfferLink: 'public offer',
  agreeOfferPost: ' and the processing of personal data',
  agreePrivPre: 'I agree to the ',
  agreePrivLink: 'privacy policy',
  agreePrivPost: '',
  signUpBtn: 'Sign up',
  codeSentTo: 'A confirmation code was sent to',
  codeHint: 'Check the Spam folder too. The code is valid for 30 minutes.',
  codeLabel: 'Code from the email',
  codeConfirm: 'Confirm',
  codeResend: 'Send the code again',
  codeResendIn: 'Resend in',
  codeResent: 'A new code has been sent',
  editData: 'Edit details',
  haveAccount: 'Already have an account? Sign in',
  secShort: 's',
  idleLogout: 'Session closed: no activity for over 2 hours. Please sign in again',
  otherDevice: 'Signed in from another device',
  networkError: 'No connection to the server. Check your internet',
  wrongAppReseller:
    'This is a reseller account. Install the ZIVO Reseller app — the link is in the reseller cabinet on the website.',
  wrongAppClient:
    'This app is for resellers. For a client account, install the ZIVO app — the link is in your cabinet on the website.',
  tabHome: 'Home',
  tabContacts: 'Contacts',
  tabTopUp: 'Top up',
  tabMenu: 'Menu',
  language: 'Language',
  signOut: 'Sign out',
  signOutAsk: 'Sign out of your account?',
  cancel: 'Cancel',
  version: 'Version',
  support: 'Support',
  apiDocs: 'API documentation',
  closeBtn: 'Close',
  empty: 'Nothing here yet',
  sum: 'UZS',
  last30: 'Last 30 days',
  total: 'Sent',
  delivered: 'Delivered',
  failed: 'Not delivered',
  spent: 'Spent',
  chartTitle: 'Sent by operator',
  days7: '7 days',
  days30: '30 days',
  chartEmpty: 'No messages in this period',
  periodToday: 'Today',
  periodYesterday: 'Yesterday',
  cantSend: 'Sending will be available once your account is approved',
  stNew: 'New',
  stRevision: 'Needs changes',
  stApproved: 'Approved',
  stVip: 'VIP',
  stBlocked: 'Blocked',
  stRejectedReg: 'Registration declined',
  stReseller: 'Reseller',
  sendSms: 'Send SMS',
  phone: 'Phone number',
  phonePh: '+998 90 123 45 67',
  text: 'Message text',
  template: 'Template',
  from: 'Sender name',
  quote: 'Estimate',
  parts: 'parts',
  price: 'Price',
  send: 'Send',
  pasteBtn: 'Paste',
  textHint: 'Type or paste the message text',
  textNoMatch:
    'The text does not match any of your templates or a template from the base. Pick a template or paste the text exactly as in a template.',
  tabByNumber: 'By number',
  tabBulk: 'Campaign',
  myTexts: 'My texts',
  sentOk: 'Sent',
  bulkStarted: 'Campaign started',
  addNick: '+ SMS nick',
  campaignName: 'Campaign name',
  campaignDefault: 'Campaign {date}',
  recipients: 'Recipients',
  allContacts: 'All contacts',
  chooseTpl: 'Pick a template in “My texts” or “Template base”',
  tplClear: 'Remove template',
  nameAuto: '{name} is filled in from the contact book',
  estRecipients: 'Recipients',
  estSkipped: 'Skipped',
  startBulk: 'Start campaign',
  tplNew: 'New template',
  tplText: 'Template text',
  tplHint:
    'Write the SMS text. Variables: {name}, {code}, {order_id}, {phone}, {date}, {company}, {tracking}, {link}, {price}. A service template is reviewed quickly, an advertising one takes up to one business day.',
  tplFixHint: 'Fix the text according to the rejection reason and send it again.',
  tplSubmit: 'Send for moderation',
  tplSent: 'Request sent for moderation',
  tplAlready: 'You already have this template',
  tplTooShort: 'Template text is too short',
  tplFix: 'Fix and resend',
  tplDelete: 'Delete',
  tplDeleteAsk: 'Remove the rejected template from the list?',
  tplChars: 'Characters',
  tplNeedTopupTitle: 'Top up your balance first',
  tplNeedTopup:
    'You can submit a new template after your first top-up. Ready-made templates from the library are available right away.',
  tplRulesTitle: 'Mandatory requirements for the template text',
  tplRule1: 'The template text must contain the name of your company or brand.',
  tplRule2:
    'The {company} and {code} variables may not be used together: in a template with a code, the company name is written as fixed text.',
  tplRule3:
    'A template with a confirmation code must state its purpose: signing in to a website, app or platform, confirming a transaction, etc.',
  tplRule4: 'Advertising of international brands is prohibited.',
  tplAgree: 'I have read the template rules and requirements',
  tplAgreeNeed: 'Please confirm that you have read the template rules',
  myTemplates: 'My templates',
  baseTemplates: 'Template base',
  allCategories: 'All',
  noCategory: 'No category',
  useTemplate: 'Send',
  requestsTitle: 'Template requests',
  reqNew: 'New',
  reqReview: 'In review',
  reqRejected: 'Rejected',
  noMyTemplates: 'You have no templates of your own yet',
  contactName: 'Name',
  group: 'Group',
  category: 'Category',
  newGroup: 'New group',
  newCategory: 'New category',
  add: 'Add',
  contactSaved: 'Contact saved',
  contactsTotal: 'Total contacts',
  chooseGroupCat: 'Choose a group and a category',
  tabAdd: 'Add',
  tabGroup: 'Group',
  tabCategories: 'Categories',
  pickGroup: 'Choose a group',
  pickCategory: 'Choose a category',
  search: 'Search',
  nothingFound: 'Nothing found',
  smsToContact: 'Send SMS',
  tgLinked: 'Telegram bot connected',
  topUp: 'Top up',
  amount: 'Amount, UZS',
  payVia: 'Pay with',
  payOpen: 'The payment page will open',
  payNone: 'No payment methods available yet',
  payMin: 'Minimum top-up amount is 50,000 UZS',
  pickAmount: 'Choose an amount',
  payClickSub: 'Card, Click Up',
  payPaymeSub: 'Card, Payme',
  notifications: 'Notifications',
  notifEmpty: 'No notifications yet',
  newsEmpty: 'No news yet',
  tabNews: 'News',
  tabAlerts: 'Notifications',
  tagNews: 'News',
  tagInbox: 'Notification',
  tagTicket: 'Ticket',
  tagService: 'Service',
  ticketReply: 'Reply to ticket',
  ticketWord: 'Ticket',
  subDue: '{name} subscription: {price} UZS will be charged on {date}. Your balance is {balance} UZS — please top up.',
  subOff: '{name} was turned off: the balance did not cover the {price} UZS subscription.',
  operations: 'Operations',
  history: 'Message history',
  transactions: 'Account transactions',
  stDelivered: 'Delivered',
  stWait: 'Queued',
  stFailed: 'Not delivered',
  stRejected: 'Rejected',
  loadMore: 'Load more',
  income: 'Top-up',
  expense: 'Charge',
  filterPeriod: 'Period',
  filterStatus: 'Status',
  filterSource: 'Source',
  periodAll: 'All time',
  periodCustom: 'Custom dates',
  dateFrom: 'From',
  dateTo: 'To',
  apply: 'Apply',
  srcAll: 'All sources',
  srcSms: 'SMS',
  srcSend: 'Telegram send',
  srcPost: 'Telegram post',
  statusAll: 'All statuses',
  postSent: 'Sent {sent} of {total}',
  smsNick: 'SMS nick',
  nickLead: 'A sender name instead of a number: recipients see your company name, not 4546.',
  nickPrices: 'Price by operator',
  nickMonth: 'per 30 days',
  nickOnce: 'one-time, no expiry',
  nickNone: 'does not support nicks',
  nickTerms: 'Terms',
  nickTermsText:
    'A request takes 1–1.5 months: the operator checks that the nick is free.\nThe nick is approved by each operator separately — pick only the ones you need.\nLatin letters, digits and . _ - only, 3 to 11 characters.\nThe price is charged from the balance when you submit. If an operator declines, the money for it is returned.\nThe subscription covers 30 days. With auto-renewal the nick is extended automatically.\nUntil the nick is connected, messages are sent from 4546.',
  nickApply: 'Submit a request',
  nickYours: 'Your requests',
  nickPending: 'Pending',
  nickApproved: 'Connected',
  nickRejected: 'Declined',
  nickExpired: 'Expired',
  nickDisabled: 'Disabled',
  nickUntil: 'until {date}',
  nickApplyTitle: 'SMS nick request',
  nickName: 'Nick',
  nickNameHint: 'Latin letters, digits and . _ -, 3 to 11 characters',
  nickActivity: 'Company line of business',
  nickLink: 'Website, Telegram channel or social page',
  nickOperators: 'Operators',
  nickBusy: 'already connected or pending',
  nickAutorenew: 'Auto-renew the subscription every 30 days',
  nickComment: 'Comment (optional)',
  nickDoc: 'Registration certificate or licence',
  nickDocHint: 'PDF, JPG or PNG, up to 5 MB',
  nickDocPick: 'Choose file',
  nickDocBig: 'The file is larger than 5 MB. Please compress it',
  nickTotal: 'To pay now',
  nickBalance: 'Balance',
  nickLow: '{sum} sum short. Top up the balance',
  nickSubmit: 'Pay and submit',
  nickSent: 'Request submitted. The payment was charged from the balance',
  nickOpen: 'Your previous request is still being reviewed. You can submit a new one after the decision.',
  nickNameBad: 'Nick: Latin letters, digits and . _ -, 3 to 11 characters',
  tickets: 'Support tickets',
  newTicket: 'New ticket',
  subject: 'Subject',
  message: 'Message',
  reply: 'Reply',
  open: 'Open',
  closed: 'Closed',
  pickTopic: 'Pick a topic — we will fill in the subject and the question',
  topicPay: 'Payments and documents',
  topicDelivery: 'Message delivery',
  topicModeration: 'Template moderation',
  topicNick: 'Sender nick',
  topicApi: 'API',
  topicOther: 'Other',
  tplPay:
    'Payment question\nAmount and date of payment: \nPayment method (Click, Payme, bank transfer): \nWhat you need (invoice, reconciliation act, tax invoice): \n',
  tplDelivery: 'A message did not reach the recipient\nRecipient number: \nDate and time sent: \nStatus in history: \n',
  tplModeration: 'Template moderation question\nTemplate name or text: \nWhat is unclear in the moderator reply: \n',
  tplNick: 'Sender name question\nNick: \nOperator: \nQuestion: \n',
  tplApi: 'API question\nMethod (request URL): \nResponse or error text: \nRequest time: \n',
  tplOther: 'Describe your question: \n',
  rsTopicProgram: 'Reseller programme',
  rsTopicPayout: 'Cashback payout',
  rsTopicLink: 'Linking a client',
  rsTopicTelegram: 'Telegram mailing',
  rsTopicPartner: 'Partnership',
  rsTplProgram: 'Question about the reseller programme: \n',
  rsTplPayout: 'Cashback payout question\nRequest date and amount: \nWhat is wrong: \n',
  rsTplLink: 'Problem linking a client\nClient number or phone: \nWhen they entered the token: \nWhat happened: \n',
  rsTplTelegram: 'Question about Telegram mailing: \n',
  rsTplPartner: 'Partnership proposal: \n',
  rsAllCats: 'All categories',
};

describe('dictionaries', () => {
  it.each(all)('%s holds exactly the known keys', (_code, dict) => {
    expect(Object.keys(dict).sort()).toEqual([...TEXT_KEYS].sort());
    for (const key of TEXT_KEYS) expect(typeof dict[key]).toBe('string');
  });

  it('lists the languages in their order with their own labels', () => {
    expect(LANGS).toEqual([
      { code: 'ru', label: 'Русский' },
      { code: 'uzl', label: 'Özbekça' },
      { code: 'kk', label: 'Қазақша' },
      { code: 'en', label: 'English' },
    ]);
    expect(Object.keys(dictionaries).sort()).toEqual(['en', 'kk', 'ru', 'uzl']);
  });

  it.each(others)('%s keeps the English placeholders of every text', (code) => {
    const dict = dictionaries[code];
    const wrong = TEXT_KEYS.filter((k) => placeholders(dict[k]).join() !== placeholders(en[k]).join());
    expect(wrong).toEqual([]);
  });

  it('gives the method texts exactly one {m}', () => {
    for (const [, dict] of all) {
      for (const key of ['qmOfferMsg', 'qmSignIn', 'qmMenuHint'] as const) {
        expect(dict[key].split('{m}')).toHaveLength(2);
      }
    }
  });

  it.each(others)('%s breaks lines where English does', (code) => {
    const dict = dictionaries[code];
    const wrong = TEXT_KEYS.filter((k) => breaks(dict[k]) !== breaks(en[k]));
    expect(wrong).toEqual([]);
  });

  it.each(all)('%s ticket templates are prompts ending in ": " and a line break', (_code, dict) => {
    for (const key of TICKET_TEMPLATES) {
      const text = dict[key];
      expect(text.endsWith(': \n')).toBe(true);
      const lines = text.slice(0, -1).split('\n');
      // Every line after the first names something to fill in.
      for (const line of lines.slice(1)) expect(line.endsWith(': ')).toBe(true);
      for (const line of lines) expect(line.trim()).not.toBe('');
    }
  });

  it.each(all)('%s splits the sender-name terms into six lines and the share text into two', (_code, dict) => {
    const terms = dict.nickTermsText.split('\n');
    expect(terms).toHaveLength(6);
    for (const line of terms) expect(line.trim()).toBe(line);
    for (const line of terms) expect(line).not.toBe('');
    const share = dict.rsShareText.split('\n');
    expect(share).toHaveLength(2);
    expect(share[0]).toContain('{token}');
    expect(share[1]).toContain('cabinet.zivo.uz');
  });

  it('quotes the English texts verbatim', () => {
    const expected = QUOTED as Record<string, string>;
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, en[k as TextKey]]));
    expect(actual).toEqual(expected);
  });

  it('writes the fixed English words', () => {
    expect(en.sum).toBe('UZS');
    expect(en.appName).toBe('ZIVO');
    expect(en.phonePh).toBe('+998 90 123 45 67');
    expect(en.agreeOfferPre + en.agreeOfferLink + en.agreeOfferPost).toBe(
      'I agree to the public offer and the processing of personal data',
    );
    expect(en.agreePrivPre + en.agreePrivLink + en.agreePrivPost).toBe('I agree to the privacy policy');
  });

  it.each(all)('%s leaves empty only the agreement pieces its word order drops', (code, dict) => {
    const empty = TEXT_KEYS.filter((k) => dict[k] === '');
    expect(empty.sort()).toEqual([...EMPTY_PIECES[code]].sort());
  });

  it.each(all)('%s puts the joining spaces inside the agreement pieces', (_code, dict) => {
    for (const [pre, link, post] of AGREE) {
      expect(dict[link]).toBe(dict[link].trim());
      expect(dict[link]).not.toBe('');
      if (dict[pre] !== '') expect(dict[pre]).toMatch(/\S $/);
      if (dict[post] !== '') expect(dict[post]).toMatch(/^ \S/);
      expect(dict[pre] + dict[link] + dict[post]).not.toMatch(/\s\s/);
    }
  });

  it.each(all)('%s has no stray spaces around the other texts', (_code, dict) => {
    const loose = TEXT_KEYS.filter(
      (k) => !AGREE_PIECES.includes(k) && !TICKET_TEMPLATES.includes(k) && dict[k] !== dict[k].trim(),
    );
    expect(loose).toEqual([]);
  });

  it.each(all)('%s uses typographic quotes, not straight ones', (_code, dict) => {
    const straight = TEXT_KEYS.filter((k) => /["']/.test(dict[k]));
    expect(straight).toEqual([]);
  });

  it.each(all)('%s starts the top-up promo with one emoji', (_code, dict) => {
    expect(dict.payPromo).toMatch(/^\p{Extended_Pictographic}\uFE0F? [^\p{Extended_Pictographic}]+$/u);
  });

  it.each(others)('%s translates every text that is not the same everywhere', (code) => {
    const dict = dictionaries[code];
    const untranslated = TEXT_KEYS.filter(
      (k) =>
        dict[k] === en[k] &&
        !SAME_EVERYWHERE.includes(k) &&
        !LOANWORDS[code].includes(k) &&
        !(dict[k] === '' && EMPTY_PIECES[code].includes(k)),
    );
    expect(untranslated).toEqual([]);
    expect(dict.appName).toBe(en.appName);
    expect(dict.phonePh).toBe(en.phonePh);
  });

  it('writes the Russian currency word and empty privacy ending', () => {
    expect(dictionaries.ru.sum).toBe('сум');
    expect(dictionaries.ru.agreePrivPost).toBe('');
  });

  it.each(all)('%s writes its own currency word wherever an amount is named', (code, dict) => {
    const word = CURRENCY[code];
    expect(dict.sum).toBe(word);
    const missing = MONEY_TEXTS.filter((k) => !CURRENCY_WORDS[code].test(unfilled(dict[k])));
    expect(missing).toEqual([]);
    const foreign = TEXT_KEYS.filter((k) => FOREIGN_CURRENCY[code].some((re) => re.test(unfilled(dict[k]))));
    expect(foreign).toEqual([]);
  });

  it('writes Uzbek in the house Latin orthography', () => {
    const dict = dictionaries.uzl;
    // Brand and loan words written the international way are not Uzbek spelling.
    const words = (text: string) => text.replace(/\b(Push|push|Click|Cashback)\b/g, '');
    const wrong = TEXT_KEYS.filter((k) => {
      const text = words(dict[k]);
      // ş ç ğ ö instead of the digraphs; ʼ (U+02BC) is only the glottal stop, never half of "oʻ".
      return /sh|ch|[gGoO][ʼʻ‘’]|[ʻ‘’]/i.test(text);
    });
    expect(wrong).toEqual([]);
  });

  it.each(TERMS)('%s says “%s” for one thing everywhere', (code, term, keys) => {
    const dict = dictionaries[code];
    const off = keys.filter((k) => !dict[k].toLocaleLowerCase(LOCALE[code]).includes(term.toLocaleLowerCase(LOCALE[code])));
    expect(off).toEqual([]);
  });

  it('keeps the Kazakh word for messages out of the notification texts', () => {
    const kk = dictionaries.kk;
    const notices = TERMS.find(([code, term]) => code === 'kk' && term === 'хабарландыру')?.[2] ?? [];
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.filter((k) => /хабарлама/i.test(kk[k]))).toEqual([]);
    // …while the texts about SMS messages keep it.
    expect(kk.text).toMatch(/хабарлама/i);
    expect(kk.history).toMatch(/хабарлама/i);
  });
});
