// What the money routes give.
import { body, list, num, obj, saidOf, str, strOrNull, whole } from '../shared/validation';

/**
 * Whole UZS. The limit itself is accepted: 50 000 passes and 49 999 is refused.
 */
export const PAY_MIN = 50_000;
export const PAY_MAX = 100_000_000;

export const TRANSACTIONS = {
  response: { 200: obj({ items: list(obj({ id: num, amount: num, kind: str, note: strOrNull, created_at: strOrNull })) }) },
};

export const PAY_METHODS = { response: { 200: obj({ click: { type: 'boolean' }, payme: { type: 'boolean' } }) } };

/**
 * A missing amount, a fraction and one below PAY_MIN get this same text, so 49 999 and 50 000.5
 * are refused alike; only an amount above PAY_MAX gets payMax.
 */
const tooLittle = saidOf('payMin');

export const PAY_START = {
  body: body({
    amount: whole({ min: PAY_MIN, max: PAY_MAX, safe: false, said: { required: tooLittle, notWhole: tooLittle, below: tooLittle, above: saidOf('payMax') } }),
  }),
  response: { 200: obj({ ok: { type: 'boolean' }, id: str, amount: num, url: str }) },
};

/** The payment page's address. */
export const PAYMENT = { params: obj({ id: str }) };
