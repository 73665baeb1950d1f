// What the money routes give.
import { list, num, obj, str, strOrNull } from '../shared/validation';

export const TRANSACTIONS = {
  response: { 200: obj({ items: list(obj({ id: num, amount: num, kind: str, note: strOrNull, created_at: strOrNull })) }) },
};

export const PAY_METHODS = { response: { 200: obj({ click: { type: 'boolean' }, payme: { type: 'boolean' } }) } };

export const PAY_START = { response: { 200: obj({ ok: { type: 'boolean' }, id: str, amount: num, url: str }) } };
