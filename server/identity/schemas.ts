// What the sign-in and account-setting routes take and give.
import type { Said } from '../shared/lang';
import { body, OK, text } from '../shared/validation';
import { T } from './texts';

/**
 * Used where an existing address is typed, at sign-in and when linking Google: it asks for no
 * address format, unlike the one below, which sign-up and the mailed codes use.
 */
const email = text({ max: 254 });
/**
 * Not trimmed, because spaces at either end are part of the password and dropping them would
 * change what is compared with the hash.
 */
const password = text({ trim: false, max: 200 });
/** A new account's or a code's address, and a password it is to keep. */
const address = text({ max: 254, address: true, said: { address: T.emailBad } });
/**
 * Untrimmed like the sign-in password, so what is stored here is what a later sign-in sends. Seven
 * characters are refused with the short-password message, eight pass.
 */
const newPassword = text({ trim: false, max: 200, min: 8, said: { short: T.passwordShort } });
/**
 * Limits the length only; whether the code is right is decided by the route's reader.
 */
const code = text({ max: 16 });
/**
 * Fastify serialises a reply by its response schema and leaves out properties not listed, so a
 * field added to a handler's result has to be added to its schema too.
 */
const ok = { type: 'object', properties: { ok: { type: 'boolean' } } };
const sentTo = { type: 'object', properties: { ok: { type: 'boolean' }, email: { type: 'string' } } };

/** The address and password; a company's fields are read by the readers the sign-up pages share. */
export const REGISTER = { body: body({ email: address, password: newPassword }), response: { 200: sentTo } };

/** A name of a person: missing, blank or short alike are "at least 2 characters". */
function personName(what: Said) {
  // Built once per field, so the three failures share one text that names the field.
  const short = T.nameShort(what);
  return text({ min: 2, max: 100, said: { required: short, blank: short, short } });
}

/** A person's sign-up, field by field in the order the sign-up page reads them. */
export const REGISTER_PERSON = {
  body: body({
    email: address,
    password: newPassword,
    agree: { enum: [true, 'true', 'on', '1'], said: T.agree },
    accountType: text({ optional: true, values: ['client', 'reseller'], said: { unknown: T.kindBad } }),
    lastName: personName(T.lastName),
    firstName: personName(T.firstName),
    phone: text({ max: 32, digits: [11, 15], said: { digits: T.phoneBad } }),
    note: text({ optional: true, max: 500 }),
  }),
  response: { 200: sentTo },
};

export const RESEND = { body: body({ email: address, name: text({ optional: true, max: 100 }) }), response: { 200: sentTo } };

/**
 * Gives a token but no redirect, unlike LOGIN: the verify route returns none.
 */
export const VERIFY = {
  body: body({ email: address, code }),
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, token: { type: 'string' } } } },
};

export const RESET = { body: body({ email: address, code, password: newPassword }), response: { 200: ok } };

export const LOGIN = {
  body: body({ email, password }),
  response: {
    200: { type: 'object', properties: { ok: { type: 'boolean' }, token: { type: 'string' }, redirect: { type: 'string' } } },
  },
};

/**
 * The route fills all five fields each time. With the lookup switched off both flags are false;
 * with it on and no match, configured is true and found is false.
 */
const org = { type: 'object', properties: { configured: { type: 'boolean' }, found: { type: 'boolean' }, name: { type: 'string' }, account: { type: 'string' }, bank: { type: 'string' } } };

/**
 * The limit is wider than the number itself because the route strips everything but digits before
 * it asks for 9 or 14 of them: "123 456 789" becomes "123456789" and passes.
 */
export const ORG_LOOKUP = { body: body({ tin: text({ max: 32 }) }), response: { 200: org } };

export const FORGOT = { body: body({ email: address }), response: { 200: ok } };

/**
 * The route also reads v, which is not declared here; it checks the type itself and treats
 * anything but a string as not given.
 */
export const GOOGLE_TICKET = {
  querystring: {
    type: 'object',
    required: ['t'],
    properties: { t: { type: 'string', minLength: 1, said: T.ticketParam } },
  },
  response: { 200: { type: 'object', properties: { email: { type: 'string' }, given: { type: 'string' }, family: { type: 'string' } } } },
};

/**
 * Only the length is bounded here; readLang in the route refuses a language outside its list.
 */
export const PREFERENCE = {
  body: body({ lang: text({ max: 8 }) }),
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, stored: { type: 'boolean' } } } },
};

/**
 * A function because the longest token allowed comes from the server's configuration, known only
 * when the route is registered.
 */
export const PUSH_REGISTER = (tokenLength: number) => ({ body: body({ token: text({ max: tokenLength }), platform: text({ max: 16 }) }), response: OK });

/**
 * removed is the number of rows deleted: 1, or 0 when the token is unknown or belongs to another
 * account.
 */
export const PUSH_UNREGISTER = {
  body: body({ token: text({ max: 4096 }) }),
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, removed: { type: 'integer' } } } },
};

export const RESELLER_SUMMARY = {
  response: {
    200: {
      type: 'object',
      properties: {
        name: { type: 'string' },
        status: { type: 'string' },
        cashback_percent: { type: 'number' },
        clients: { type: 'number' },
        topups_total: { type: 'number' },
        balance: { type: 'object', properties: { accrued: { type: 'number' }, paid: { type: 'number' }, pending: { type: 'number' }, requested: { type: 'number' } } },
      },
    },
  },
};

export const RESELLER_CATEGORIES = {
  response: {
    200: {
      type: 'object',
      properties: { items: { type: 'array', items: { type: 'object', properties: { id: { type: 'number' }, name: { type: 'string' }, clients: { type: 'number' } } } } },
    },
  },
};

/**
 * Shared by two routes, of which only the exchange returns a redirect. No property is required, so
 * the other reply simply goes out without it.
 */
const okToken = { type: 'object', properties: { ok: { type: 'boolean' }, token: { type: 'string' }, redirect: { type: 'string' } } };

export const LOGOUT = { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } };

export const GOOGLE_EXCHANGE = {
  body: body({ code: text({ max: 200 }), verifier: text({ optional: true, max: 200 }), return: text({ optional: true, max: 2000 }) }),
  response: { 200: okToken },
};

/** The ticket first; the account's fields are read by the same readers as the sign-up's. */
export const GOOGLE_COMPLETE = {
  body: body({ ticket: text({ max: 200 }), verifier: text({ optional: true, max: 200 }) }),
  response: { 200: okToken },
};

export const GOOGLE_LINK = { body: body({ email, password }), response: LOGOUT.response };

export const GOOGLE_CONFIG = { response: { 200: { type: 'object', properties: { enabled: { type: 'boolean' } } } } };
