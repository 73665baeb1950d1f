// What the sign-in and account-setting routes take and give.
import { body, text } from '../shared/validation';
import { T } from './texts';

const email = text({ max: 254 });
const password = text({ trim: false, max: 200 });

export const LOGIN = {
  body: body({ email, password }),
  response: {
    200: { type: 'object', properties: { ok: { type: 'boolean' }, token: { type: 'string' }, redirect: { type: 'string' } } },
  },
};

const org = { type: 'object', properties: { configured: { type: 'boolean' }, found: { type: 'boolean' }, name: { type: 'string' }, account: { type: 'string' }, bank: { type: 'string' } } };

export const ORG_LOOKUP = { body: body({ tin: text({ max: 32 }) }), response: { 200: org } };

/** Only the address; what it must look like is the handler's (the same reader serves the pages). */
export const FORGOT = { body: body({ email }) };

export const GOOGLE_TICKET = {
  querystring: {
    type: 'object',
    required: ['t'],
    properties: { t: { type: 'string', minLength: 1, said: T.ticketParam } },
  },
  response: { 200: { type: 'object', properties: { email: { type: 'string' }, given: { type: 'string' }, family: { type: 'string' } } } },
};

export const PREFERENCE = {
  body: body({ lang: text({ max: 8 }) }),
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, stored: { type: 'boolean' } } } },
};

export const PUSH_REGISTER = (tokenLength: number) => ({ body: body({ token: text({ max: tokenLength }), platform: text({ max: 16 }) }) });

export const PUSH_UNREGISTER = {
  body: body({ token: text({ max: 4096 }) }),
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, removed: { type: 'integer' } } } },
};
