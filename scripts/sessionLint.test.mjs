// The lint rule that keeps components which show only texts off the session store.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { Linter } from 'eslint';

/**
 * The rule's list is a CommonJS module, and an ES module has no `require` of its own.
 */
const require = createRequire(import.meta.url);
const { sessionForTextsOnly } = require('./sessionLint.cjs');

const linter = new Linter({ configType: 'flat' });
const config = [
  {
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: { 'no-restricted-syntax': ['error', ...sessionForTextsOnly] },
  },
];
/**
 * The wrapper makes the `return` in a body legal. The result is the number of messages, and a body
 * that does not parse also yields one, so keep the snippets valid.
 */
const refusals = (body) => linter.verify(`export function X() {\n${body}\n}`, config).length;

/**
 * The last item is the expected number of refusals. `{ t: tr }` is still refused because the
 * selector looks at the property's key, not at the local name.
 */
const cases = [
  ['the session taken for `t` alone', 'const { t } = useSession();\nreturn t("a");', 1],
  ['the same under another name', 'const { t: tr } = useSession();\nreturn tr("a");', 1],
  ['`t` read off the call', 'return useSession().t("a");', 1],
  ['`t` with another member', 'const { t, lang } = useSession();\nreturn t(lang);', 0],
  ['another member alone', 'const { token } = useSession();\nreturn token;', 0],
  ['the language store', 'const t = useT();\nconst { t: u } = useLang();\nreturn t("a") + u("b");', 0],
];
for (const [name, body, expected] of cases) {
  test(`${name}: ${expected ? 'refused' : 'allowed'}`, () => assert.equal(refusals(body), expected));
}
