// The payment page the top-up screen opens: the amount, a Pay and a Cancel button. Plain HTML, no script.
import { sums } from '../shared/texts';
import { type Lang } from '../shared/lang';

/**
 * The Record type makes the compiler demand every text in every language, so a new key or language
 * cannot be left half done. The texts are plain, not HTML: each goes through esc where it is put
 * in the page.
 */
const T: Record<Lang, Record<'title' | 'amount' | 'sum' | 'account' | 'pay' | 'cancel' | 'paid' | 'cancelled' | 'back' | 'missing', string>> = {
  ru: {
    title: 'Оплата',
    amount: 'Сумма к оплате',
    sum: 'сум',
    account: 'Пополнение баланса',
    pay: 'Оплатить',
    cancel: 'Отмена',
    paid: 'Оплата прошла. Баланс пополнен.',
    cancelled: 'Платёж отменён.',
    back: 'Закройте страницу и вернитесь в приложение.',
    missing: 'Платёж не найден.',
  },
  uzl: {
    title: 'Tölov',
    amount: 'Tölov summasi',
    sum: 'söm',
    account: 'Balansni töldiriş',
    pay: 'Tölaş',
    cancel: 'Bekor qiliş',
    paid: 'Tölov amalga oşdi. Balans töldirildi.',
    cancelled: 'Tölov bekor qilindi.',
    back: 'Sahifani yoping va ilovaga qayting.',
    missing: 'Tölov topilmadi.',
  },
  kk: {
    title: 'Төлем',
    amount: 'Төлем сомасы',
    sum: 'сом',
    account: 'Балансты толтыру',
    pay: 'Төлеу',
    cancel: 'Бас тарту',
    paid: 'Төлем өтті. Баланс толтырылды.',
    cancelled: 'Төлем болдырылмады.',
    back: 'Бетті жабып, қосымшаға оралыңыз.',
    missing: 'Төлем табылмады.',
  },
  en: {
    title: 'Payment',
    amount: 'Amount to pay',
    sum: 'UZS',
    account: 'Balance top-up',
    pay: 'Pay',
    cancel: 'Cancel',
    paid: 'Payment complete. The balance has been topped up.',
    cancelled: 'The payment was cancelled.',
    back: 'Close this page and return to the app.',
    missing: 'Payment not found.',
  },
};

/** Why a press on the page changed nothing. */
export type Refusal = 'foreign' | 'expired' | 'local';

/**
 * Keyed by what refusal() in the routes returns: 'foreign' for a post from another origin,
 * 'expired' for a token that is not the one shown last, 'local' for a press from another machine
 * outside demo mode. A new Refusal needs its text here in each language before this compiles.
 */
const REFUSED: Record<Lang, Record<Refusal, string>> = {
  ru: {
    foreign: 'Оплату можно подтвердить только на её собственной странице.',
    expired: 'Страница оплаты устарела. Откройте оплату заново из приложения.',
    local: 'Тестовую оплату можно подтвердить только на компьютере, где запущен сервер.',
  },
  uzl: {
    foreign: 'Tölovni faqat uning öz sahifasida tasdiqlaş mumkin.',
    expired: 'Tölov sahifasi eskirdi. Tölovni ilovadan qaytadan oçing.',
    local: 'Sinov tölovini faqat server işlayotgan kompyuterda tasdiqlaş mumkin.',
  },
  kk: {
    foreign: 'Төлемді тек оның өз бетінде растауға болады.',
    expired: 'Төлем беті ескірді. Төлемді қосымшадан қайта ашыңыз.',
    local: 'Сынақ төлемін тек сервер іске қосылған компьютерде растауға болады.',
  },
  en: {
    foreign: 'The payment can be confirmed only on its own page.',
    expired: 'The payment page has expired. Open the payment again from the app.',
    local: 'A test payment can be confirmed only on the computer the server runs on.',
  },
};

const PROVIDERS: Record<string, string> = { click: 'Click', payme: 'Payme' };

