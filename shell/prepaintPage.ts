// The web build's index.html: besides the root the app draws into, it holds the sign-in screen as
// plain HTML and CSS, so that a phone on a slow network shows the form (and takes what is typed into
// it) before a line of the app's code has arrived. Two small inline scripts do what cannot wait: the
// first, in the head, picks the language and decides between the form and a neutral splash before
// anything is painted; the second keeps what the customer does on the form (the typed values, a press
// of "Sign in", a language chip, a link) for the app, which takes it over when its own sign-in screen
// stands (core/platform/prepaint.web.ts) and removes this copy.
//
// The page is written by `npm run prepaint` into public/index.html, which the web export uses as its
// template; a test keeps the file equal to what this module makes, so the texts, colours and sizes
// below always come from the dictionaries, the palette and the theme.
import type { Lang } from '@/core/dictionary/langs';
import { HTML_LANG, PREPAINT } from '@/core/platform/prepaintNames';

/** The dictionary keys the painted sign-in shows. */
export const PREPAINT_KEYS = ['signInTitle', 'signInHint', 'email', 'password', 'signIn', 'forgot', 'signUpShort', 'heroEyebrow', 'heroTagline', 'noScript', 'networkError', 'tryAgain'] as const;
export type PrepaintKey = (typeof PREPAINT_KEYS)[number];

export type PrepaintColours = { bg: string; surface: string; line: string; text: string; dim: string; brand: string; onBrand: string; danger: string };

export type PrepaintInput = {
  langs: readonly { code: Lang; label: string }[];
  texts: Record<Lang, Record<PrepaintKey, string>>;
  light: PrepaintColours;
  dark: PrepaintColours;
  hero: { band: string; glow: string; orbit: string; eyebrow: string; tagline: string; accent: string; chipText: string; chipFill: string; chipLine: string; ring: string; white: string };
  /** Where the export puts the logo picture (the same address the app's own hero loads). */
  logoUrl: string;
  /** The lowest hero band, and the highest; the band is the window's height less what the form needs. */
  heroMin: number;
  heroMax: number;
  /** Window height the form and its margins keep below the hero. */
  heroReserve: number;
  /** Band heights from which the eyebrow, and the big logo with the tagline, are shown. */
  eyebrowFrom: number;
  bigFrom: number;
  columnMax: number;
};

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * One text in every language; the stylesheet shows the one of the document's language from the
 * first paint, and the body script then keeps only that one in the page (so that what a screen
 * reader reads is the visible text alone) and swaps it when a chip is pressed.
 */
function multi(input: PrepaintInput, key: PrepaintKey): string {
  return `<span data-t="${key}">${input.langs.map((l) => `<span data-l="${l.code}">${esc(input.texts[l.code][key])}</span>`).join('')}</span>`;
}

function colours(c: PrepaintColours): string {
  return `--bg:${c.bg};--surface:${c.surface};--line:${c.line};--text:${c.text};--dim:${c.dim};--brand:${c.brand};--on-brand:${c.onBrand};--danger:${c.danger};`;
}

