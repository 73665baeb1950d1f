// What the sending routes take and give. A send or a campaign start is answered from its idempotency
// key before anything else of its body counts, so the schema checks only the key; the handler the rest.
import { body, bool, num, obj, saidOf, str, text } from '../shared/validation';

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

export const QUOTE = { response: { 200: obj({ operator: str, operator_code: str, parts: num, price: num, encoding: str, chars: num }) } };

/** The plan is worked out (and refused) by the handler, after the account's turn to plan. */
export const ESTIMATE = { response: { 200: obj({ recipients: num, skipped: num, price: num, enough: bool, balance: num }) } };
