/*
 * Checks the support ticket rules: which statuses count as closed, how a topic fills the draft,
 * when a draft can be sent and with what body, and which route ids are accepted. The topic cases
 * run in sequence, each draft feeding the next choice, because what a new topic may replace
 * depends on what the previous one filled in.
 */
import { en } from '@/core/dictionary/en';

import { canSend, chooseTopic, EMPTY_DRAFT, isClosed, newTicketBody, ticketId, topicTile } from './tickets';

/**
 * Looks texts up in the English dictionary, so expectations follow its wording instead of
 * repeating it.
 */
const t = (key: keyof typeof en) => en[key];

it.each([
  ['closed', true],
  ['resolved', true],
  ['done', true],
  ['waiting', false],
  ['answered', false],
  ['open', false],
  ['', false],
  [undefined, false],
])('isClosed(%j) is %s', (status, closed) => {
  expect(isClosed(status)).toBe(closed);
});

describe('topic tiles', () => {
  it('knows the topics of the table and falls back for unknown ones', () => {
    expect(topicTile('Оплата и документы', t)).toEqual({ label: en.topicPay, message: en.tplPay, glyph: 'card-outline' });
    expect(topicTile('Сотрудничество', t).message).toBe(en.rsTplPartner);
    expect(topicTile('Новая тема', t)).toEqual({ label: 'Новая тема', message: en.tplOther, glyph: 'help-circle-outline' });
    // An inherited object property name must be treated as an unknown topic, so its own text
    // becomes the label.
    expect(topicTile('constructor', t).label).toBe('constructor');
  });

  it('fills an empty form, then replaces only texts left as filled', () => {
    const pay = topicTile('Оплата и документы', t);
    const other = topicTile('Другое', t);
    const first = chooseTopic(EMPTY_DRAFT, 'Оплата и документы', pay.label, pay.message);
    expect(first).toMatchObject({ subject: en.topicPay, message: en.tplPay, topic: 'Оплата и документы' });

    // Only the subject is edited, so the next topic may still replace the message: each text is
    // judged separately.
    const edited = { ...first, subject: 'My own subject' };
    const second = chooseTopic(edited, 'Другое', other.label, other.message);
    expect(second).toMatchObject({ subject: 'My own subject', message: en.tplOther, topic: 'Другое' });

    // Once the message is edited too, another topic changes neither text.
    const third = chooseTopic({ ...second, message: `${en.tplOther}details` }, 'Оплата и документы', pay.label, pay.message);
    expect(third).toMatchObject({ subject: 'My own subject', message: `${en.tplOther}details` });
  });

  it('treats a blank subject as empty', () => {
    const api = topicTile('Работа API', t);
    expect(chooseTopic({ ...EMPTY_DRAFT, subject: '   ' }, 'Работа API', api.label, api.message).subject).toBe(en.topicApi);
  });
});

describe('sending a new ticket', () => {
  // Blanks and line breaks alone do not count as text, in either field.
  it.each([
    ['', 'text', false],
    ['  ', 'text', false],
    ['Subject', ' \n ', false],
    [' Subject ', 'text', true],
  ])('subject %j and message %j: can send %s', (subject, message, ok) => {
    expect(canSend({ subject, message })).toBe(ok);
  });

  it('sends "Другое" when no topic was chosen and keeps texts untrimmed', () => {
    expect(newTicketBody({ ...EMPTY_DRAFT, subject: ' Hi ', message: 'Text ' })).toEqual({
      topic: 'Другое',
      subject: ' Hi ',
      text: 'Text ',
    });
  });
});

// Only plain decimal digits without a leading zero pass. Number() would accept "07", "7 " and
// "1e3", and the path-like values must not become an id. An array is refused even when its single
// item would be valid.
it.each([
  ['7', 7],
  ['123456', 123456],
  ['0', null],
  ['07', null],
  ['-3', null],
  ['7 ', null],
  ['1e3', null],
  ['7/../../tickets', null],
  ['7?x=1', null],
  ['%2F', null],
  ['', null],
  [undefined, null],
  [['7'], null],
])('route id %j reads as %j', (param, id) => {
  expect(ticketId(param)).toBe(id);
});
