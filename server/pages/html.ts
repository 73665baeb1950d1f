// The frame of the server's own plain HTML pages.
export function esc(s: unknown): string {
  // Null and undefined become an empty string, while 0 and false keep their text, because `??`
  // replaces just those two. One pass over the input means the ampersand of a fresh entity is not
  // escaped again. Both kinds of quote are covered, so the result also fits inside a quoted
  // attribute.
  return String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * Goes into the style element unescaped, so it must stay constant text with no request data in it.
 */
const STYLE = `
  :root { color-scheme: light dark; --brand: #0a8a4e; --line: #d5ddd8; --dim: #5d6b63; --bad: #b3261e; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  header { background: var(--brand); color: #fff; padding: 14px 20px; font-weight: 700; letter-spacing: .5px; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 24px; margin: 8px 0 16px; } h2 { font-size: 19px; margin: 24px 0 8px; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input[type=text], input[type=email], input[type=password], input[type=tel] { width: 100%; padding: 10px 12px; font: inherit; border: 1px solid var(--line); border-radius: 10px; }
  button, .btn { display: inline-block; margin: 14px 8px 0 0; padding: 10px 18px; font: inherit; font-weight: 600; border: 0; border-radius: 10px; background: var(--brand); color: #fff; cursor: pointer; text-decoration: none; }
  button.ghost { background: transparent; color: var(--brand); border: 1px solid var(--brand); }
  .card { border: 1px solid var(--line); border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
  .dim { color: var(--dim); font-size: 14px; } .err { color: var(--bad); font-weight: 600; } .ok { color: var(--brand); font-weight: 600; }
  .code { font: 700 28px/1.2 ui-monospace, monospace; letter-spacing: 6px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; } td, th { border-bottom: 1px solid var(--line); padding: 6px 8px; text-align: left; vertical-align: top; }
  code, pre { font-family: ui-monospace, monospace; font-size: 13px; } pre { overflow-x: auto; padding: 10px; border: 1px solid var(--line); border-radius: 8px; }
`;

/**
 * `title` is escaped here, but `body` is inserted as markup: callers must pass each value in it
 * through `esc` first.
 */
export function page(title: string, body: string, opts: { lang?: string; refresh?: number } = {}): string {
  // `uzl` is the interface's own key, while the HTML attribute needs the standard tag `uz`. `kk`
  // and `en` pass unchanged; a missing or empty language gives `ru`.
  const lang = opts.lang === 'uzl' ? 'uz' : opts.lang || 'ru';
  // A `refresh` of 5 reloads the page after five seconds; 0 or none leaves the tag out.
  return `<!doctype html>
<html lang="${esc(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${opts.refresh ? `<meta http-equiv="refresh" content="${opts.refresh}">` : ''}<title>${esc(title)}</title><style>${STYLE}</style></head>
<body><header>ZIVO</header><main>${body}</main></body></html>`;
}
