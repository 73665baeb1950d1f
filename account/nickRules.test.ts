/*
 * Pins the rules of the sender-name form and its order list at their edges: name characters and
 * lengths, file sizes, the looks of statuses, the cost of the ticked operators and the body that
 * is sent. The functions are pure, so rows of input and expected output suffice. The form suite
 * chains them as a caller would: figures comes first, and its result feeds canSubmit and
 * applicationBody.
 */
import {
  applicationBody,
  canSubmit,
  docTooBig,
  figures,
  lineLook,
  lineTitle,
  nameValid,
  periodKey,
  sizeText,
  toggleTick,
  type NickForm,
  type PriceEntry,
} from './nickRules';

describe('nameValid', () => {
  // Lengths 2 and 12 fail while 3 and 11 pass. A dot or underscore is refused as the first
  // character but allowed later.
  it.each([
    ['ab', false],
    ['abc', true],
    ['.ab', false],
    ['_abc', false],
    ['My Shop', true],
    ['Z1.shop_-x', true],
    ['ABCDEFGHIJK', true],
    ['ABCDEFGHIJKL', false],
    ['Магазин', false],
    ['abc!', false],
    ['9am', true],
  ])('%j: %s', (name, ok) => {
    expect(nameValid(name)).toBe(ok);
  });
});

describe('sizeText and the size limit', () => {
  // 1048575 bytes is one short of a megabyte, so it still rounds to 1024 KB. The last two rows
  // read the same, 5.0 MB, but only the second is over the limit: the check uses bytes, not the
  // rounded text.
  it.each([
    [0, '1 KB', false],
    [300, '1 KB', false],
    [1536, '2 KB', false],
    [1048575, '1024 KB', false],
    [1048576, '1.0 MB', false],
    [5242880, '5.0 MB', false],
    [5242881, '5.0 MB', true],
  ])('%d bytes: %s, too big %s', (bytes, text, big) => {
    expect(sizeText(bytes)).toBe(text);
    expect(docTooBig(bytes)).toBe(big);
  });
  it('a file without a size is accepted', () => {
    expect(docTooBig(undefined)).toBe(false);
  });
});

// The last two rows are unknown statuses. toString is a name every plain object inherits, so it
// must not be taken for an entry of the table.
it.each([
  ['pending', 'nickPending', 'wait'],
  ['approved', 'nickApproved', 'ok'],
  ['rejected', 'nickRejected', 'bad'],
  ['expired', 'nickExpired', 'dim'],
  ['disabled', 'nickDisabled', 'dim'],
  ['moderation', 'nickPending', 'dim'],
  ['toString', 'nickPending', 'dim'],
])('line status %s looks like %s / %s', (status, text, tone) => {
  expect(lineLook(status)).toEqual({ text, tone });
});

it.each([
  ['month', 'nickMonth'],
  ['once', 'nickOnce'],
  ['none', 'nickNone'],
  ['year', 'nickNone'],
])('period %s reads %s', (period, key) => {
  expect(periodKey(period)).toBe(key);
});

it('a line shows its own name only when it differs from the order', () => {
  const order = { id: 1, nickname: 'ZIVO', created_at: '', status: 'done' };
  expect(lineTitle({ id: 1, operator: 'Ucell', nickname: 'ZIVO', status: 'approved' }, order)).toBe('Ucell');
  expect(lineTitle({ id: 2, operator: 'Beeline', nickname: 'ZIVO.UZ', status: 'approved' }, order)).toBe('Beeline · ZIVO.UZ');
});

describe('the form', () => {
  // Perfectum has the period none, which keeps it out of the offered operators.
  const prices: PriceEntry[] = [
    { operator: 'Ucell', price: 100000, period: 'month' },
    { operator: 'Beeline', price: 50000, period: 'once' },
    { operator: 'Perfectum', price: 0, period: 'none' },
  ];
  // Ticked in the opposite order to the price list, so the cases can tell ticking order from price
  // order.
  const form: NickForm = {
    name: ' My Shop ',
    activity: 'Retail',
    link: 'https://shop.uz',
    comment: '  ',
    ticked: ['Beeline', 'Ucell'],
    autorenew: true,
    doc: { name: 'cert.pdf', mimeType: 'application/pdf', size: 10, uri: 'file:///cache/cert.pdf' },
  };

  it('sums the ticked operators and finds the shortfall', () => {
    // 100000 + 50000 = 150000, and a balance of 120000 leaves 30000 short. A balance equal to the
    // total is enough.
    const f = figures(prices, ['Ucell', 'Beeline'], 120000);
    expect(f.offered.map((p) => p.operator)).toEqual(['Ucell', 'Beeline']);
    expect(f.total).toBe(150000);
    expect(f.shortfall).toBe(30000);
    expect(f.monthly).toBe(true);
    expect(canSubmit(form, f)).toBe(false);
    expect(canSubmit(form, figures(prices, ['Ucell', 'Beeline'], 150000))).toBe(true);
  });

  // Each row spoils one field of a complete form. The balance of 1e9 rules out a shortfall as the
  // reason for the refusal.
  it.each<[string, Partial<NickForm>]>([
    ['a two-character name', { name: ' ab ' }],
    ['a short activity', { activity: ' ab ' }],
    ['a short link', { link: 'abc' }],
    ['no document', { doc: null }],
    ['no operator', { ticked: [] }],
  ])('stays disabled with %s', (_what, change) => {
    const next = { ...form, ...change };
    expect(canSubmit(next, figures(prices, next.ticked, 1e9))).toBe(false);
  });

  it('builds the body in ticking order, trimmed, with auto-renewal only for a monthly operator', () => {
    const f = figures(prices, form.ticked, 1e9);
    expect(applicationBody(form, f, 'JVBERg==')).toEqual({
      service_code: 'sms_nick',
      nickname: 'My Shop',
      operators: ['Beeline', 'Ucell'],
      activity: 'Retail',
      link: 'https://shop.uz',
      note: '',
      autorenew: true,
      doc: { name: 'cert.pdf', data: 'JVBERg==' },
    });
    // Beeline is paid once, so auto-renewal goes out as false although the form still has it on.
    const once = { ...form, ticked: ['Beeline'] };
    expect(applicationBody(once, figures(prices, once.ticked, 1e9), 'x').autorenew).toBe(false);
  });

  it('toggles ticks keeping the order of ticking', () => {
    expect(toggleTick(['Ucell'], 'Beeline')).toEqual(['Ucell', 'Beeline']);
    expect(toggleTick(['Ucell', 'Beeline'], 'Ucell')).toEqual(['Beeline']);
  });
});
