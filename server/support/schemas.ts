// What the support routes take and give.
import { FT } from '../feed/texts';
import { sayAll, type Said } from '../shared/lang';
import { body, list, num, obj, OK, str, strOrNull, text, whole } from '../shared/validation';
import { ALL_TOPICS, SUBJECT_MAX, TEXT_MAX } from './store';

const ticket = obj({ id: num, subject: str, topic: str, status: str, created_at: strOrNull, updated_at: strOrNull, client_read_at: strOrNull });
const message = obj({ id: num, author: str, author_name: str, text: str, created_at: strOrNull });

export const TICKETS = { response: { 200: obj({ items: list(ticket), topics: list(str) }) } };

export const THREAD = {
  params: body({ id: whole({ min: 1 }) }),
  response: { 200: obj({ ticket, messages: list(message) }) },
};

/** Kept as typed; a missing or blank one is asked for in words of its own. */
function ticketText(max: number, empty: Said) {
  return text({ asTyped: true, max, said: { required: empty, blank: empty, tooLong: sayAll(FT.tooLong, { max }) } });
}

/** The topic (none is "Другое"), the subject, the text: a request wrong in several hears of the first. */
export const NEW_TICKET = {
  body: body({
    topic: { optional: true, enum: ['', ...ALL_TOPICS], said: FT.topicBad },
    subject: ticketText(SUBJECT_MAX, FT.subjectEmpty),
    text: ticketText(TEXT_MAX, FT.textEmpty),
  }),
  response: { 200: obj({ ok: { type: 'boolean' }, id: num, ticket }) },
};

export const REPLY = { body: body({ ticket_id: whole({ min: 1 }), text: ticketText(TEXT_MAX, FT.textEmpty) }), response: OK };