function css(input: PrepaintInput): string {
  const h = input.hero;
  const id = `#${PREPAINT.rootId}`;
  const hideOthers = input.langs.map((l) => `html[${PREPAINT.langAttr}="${l.code}"] ${id} [data-l]:not([data-l="${l.code}"])`).join(',');
  // The band's height in the window: heroReserve below it for the form, within [heroMin, heroMax].
  const band = `clamp(${input.heroMin}px,calc(100vh - ${input.heroReserve}px),${input.heroMax}px)`;
  const eyebrowH = input.eyebrowFrom + input.heroReserve;
  const bigH = input.bigFrom + input.heroReserve;
  return [
    `:root{${colours(input.light)}}`,
    `@media (prefers-color-scheme:dark){:root{${colours(input.dark)}}}`,
    `html[${PREPAINT.modeAttr}] body{background:var(--bg)}`,
    `${id}{display:none}`,
    `html[${PREPAINT.modeAttr}] ${id}{display:flex;position:fixed;inset:0;z-index:1;flex-direction:column;overflow:auto;background:var(--bg);font:14px ${FONT};-webkit-text-size-adjust:100%}`,
    `${hideOthers}{display:none}`,
    `${id} *{box-sizing:border-box}`,
    `${id} .splash{display:none;flex:1;align-items:center;justify-content:center}`,
    `html[${PREPAINT.modeAttr}="splash"] ${id} .splash{display:flex}`,
    `html[${PREPAINT.modeAttr}="splash"] ${id} .form{display:none}`,
    `${id} .form{display:flex;flex-direction:column;flex:1 0 auto}`,
    `${id} .band{position:relative;flex:none;height:${band};overflow:hidden;background:${h.band} radial-gradient(75% 75% at 48% 48%,${h.glow} 0%,${h.band} 65%)}`,
    `${id} .grid{position:absolute;inset:0;background-image:linear-gradient(rgba(255,255,255,.07) 1px,transparent 1px),linear-gradient(90deg,rgba(255,255,255,.07) 1px,transparent 1px);background-size:48px 48px;-webkit-mask-image:radial-gradient(50% 50% at 50% 50%,#000 0%,transparent 70%);mask-image:radial-gradient(50% 50% at 50% 50%,#000 0%,transparent 70%)}`,
    `${id} .orbit{position:absolute;left:48%;top:50%;aspect-ratio:1/.58;border:1px solid ${h.orbit};opacity:.17;border-radius:50%}`,
    `${id} .o1{width:100%;transform:translate(-50%,-50%) rotate(-30deg)}`,
    `${id} .o2{width:132%;transform:translate(-50%,-50%) rotate(30deg)}`,
    `${id} .column{position:absolute;left:0;right:0;top:12px;bottom:0;padding:0 16px;display:flex;flex-direction:column}`,
    `${id} .chips{display:flex;flex-wrap:wrap;justify-content:center;gap:6px}`,
    `${id} .chip{margin:0;font:12px/16px ${FONT};color:${h.white};background:${h.chipFill};border:1px solid ${h.chipLine};border-radius:999px;padding:1px 9px;cursor:pointer}`,
    `${id} .chip[aria-pressed="true"]{background:${h.white};border-color:${h.white};color:${h.chipText};font-weight:700}`,
    `${id} .content{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding-bottom:26px}`,
    `${id} .eyebrow{display:none;color:${h.eyebrow};font-size:11px;font-weight:700;letter-spacing:2.2px;text-transform:uppercase;text-align:center;margin-bottom:14px}`,
    `${id} .logo{display:flex;flex-direction:row;align-items:center}`,
    `${id} .tile{position:relative;width:64px;height:64px;border-radius:16.64px;margin:8px;background:${h.white};display:flex;align-items:center;justify-content:center}`,
    `${id} .tile img{width:47.36px;height:47.36px}`,
    `${id} .ring{position:absolute;inset:-8px;border-radius:30px;border:1px solid ${h.ring}}`,
    `${id} .word{margin-left:14px;display:flex;flex-direction:column;align-items:flex-start}`,
    `${id} .wordmark{color:${h.white};font-size:26px;font-weight:900;letter-spacing:1px}`,
    `${id} .accent{width:44px;height:2px;border-radius:1px;background:${h.accent};margin-top:4px}`,
    `${id} .tagline{display:none;color:${h.tagline};font-size:14px;text-align:center;margin-top:14px}`,
    `@media (min-height:${bigH}px){${id} .tile{width:84px;height:84px;border-radius:21.84px}${id} .tile img{width:62.16px;height:62.16px}${id} .wordmark{font-size:30px}${id} .tagline{display:block}}`,
    `@media (min-height:${eyebrowH}px){${id} .eyebrow{display:block}}`,
    `${id} .sheet{flex:1 0 auto;margin-top:-24px;position:relative;border-radius:24px 24px 0 0;padding:24px 20px 0;background:var(--bg)}`,
    `${id} .col{display:flex;flex-direction:column;width:100%;max-width:${input.columnMax}px;margin:0 auto}`,
    `${id} h1{margin:0;font-size:24px;font-weight:800;text-align:center;color:var(--text)}`,
    `${id} .hint{margin:6px 0 16px;font-size:14px;text-align:center;color:var(--dim)}`,
    `${id} label{display:block;margin-bottom:6px;font-size:13px;font-weight:500;color:var(--dim)}`,
    `${id} input{display:block;width:100%;margin:0 0 12px;padding:10px 12px;font:16px ${FONT};color:var(--text);background:var(--surface);border:1px solid var(--line);border-radius:12px;-webkit-appearance:none;appearance:none}`,
    `${id} .go{display:flex;width:100%;min-height:48px;margin:4px 0 0;padding:12px 16px;align-items:center;justify-content:center;font:600 16px ${FONT};color:var(--on-brand);background:var(--brand);border:1px solid var(--brand);border-radius:12px;cursor:pointer}`,
    `${id} .go:disabled{opacity:.5;cursor:default}`,
    `${id} .go[aria-busy="true"]{opacity:.8}`,
    `${id} .links{display:flex;justify-content:space-between;margin:16px 0 8px}`,
    `${id} .fail{display:none;margin:0 0 10px;font-size:14px;color:var(--danger)}`,
    `html[${PREPAINT.failedAttr}] ${id} .fail{display:block}`,
    `${id} .retry{margin:6px 0 0;padding:0;border:0;background:none;font:600 14px ${FONT};color:var(--brand);cursor:pointer;display:block}`,
    `${id} .link{margin:0;padding:0;border:0;background:none;font:600 14px ${FONT};color:var(--brand);cursor:pointer}`,
  ].join('\n');
}

