// What the template routes take and give.
import { saidOf, body, bool, id, list, num, obj, OK, str, strOrNull, text } from '../shared/validation';

const variable = obj({ key: str, type: str, max_length: num });
const template = obj({ id: num, title: str, text: str, category: str, variables: list(variable) });

export const TEMPLATES = { response: { 200: obj({ items: list(template) }) } };

/**
 * Approved requests are not listed, so the status sent here is new, in_review or rejected.
 */
const request = obj({ id: num, text: str, status: str, created_at: strOrNull, reject_note: str });

export const REQUESTS = { response: { 200: obj({ items: list(request) }) } };

const short = saidOf('tplShort');

/**
 * One shape covers three answers: template_id for a text already owned, id and status for one
 * already pending or just created. A missing, non-text, blank or too short text all get the same
 * message.
 */
export const TEMPLATE_REQUEST = {
  body: body({ text: text({ min: 10, max: 1000, said: { required: short, notText: short, blank: short, short, tooLong: saidOf('tplLong') } }) }),
  response: { 200: obj({ ok: bool, already: bool, id: num, template_id: num, status: str }) },
};

export const REQUEST_DELETE = { body: body({ id: id(saidOf('idBad', { field: 'id' })) }), response: OK };
