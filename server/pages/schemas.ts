// What the server's own pages take and give (the pages themselves are HTML; only the mailbox answers JSON).
import { CHALLENGE_FORM } from '../identity/google';
import { list, obj, str } from '../shared/validation';

/** The demo mailbox: the sent mails and their codes, nothing else of the stored rows. */
export const MAILBOX_JSON = {
  response: {
    200: obj({ items: list(obj({ to: str, subject: str, code: str, body: str, sent_at: str })) }),
    // Off this machine, or with the demo tools off, the path is not there at all.
    404: obj({ error: str }),
  },
};

/**
 * The stand-in's pages answer in HTML, so their handlers read the fault themselves (`attachValidation`)
 * and show it on a page, in the order the page always checked: the return address, then whether the
 * stand-in is on, then the app's challenge.
 */
export const GOOGLE_START = {
  querystring: {
    type: 'object',
    properties: {
      return: { type: 'string' },
      challenge: { type: 'string', pattern: CHALLENGE_FORM.source },
    },
  },
};

/** The longest value any field of the stand-in's forms takes (a refusal's note is cut to 300 later). */
export const STAND_IN_FIELD_MAX = 1000;

const formField = { type: 'string', maxLength: STAND_IN_FIELD_MAX };

export const GOOGLE_CHOOSE = {
  body: {
    type: 'object',
    properties: Object.fromEntries(['flow', 'lang', 'action', 'email', 'password', 'given', 'family', 'code', 'msg'].map((k) => [k, formField])),
  },
};