/** Runs in the head, before anything is painted: the language, and the form or the splash. */
function headScript(input: PrepaintInput): string {
  const codes = input.langs.map((l) => l.code);
  // Same rule as the app: a stored choice, else the device's first language, else English.
  return `(function(){var d=document.documentElement,s=null;try{s=window.localStorage}catch(e){}
var L=${JSON.stringify(codes)},H=${JSON.stringify(HTML_LANG)};
function get(k){try{return s&&s.getItem(k)}catch(e){return null}}
var lang=get(${JSON.stringify(PREPAINT.langHint)});
if(L.indexOf(lang)<0){var n=navigator.languages&&navigator.languages[0]||navigator.language||"";var c=String(n).trim().split(/[-_]/)[0].toLowerCase();lang=c==="ru"?"ru":c==="uz"?"uzl":c==="kk"?"kk":"en"}
d.setAttribute(${JSON.stringify(PREPAINT.langAttr)},lang);d.lang=H[lang];
var p=location.pathname.replace(/\\/+$/,"");
var form=(p===""||p==="/sign-in")&&get(${JSON.stringify(PREPAINT.sessionHint)})!=="1"&&!!(window.crypto&&window.crypto.subtle);
d.setAttribute(${JSON.stringify(PREPAINT.modeAttr)},form?"form":"splash");
window.addEventListener("error",function(e){var t=e.target;if(t&&t.tagName==="SCRIPT"&&document.getElementById(${JSON.stringify(PREPAINT.rootId)}))d.setAttribute(${JSON.stringify(PREPAINT.failedAttr)},"")},true)})();`;
}

/** Runs after the copy's markup: keeps what the customer does on it until the app takes over. */
function bodyScript(): string {
  return `(function(){var d=document,st={submitted:false,lang:null,press:null};window[${JSON.stringify(PREPAINT.stateKey)}]=st;
var f=d.getElementById("zivo-prepaint-form");if(!f)return;
var T=[],g=d.querySelectorAll("#zivo-prepaint [data-t]");for(var k=0;k<g.length;k++){var m={},s=g[k].querySelectorAll("[data-l]");for(var q=0;q<s.length;q++)m[s[q].getAttribute("data-l")]=s[q].textContent;T.push([g[k],m])}
function say(l){for(var k=0;k<T.length;k++)T[k][0].textContent=T[k][1][l]}
say(d.documentElement.getAttribute(${JSON.stringify(PREPAINT.langAttr)}));var e=d.getElementById(${JSON.stringify(PREPAINT.emailId)}),p=d.getElementById(${JSON.stringify(PREPAINT.passwordId)}),go=d.getElementById("zivo-prepaint-go");
function upd(){if(!st.submitted)go.disabled=!(e.value&&p.value)}
e.addEventListener("input",upd);p.addEventListener("input",upd);upd();
f.addEventListener("submit",function(v){v.preventDefault();if(st.submitted||!(e.value&&p.value))return;st.submitted=true;e.readOnly=true;p.readOnly=true;go.setAttribute("aria-busy","true")});
var chips=d.querySelectorAll("#zivo-prepaint .chip");
function mark(){var l=d.documentElement.getAttribute(${JSON.stringify(PREPAINT.langAttr)});for(var i=0;i<chips.length;i++)chips[i].setAttribute("aria-pressed",String(chips[i].getAttribute("data-code")===l))}
for(var i=0;i<chips.length;i++)chips[i].addEventListener("click",function(v){var c=v.currentTarget.getAttribute("data-code");st.lang=c;d.documentElement.setAttribute(${JSON.stringify(PREPAINT.langAttr)},c);d.documentElement.lang=${JSON.stringify(HTML_LANG)}[c];say(c);mark()});
mark();
d.getElementById("zivo-prepaint-retry").addEventListener("click",function(){location.reload()});
var links=d.querySelectorAll("#zivo-prepaint .link");for(var j=0;j<links.length;j++)links[j].addEventListener("click",function(v){st.press=v.currentTarget.getAttribute("data-press")})})();`;
}

