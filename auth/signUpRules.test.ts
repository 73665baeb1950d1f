/*
 * Checks the sign-up rules as plain functions: values go in, and an answer or a request body comes
 * out. The sample forms are built from one another by spreading, so a table row changes only the
 * field it is about and everything else stays valid. Many rows sit right on either side of a
 * limit, which makes them the place to look when a limit changes. Only the privacy address test
 * touches shared state, the fake build settings.
 */
import {
  codeAddress,
  digitInput,
  EMPTY_FORM,
  fillName,
  googleCompleteBody,
  isComplete,
  privacyUrl,
  registerRequest,
  resendBody,
  secondsLeft,
  tinValid,
  type OrgAnswer,
  type SignUpForm,
} from '@/auth/signUpRules';

/**
 * Meets every rule for a person, so a row that expects false fails through its own change alone.
 */
const person: SignUpForm = {
  ...EMPTY_FORM,
  kind: 'fiz',
  lastName: 'Karimov',
  firstName: 'Aziz',
  phone: '+998 90 123 45 67',
  email: 'aziz@mail.uz',
  password: 'secret12',
  passwordRepeat: 'secret12',
};

const found: OrgAnswer = { configured: true, found: true, name: 'Alfa LLC', account: '', bank: '' };
/**
 * The personal names are blanked to show that a company does not need them. `orgName` stays empty
 * too, so completeness rests on the lookup having found the company.
 */
const company: SignUpForm = {
  ...person,
  kind: 'ur',
  lastName: '',
  firstName: '',
  tin: '123456789',
  org: found,
  activity: 'shop',
};

describe('isComplete', () => {
  // Limits are tested after clean-up: "+998 90 123 45 6" has exactly 11 digits and passes, "  a@b.
  // " trims to 4 characters and fails. When the lookup is not configured, a typed company name of
  // at least 2 characters takes the place of a found one.
  const cases: [string, SignUpForm, boolean][] = [
    ['a full person', person, true],
    ['a person needs no activity', { ...person, activity: '' }, true],
    ['phone "+998" alone', { ...person, phone: '+998' }, false],
    ['phone of 11 digits', { ...person, phone: '+998 90 123 45 6' }, true],
    ['phone of 10 digits', { ...person, phone: '+998 90 123 45' }, false],
    ['e-mail of 4 characters after trimming', { ...person, email: '  a@b.  ' }, false],
    ['e-mail of 5 characters', { ...person, email: 'a@b.c' }, true],
    ['password of 7', { ...person, password: 'secret1', passwordRepeat: 'secret1' }, false],
    ['repeat of 7', { ...person, passwordRepeat: 'secret1' }, false],
    // A mismatch is caught when sending, not by the rule.
    ['passwords of 8 that differ', { ...person, passwordRepeat: 'secret13' }, true],
    ['last name of one letter after trimming', { ...person, lastName: ' K ' }, false],
    ['first name of blanks', { ...person, firstName: '   ' }, false],
    ['a found company', company, true],
    ['a company needs no names', { ...company, lastName: '', firstName: '' }, true],
    ['company activity of 2 after trimming', { ...company, activity: ' ab ' }, false],
    ['company without a lookup answer', { ...company, org: null }, false],
    ['company configured but not found', { ...company, org: { ...found, found: false } }, false],
    ['not configured, no name', { ...company, org: { ...found, configured: false, found: false } }, false],
    ['not configured, name of 2', { ...company, org: { ...found, configured: false, found: false }, orgName: ' AB ' }, true],
  ];
  it.each(cases)('%s → %s', (_name, form, expected) => {
    expect(isComplete(form)).toBe(expected);
  });

  it('in Google mode needs the address from the ticket instead of e-mail and passwords', () => {
    const google = { ...person, email: '', password: '', passwordRepeat: '' };
    // Passing the object at all selects Google mode; a null address in it means the ticket has not
    // been read yet.
    expect(isComplete(google, { email: null })).toBe(false);
    expect(isComplete(google, { email: 'g@gmail.com' })).toBe(true);
    // The ticket replaces e-mail and passwords only, so the phone rule still holds.
    expect(isComplete({ ...google, phone: '+998' }, { email: 'g@gmail.com' })).toBe(false);
  });
});

