/*
 * Checks that markdownToHtml joins neighbouring text lines into one paragraph with a space, and
 * that a blank line, heading, list, code fence or table ends it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { markdownToHtml } from './docs';

test('hand-wrapped lines are one paragraph; blank lines and blocks end it', () => {
  const cases: [string, string][] = [
    ['one\ntwo `x`', '<p>one two <code>x</code></p>'],
    ['one\n\ntwo', '<p>one</p>\n<p>two</p>'],
    ['one\n## Head\ntwo', '<p>one</p>\n<h2>Head</h2>\n<p>two</p>'],
    ['one\n- a\n- b', '<p>one</p>\n<ul><li>a</li><li>b</li></ul>'],
    ['one\n```\nnpm start\n```', '<p>one</p>\n<pre>npm start</pre>'],
    ['one\n| a | b |\n|---|---|\n| 1 | 2 |', '<p>one</p>\n<table><thead><tr><th>a</th><th>b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>'],
  ];
  // The Markdown source doubles as the failure message, so a failing case names itself.
  for (const [md, html] of cases) assert.equal(markdownToHtml(md), html, md);
});
