import { decideReturn, readReturnParams, returnParamsOfUrl, type ReturnDecision, type ReturnParams } from '@/auth/googleReturn';

describe('decideReturn', () => {
  const cases: [string, ReturnParams, ReturnDecision][] = [
    ['a ticket goes to sign-up', { ticket: 'tk' }, { kind: 'signUp', ticket: 'tk' }],
    ['a ticket beats a code', { ticket: 'tk', code: 'c1' }, { kind: 'signUp', ticket: 'tk' }],
    ['a code is exchanged', { code: 'c1' }, { kind: 'exchange', code: 'c1' }],
    ['a code beats an error', { code: 'c1', error: 'denied', msg: 'no' }, { kind: 'exchange', code: 'c1' }],
    ['nothing goes back to sign-in', {}, { kind: 'signIn' }],
    ['cancel goes back to sign-in', { error: 'cancel' }, { kind: 'signIn' }],
    ['a message without an error is ignored', { msg: 'hello' }, { kind: 'signIn' }],
    ['denied with a message shows it unchanged', { error: 'denied', msg: ' Blocked <b> ' }, { kind: 'message', text: ' Blocked <b> ' }],
    ['denied without a message', { error: 'denied' }, { kind: 'text', key: 'googleFailed' }],
    ['an unverified address', { error: 'email', msg: 'ignored' }, { kind: 'text', key: 'googleEmail' }],
    ['switched off', { error: 'off' }, { kind: 'text', key: 'googleOff' }],
    ['any other error', { error: 'boom' }, { kind: 'text', key: 'googleFailed' }],
  ];
  it.each(cases)('%s', (_name, params, expected) => {
    expect(decideReturn(params)).toEqual(expected);
  });
});

describe('reading the parameters', () => {
  it('keeps only the four known ones, as non-empty texts, taking the first of repeated ones', () => {
    expect(readReturnParams({ code: ['a', 'b'], ticket: '', error: undefined, msg: 'm', other: 'x' })).toEqual({
      code: 'a',
      msg: 'm',
    });
  });

  it.each<[string, ReturnParams]>([
    ['zivo://google?code=abc123', { code: 'abc123' }],
    ['zivo://google', {}],
    ['http://127.0.0.1:5000/google?error=denied&msg=%D0%9D%D0%B5%D1%82+%D0%B4%D0%BE%D1%81%D1%82%D1%83%D0%BF%D0%B0', { error: 'denied', msg: 'Нет доступа' }],
    ['zivo://google?ticket=t%26x&ticket=second#frag', { ticket: 't&x' }],
    ['zivo://google?error=cancel&redirect=https%3A%2F%2Fevil.example', { error: 'cancel' }],
    ['zivo://google?msg=%E0%A4%A&error=denied', { error: 'denied', msg: '%E0%A4%A' }],
  ])('from %s', (url, expected) => {
    expect(returnParamsOfUrl(url)).toEqual(expected);
  });
});