function markup(input: PrepaintInput): string {
  const chips = input.langs
    .map((l) => `<button type="button" class="chip" data-code="${l.code}" aria-pressed="false">${esc(l.label)}</button>`)
    .join('');
  return `<div id="${PREPAINT.rootId}">
<div class="splash"><div class="tile"><img src="${esc(input.logoUrl)}" alt=""></div></div>
<div class="form">
<div class="band"><div class="grid"></div><div class="orbit o1"></div><div class="orbit o2"></div>
<div class="column"><div class="chips">${chips}</div>
<div class="content"><div class="eyebrow">${multi(input, 'heroEyebrow')}</div>
<div class="logo"><div class="tile"><div class="ring"></div><img src="${esc(input.logoUrl)}" alt=""></div><div class="word"><div class="wordmark">ZIVO</div><div class="accent"></div></div></div>
<div class="tagline">${multi(input, 'heroTagline')}</div></div></div></div>
<div class="sheet"><form class="col" id="zivo-prepaint-form" novalidate>
<h1>${multi(input, 'signInTitle')}</h1>
<div class="hint">${multi(input, 'signInHint')}</div>
<div class="fail" role="alert">${multi(input, 'networkError')}<button type="button" class="retry" id="zivo-prepaint-retry">${multi(input, 'tryAgain')}</button></div>
<label for="${PREPAINT.emailId}">${multi(input, 'email')}</label>
<input id="${PREPAINT.emailId}" type="email" inputmode="email" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false">
<label for="${PREPAINT.passwordId}">${multi(input, 'password')}</label>
<input id="${PREPAINT.passwordId}" type="password" autocomplete="current-password" autocapitalize="none" autocorrect="off" spellcheck="false">
<button type="submit" class="go" id="zivo-prepaint-go" disabled>${multi(input, 'signIn')}</button>
<div class="links"><button type="button" class="link" data-press="forgot">${multi(input, 'forgot')}</button><button type="button" class="link" data-press="signUp">${multi(input, 'signUpShort')}</button></div>
</form></div></div></div>`;
}

/** The whole page; `%LANG_ISO_CODE%` and `%WEB_TITLE%` are filled in by the export. */
export function prepaintPage(input: PrepaintInput): string {
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
<head>
<meta charset="utf-8" />
<meta httpEquiv="X-UA-Compatible" content="IE=edge" />
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
<title>%WEB_TITLE%</title>
<!-- Generated by \`npm run prepaint\` (shell/prepaintPage.ts); do not edit by hand. -->
<style id="expo-reset">html,body{height:100%}body{overflow:hidden}#root{display:flex;height:100%;flex:1}</style>
<style id="zivo-prepaint-style">
${css(input)}
</style>
<script>${headScript(input)}</script>
</head>
<body>
<noscript>${input.langs.map((l) => `<p lang="${HTML_LANG[l.code]}">${esc(input.texts[l.code].noScript)}</p>`).join('')}</noscript>
<div id="root"></div>
${markup(input)}
<script>${bodyScript()}</script>
</body>
</html>
`;
}
