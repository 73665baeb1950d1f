/*
 * Checks the campaign rules as plain functions, without rendering or network. One two-variable
 * template runs through most cases: `name` is filled by the server and must never be asked or
 * sent, while `code` must be. The groups follow a campaign's path from its default name through
 * the estimate and start bodies to the reason Start is blocked and the final summary.
 */
import { dictionaries, translateWith } from '@/core/dictionary';

import { campaignBody, campaignStamp, canStart, defaultCampaignName, estimateKey, refEntries, startBlock, startBody, startSummary } from './bulk';
import type { Template } from './template';

const TPL: Template = { id: 5, text: 'Hi {name} {code}', variables: [{ key: 'name', type: 'text' }, { key: 'code', type: 'digits' }] };

describe('default campaign name', () => {
  // Months count from 0 in the Date constructor, so 2 is March and gives "03". The cases also
  // cover zero padding, midnight and the last month.
  it.each([
    [new Date(2026, 2, 5, 14, 7), '05.03 14:07'],
    [new Date(2026, 0, 31, 0, 0), '31.01 00:00'],
    [new Date(2026, 11, 1, 23, 59), '01.12 23:59'],
  ])('%s → %s', (at, stamp) => {
    expect(campaignStamp(at)).toBe(stamp);
  });

  it('fills the stamp into the text of the current language', () => {
    const ru = translateWith(dictionaries.ru);
    const name = defaultCampaignName(new Date(2026, 2, 5, 14, 7), ru);
    expect(name).toContain('05.03 14:07');
    // A placeholder left in the text would mean that the dictionary entry and the code disagree on
    // its name.
    expect(name).not.toContain('{date}');
  });
});

describe('campaign bodies', () => {
  it.each([
    ['all contacts: both lists empty', { kind: 'all', picked: null }, { group_ids: [], category_ids: [] }],
    ['a picked group', { kind: 'group', picked: '3' }, { group_ids: ['3'], category_ids: [] }],
    ['a picked category', { kind: 'category', picked: '9' }, { group_ids: [], category_ids: ['9'] }],
    ['a kind without a pick', { kind: 'group', picked: null }, { group_ids: [], category_ids: [] }],
  ] as const)('%s', (_, over, lists) => {
    // The last case yields the same empty lists as "all contacts". campaignBody does not refuse
    // it; the recipientsChosen check in estimateKey and canStart has to come first.
    expect(campaignBody({ tpl: TPL, src: 'own', params: { code: '1' }, ...over })).toEqual({
      template_id: 5,
      params: { code: '1' },
      ...lists,
    });
  });

  it('marks catalogue templates only, and never carries the name value', () => {
    const body = campaignBody({ tpl: TPL, src: 'catalog', kind: 'all', picked: null, params: { name: 'x', code: '' } });
    // `name` is dropped, but the empty `code` stays: the body filters by key and not by value.
    expect(body).toEqual({ template_id: 5, group_ids: [], category_ids: [], params: { code: '' }, source: 'catalog' });
  });

  it('the start adds the trimmed name and a nickname other than the default', () => {
    const body = campaignBody({ tpl: TPL, src: 'own', kind: 'all', picked: null, params: {} });
    // The default sender adds no `nickname`, so the start body is the estimate's body plus the
    // name.
    expect(startBody(body, '  Spring ', '4546')).toEqual({ ...body, name: 'Spring' });
    expect(startBody(body, 'Spring', 'SHOP')).toEqual({ ...body, name: 'Spring', nickname: 'SHOP' });
    expect(startBody(body, 'Spring', 'SHOP')).not.toHaveProperty('from');
  });

  it('the estimate depends on template, source, recipients and values only', () => {
    const base = { tpl: TPL, src: 'own', kind: 'group', picked: '3', params: { code: '1' } } as const;
    const key = estimateKey(base);
    // A new object with equal values must give the same string, or each render would look like a
    // changed question.
    expect(estimateKey({ ...base, params: { code: '1' } })).toBe(key);
    expect(estimateKey({ ...base, params: { code: '12' } })).not.toBe(key);
    expect(estimateKey({ ...base, src: 'catalog' })).not.toBe(key);
    expect(estimateKey({ ...base, picked: '4' })).not.toBe(key);
    // `picked` is still '3' here, but the kind 'all' ignores it and both lists become empty, which
    // changes the key.
    expect(estimateKey({ ...base, kind: 'all' })).not.toBe(key);
    // A group kind without a pick gives no key at all, so there is nothing to estimate.
    expect(estimateKey({ ...base, picked: null })).toBeNull();
    expect(estimateKey(null)).toBeNull();
  });

  it('reference entries keep the server order with decimal ids', () => {
    // The ids 12 and 3 would change places if the entries were sorted.
    expect(refEntries([{ id: 12, name: 'B' }, { id: 3, name: 'A' }])).toEqual([
      { id: '12', name: 'B' },
      { id: '3', name: 'A' },
    ]);
    expect(refEntries(undefined)).toEqual([]);
  });
});

describe('startBlock', () => {
  const est = { recipients: 3, price: 285, enough: true };
  // A startable campaign; each case below spoils one thing in it, so the expected reason can come
  // only from that change.
  const ok = { canSend: true, failed: false, tpl: TPL, kind: 'all' as const, picked: null, name: 'Spring', params: { code: '1' }, estimate: est };
  it.each([
    ['a startable campaign', ok, null],
    ['no template', { ...ok, tpl: null }, { key: 'whyTemplate' }],
    ['a group kind without a group', { ...ok, kind: 'group' as const }, { key: 'whyRecipients' }],
    ['a category kind without a category', { ...ok, kind: 'category' as const }, { key: 'whyRecipients' }],
    ['a name of two characters', { ...ok, name: ' ab ' }, { key: 'whyName', values: { min: '3' } }],
    ['a value missing (the name variable is not asked)', { ...ok, params: {} }, { key: 'whyValue', values: { key: 'code' } }],
    ['the estimate on its way', { ...ok, estimate: null }, { key: 'whyEstimate' }],
    ['nobody reached', { ...ok, estimate: { ...est, recipients: 0 } }, { key: 'whyNobody' }],
    ['a failed estimate (its own line says so)', { ...ok, estimate: null, failed: true }, null],
    ['an account that may not send', { ...ok, canSend: false }, null],
  ])('%s', (_what, input, block) => {
    expect(startBlock(input)).toEqual(block);
    // The button and its explanation must agree: no reason exactly when the start is allowed. The
    // two skipped situations return null although Start is off, because other lines explain them.
    if (input.canSend && !input.failed) expect(block === null).toBe(canStart(input));
  });

  it('sums up the start with the balance after it', () => {
    // 1000 - 285 = 715. The parts are passed through and do not multiply the price.
    expect(startSummary({ recipients: 3, price: 285, enough: true }, 2, 1000)).toEqual({ recipients: 3, parts: 2, price: 285, balanceAfter: 715 });
    // An unknown balance stays null rather than counting as 0, which would give -285 and a false
    // warning.
    expect(startSummary({ recipients: 3, price: 285, enough: false }, 1, null).balanceAfter).toBeNull();
  });
});