describe('request bodies', () => {
  // Blanks surround most texts to show what gets trimmed. The password has them inside and outside
  // because it must be sent unchanged: trimming it would register a different password from the
  // one typed.
  const typed: SignUpForm = {
    ...person,
    lastName: '  Karimov ',
    firstName: ' Aziz  ',
    phone: '  +998 90 123 45 67 ',
    email: '  Aziz.K@Mail.UZ ',
    password: ' pass word ',
    passwordRepeat: ' pass word ',
    activity: '  delivery ',
    tin: '123456789',
    orgName: '  Alfa LLC ',
    account: '20208000900123456789',
  };

  // Each body is built inside its own test, so one that throws fails its row and not the whole
  // table. The person's registration leaves out TIN, company name and account although the form
  // holds them, while Google completion sends personal and company fields for either kind and
  // tells them apart by `kind`.
  const cases: [string, () => unknown, unknown][] = [
    [
      'person registration',
      () => registerRequest(typed),
      {
        path: '/api/auth/register',
        body: {
          phone: '+998 90 123 45 67',
          email: 'aziz.k@mail.uz',
          password: ' pass word ',
          note: 'delivery',
          agree: true,
          lastName: 'Karimov',
          firstName: 'Aziz',
          accountType: 'client',
        },
      },
    ],
    [
      'company registration',
      () => registerRequest({ ...typed, kind: 'ur' }),
      {
        path: '/api/auth/register-legal',
        body: {
          phone: '+998 90 123 45 67',
          email: 'aziz.k@mail.uz',
          password: ' pass word ',
          note: 'delivery',
          agree: true,
          tin: '123456789',
          orgName: 'Alfa LLC',
          account: '20208000900123456789',
        },
      },
    ],
    [
      'Google completion as a person',
      () => googleCompleteBody(typed, 'tk-1'),
      {
        ticket: 'tk-1',
        kind: 'client',
        accountType: 'client',
        phone: '+998 90 123 45 67',
        note: 'delivery',
        agree: true,
        lastName: 'Karimov',
        firstName: 'Aziz',
        tin: '123456789',
        orgName: 'Alfa LLC',
        account: '20208000900123456789',
      },
    ],
    ['Google completion as a company', () => googleCompleteBody({ ...typed, kind: 'ur' }, 't').kind, 'legal'],
    ['resend with a first name', () => resendBody('a@b.uz', '  Aziz '), { email: 'a@b.uz', name: 'Aziz' }],
    ['resend leaves out an empty name', () => resendBody('a@b.uz', '   '), { email: 'a@b.uz' }],
  ];
  it.each(cases)('%s', (_name, build, expected) => {
    expect(build()).toEqual(expected);
  });

  it('the code goes to the address the server names, else to the one sent', () => {
    expect(codeAddress({ email: 'server@x.uz' }, 'sent@x.uz')).toBe('server@x.uz');
    expect(codeAddress({ ok: true }, 'sent@x.uz')).toBe('sent@x.uz');
    // Null needs its own check in the rule, because `typeof null` is also 'object' and reading a
    // property of it would throw.
    expect(codeAddress(null, 'sent@x.uz')).toBe('sent@x.uz');
  });
});

describe('inputs', () => {
  // Other characters go before the text is cut, so spaces and letters do not use up the allowed
  // length.
  it.each([
    ['12a3 4-5', 14, '12345'],
    ['123456789012345678', 14, '12345678901234'],
    ['1234567', 6, '123456'],
  ])('digitInput(%j, %d) keeps %j', (typed, max, kept) => {
    expect(digitInput(typed, max)).toBe(kept);
  });

  // Exactly 9 or exactly 14 digits count; the lengths between them, such as 10, do not.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['1234567890', false],
    ['12345678901234', true],
  ])('TIN %s valid: %s', (tin, ok) => {
    expect(tinValid(tin)).toBe(ok);
  });

  // A field of blanks counts as empty. Without a usable Google name the current value comes back
  // as it is.
  it('a Google name fills only an empty field', () => {
    expect(fillName('', 'Aziz')).toBe('Aziz');
    expect(fillName('  ', 'Aziz')).toBe('Aziz');
    expect(fillName('Typed', 'Aziz')).toBe('Typed');
    expect(fillName('', '')).toBe('');
    expect(fillName('', undefined)).toBe('');
  });
});

describe('secondsLeft', () => {
  const sent = 1_000_000;
  const at = sent + 60000;
  // Rounding up keeps 0 for the moment the wait is really over: at 59 999 ms one millisecond is
  // left and 1 shows. At 125 000 ms the difference is -65 s, which is held at 0.
  it.each([
    [0, 60],
    [1, 60],
    [999, 60],
    [1000, 59],
    [59_000, 1],
    [59_001, 1],
    [59_999, 1],
    [60_000, 0],
    [125_000, 0],
  ])('%d ms after sending → %d s', (elapsed, seconds) => {
    expect(secondsLeft(at, sent + elapsed)).toBe(seconds);
  });
});

describe('privacyUrl', () => {
  it('opens the privacy site of the build settings, or the page the server base serves', () => {
    const { fakeConfig } = require('@/core/platform/fakes') as typeof import('@/core/platform/fakes');
    const { API_BASE } = require('@/core/api') as typeof import('@/core/api');
    // This has to be checked before the setting is made, since the fallback applies only while
    // there is none.
    expect(privacyUrl()).toBe(`${API_BASE}/privacy`);
    fakeConfig.set({ privacyUrl: 'https://privacy.example.uz' });
    // The setting is read on every call, so the change shows without loading the module again.
    expect(privacyUrl()).toBe('https://privacy.example.uz');
  });
});
