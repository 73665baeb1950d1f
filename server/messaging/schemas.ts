// What the sending routes take and give. A send or a campaign start is answered from its idempotency
// key before anything else of its body counts, so their schemas check only the key; the handler the rest.
// A quote has nothing before its fields: the schema checks them all.
import { body, bool, num, obj, phone, saidOf, str, text } from '../shared/validation';

export const MAX_IDEM_KEY = 200;

/** Too long a key is refused, never cut: two keys could become one. */
const KEY = body({ idem_key: text({ optional: true, max: MAX_IDEM_KEY, said: saidOf('idemKeyBad', { max: MAX_IDEM_KEY }) }) });

/** A repeated request hears the first answer again, marked `repeated`. */
export const SEND = {
  body: KEY,
  response: { 200: obj({ ok: bool, id: num, status: str, operator: str, parts: num, price: num, balance: num, repeated: bool }) },
};

export const CAMPAIGN_CREATE = {
  body: KEY,
  response: { 200: obj({ ok: bool, id: num, recipients: num, skipped: num, price: num, balance: num, repeated: bool }) },
};

export const MAX_TEXT = 1000;

const textEmpty = saidOf('textEmpty');

/** A message's text, sent as typed; any fault but its length is "enter the text". */
export const messageText = text({ asTyped: true, max: MAX_TEXT, said: { required: textEmpty, notText: textEmpty, blank: textEmpty, tooLong: saidOf('textLong', { max: MAX_TEXT }) } });

export const QUOTE = {
  body: body({ phone: phone(saidOf('phoneBad')), text: messageText }),
  response: { 200: obj({ operator: str, operator_code: str, parts: num, price: num, encoding: str, chars: num }) },
};

/** The plan is worked out (and refused) by the handler, after the account's turn to plan. */
export const ESTIMATE = { response: { 200: obj({ recipients: num, skipped: num, price: num, enough: bool, balance: num }) } };
