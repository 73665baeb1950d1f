// What the sender-name application takes and gives. Only the service is checked before the account's
// open application is looked for; the rest of the body, with texts of its own, by the handler.
import { body, bool, list, num, obj, saidOf, str } from '../shared/validation';

export const APPLY = {
  body: body({ service_code: { const: 'sms_nick', said: saidOf('serviceBad') } }),
  response: { 200: obj({ ok: bool, id: num, total: num, status: str }) },
};

const line = obj({ id: num, operator: str, nickname: str, status: str, price: num, period: str, paid_until: str });
const order = obj({ id: num, nickname: str, created_at: str, status: str, total: num, lines: list(line) });
const service = obj({
  code: str,
  name: str,
  nick_prices: list(obj({ operator: str, price: num, period: str })),
  orders: list(order),
  busy: list(str),
});

export const SERVICES = { response: { 200: obj({ items: list(service) }) } };