/**
 * Replaces the five characters that matter in HTML text and in quoted attributes with numeric
 * references: `<b>` becomes `&#60;b&#62;`. It is a single pass, so the ampersands it writes are
 * not escaped again; calling it twice on one text would do that.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes `title` but puts `body` in as it is, so callers must escape every value they build into
 * it. The styles are inline because the policy sent with the page allows nothing else: a linked
 * stylesheet, font, image or script would be blocked. `uzl` is this program's own key, so the lang
 * attribute gets the standard `uz`.
 */
function page(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang === 'uzl' ? 'uz' : lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f5f3; color: #142019; }
  main { max-width: 420px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 16px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .dim { color: #5b6b62; }
  .amount { font-size: 32px; font-weight: 700; margin: 16px 0 24px; }
  form { display: inline; }
  button { font-size: 16px; padding: 12px 20px; border-radius: 10px; border: 1px solid #0c8a4b; cursor: pointer; margin-right: 8px; }
  .pay { background: #0c8a4b; color: #fff; }
  .cancel { background: #fff; color: #0c8a4b; }
  .err { color: #b3261e; font-weight: 600; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The part of a payments row that the page needs; the routes extend it with the owner's client_id,
 * which is not shown.
 */
export interface PaymentView {
  id: string;
  provider: string;
  amount: number;
  /**
   * 'new' until a press counts, then 'paid' or 'cancelled'. The page tests only for the two
   * finished values, so any other status is drawn as open, with both buttons.
   */
  status: string;
}

/**
 * `token`: the one-time token of this showing, which the Pay and Cancel forms carry back;
 * `refused`: why the last press changed nothing.
 */
export function paymentPage(lang: Lang, p: PaymentView | undefined, token = '', refused?: Refusal): string {
  const t = T[lang];
  // Without a payment there is no amount and no form, only the message; the route sends it with
  // 404.
  if (!p) return page(lang, t.title, `<h1>${esc(t.missing)}</h1>`);
  // A provider missing from the table is shown under its stored name, which is why the result is
  // still escaped below.
  const provider = PROVIDERS[p.provider] ?? p.provider;
  const head = `<h1>${esc(provider)} · ${esc(t.title)}</h1><div class="dim">${esc(t.account)}</div>
<div class="dim" style="margin-top:16px">${esc(t.amount)}</div><div class="amount">${esc(sums(p.amount))} ${esc(t.sum)}</div>`;
  // Finished payments return before the forms are built, so a reload or a second press shows the
  // outcome and offers nothing more to press.
  if (p.status === 'paid') return page(lang, t.title, `${head}<p role="status">${esc(t.paid)}</p><p class="dim">${esc(t.back)}</p>`);
  if (p.status === 'cancelled') return page(lang, t.title, `${head}<p role="status">${esc(t.cancelled)}</p><p class="dim">${esc(t.back)}</p>`);
  // Encoded for its place as one segment of the path in both form actions.
  const id = encodeURIComponent(p.id);
  // The field name `t` is what refusal() reads from the posted body; renamed on one side only,
  // every press would be answered as expired. Both forms carry the same token.
  const hidden = `<input type="hidden" name="t" value="${esc(token)}">`;
  // Stands above working forms: the route stores a fresh token each time it shows an open payment,
  // so after a refusal the buttons on this new page can be pressed again.
  const alert = refused ? `<p class="err" role="alert">${esc(REFUSED[lang][refused])}</p>` : '';
  // Two separate forms, as each button posts to its own address and no script is there to choose
  // between them.
  return page(
    lang,
    t.title,
    `${head}${alert}<form method="post" action="/pay/${id}/confirm">${hidden}<button class="pay" type="submit">${esc(t.pay)}</button></form>` +
      `<form method="post" action="/pay/${id}/cancel">${hidden}<button class="cancel" type="submit">${esc(t.cancel)}</button></form>`,
  );
}
