// What the notification feed's routes take and give.
import { bool, body, list, num, obj, OK, str, strOrNull, whole } from '../shared/validation';

/**
 * Ids start at 1, so a zero, negative or fractional id does not fit this schema.
 */
export const READ_MARK = { body: body({ id: whole({ min: 1 }) }), response: OK };

const news = obj({
  id: num,
  title: str,
  body: str,
  format: strOrNull,
  button_text: strOrNull,
  button_url: strOrNull,
  // Each language's title and body, by language.
  tr: { type: 'object', additionalProperties: obj({ title: strOrNull, body: strOrNull, button_text: strOrNull }) },
  created_at: strOrNull,
  read: bool,
});

export const NEWS = { response: { 200: obj({ items: list(news) }) } };

/**
 * There is no tr here, unlike news: inboxFor has already put the account's language into title,
 * body and button_label.
 */
const letter = obj({ id: num, title: str, body: str, button_label: strOrNull, button_url: strOrNull, created_at: strOrNull, read_at: strOrNull });

export const INBOX = { response: { 200: obj({ items: list(letter) }) } };

/**
 * noticesFor sets charge_date on a subscription_due notice and disabled_on on a service_disabled
 * one, so an item carries one of the two dates.
 */
const notice = obj({ kind: str, service_code: str, price: num, balance: num, charge_date: str, disabled_on: str });

export const NOTICES = { response: { 200: obj({ items: list(notice) }) } };
