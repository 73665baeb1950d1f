// What the sending routes take and give. A send or a campaign start is answered from its idempotency
// key before anything else of its body counts, so the schema checks only the key; the handler the rest.
import { body, bool, num, obj, saidOf, str, text } from '../shared/validation';

export const MAX_IDEM_KEY = 200;

/** Too long a key is refused, never cut: two keys could become one. */
export const KEYED = {
  body: body({ idem_key: text({ optional: true, max: MAX_IDEM_KEY, said: saidOf('idemKeyBad', { max: MAX_IDEM_KEY }) }) }),
};

export const QUOTE = { response: { 200: obj({ operator: str, operator_code: str, parts: num, price: num, encoding: str, chars: num }) } };

/** The plan is worked out (and refused) by the handler, after the account's turn to plan. */
export const ESTIMATE = { response: { 200: obj({ recipients: num, skipped: num, price: num, enough: bool, balance: num }) } };
