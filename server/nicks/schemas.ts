// What the sender-name application takes and gives. Only the service is checked before the account's
// open application is looked for; the rest of the body, with texts of its own, by the handler.
import { body, bool, num, obj, saidOf, str } from '../shared/validation';

export const APPLY = {
  body: body({ service_code: { const: 'sms_nick', said: saidOf('serviceBad') } }),
  response: { 200: obj({ ok: bool, id: num, total: num, status: str }) },
};
