// What the contact book's routes take and give.
import { saidOf, body, bool, list, num, numOrNull, obj, query, queryNumber, queryText, str, text } from '../shared/validation';

const ref = obj({ id: num, name: str });
const contact = obj({ id: num, name: str, phone: str, pretty: str, group_id: numOrNull, category_id: numOrNull, telegram: obj({ state: str }) });

export const CONTACTS = {
  querystring: query({ limit: queryNumber(30, 1, 500), offset: queryNumber(0, 0, 1_000_000), group: queryText, category: queryText, q: queryText }),
  response: { 200: obj({ items: list(contact), total: num, groups: list(ref), categories: list(ref) }) },
};

/** The name is checked first; the phone and the references, with texts of their own, by the handler. */
export const CONTACT_ADD = {
  body: body({ name: text({ min: 2, max: 100, said: saidOf('contactName') }) }),
  response: { 200: obj({ ok: bool, id: num }) },
};

export const REF_ADD = {
  body: body({ name: text({ min: 2, max: 60, said: saidOf('refName') }) }),
  response: { 200: obj({ ok: bool, id: num, name: str }) },
};
