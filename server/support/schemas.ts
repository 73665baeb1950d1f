// What the support routes take and give.
import { FT } from '../feed/texts';
import { body, list, num, obj, OK, str, strOrNull, whole } from '../shared/validation';
import { ALL_TOPICS } from './store';

const ticket = obj({ id: num, subject: str, topic: str, status: str, created_at: strOrNull, updated_at: strOrNull, client_read_at: strOrNull });
const message = obj({ id: num, author: str, author_name: str, text: str, created_at: strOrNull });

export const TICKETS = { response: { 200: obj({ items: list(ticket), topics: list(str) }) } };

export const THREAD = {
  params: body({ id: whole({ min: 1 }) }),
  response: { 200: obj({ ticket, messages: list(message) }) },
};

/** The topic (none is "Другое"); the subject and text are read as typed by the handler, where blank ones have texts of their own. */
export const NEW_TICKET = {
  body: body({ topic: { optional: true, enum: ['', ...ALL_TOPICS], said: FT.topicBad } }),
  response: { 200: obj({ ok: { type: 'boolean' }, id: num, ticket }) },
};

export const REPLY = { body: body({ ticket_id: whole({ min: 1 }) }), response: OK };
