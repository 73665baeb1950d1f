// The notes of ledger rows. A row keeps what its note says in no language (a key and its values);
// the note is written out in the language of each request that reads it, so that a customer who
// switches languages reads the whole history in the new one. The Russian text is stored beside it
// too, for rows read without a request (the moderator's tools) and for files older than the keys.
import { speak, type Lang, type Said } from '../shared/lang';
import { sums } from '../shared/texts';

export const NOTE_SAID = {
  topup: {
    ru: 'Пополнение через {provider}: {amount} сум',
    uzl: '{provider} orqali töldiriş: {amount} söm',
    kk: '{provider} арқылы толтыру: {amount} сом',
    en: 'Top-up via {provider}: {amount} UZS',
  },
  campaign: {
    ru: 'Кампания «{name}»: {count} SMS',
    uzl: '«{name}» kampaniyasi: {count} SMS',
    kk: '«{name}» таратуы: {count} SMS',
    en: 'Campaign “{name}”: {count} SMS',
  },
  nick: {
    ru: 'SMS ник {nick}: {operators}',
    uzl: 'SMS nik {nick}: {operators}',
    kk: 'SMS ник {nick}: {operators}',
    en: 'SMS nick {nick}: {operators}',
  },
  nickRenewal: {
    ru: 'Продление SMS ника {nick}: {operators}',
    uzl: '{nick} SMS nikini uzaytiriş: {operators}',
    kk: '{nick} SMS никін ұзарту: {operators}',
    en: 'SMS nick {nick} renewal: {operators}',
  },
  nickRefund: {
    ru: 'Возврат: {operators} отклонил ник {nick}',
    uzl: 'Qaytarildi: {operators} {nick} nikini rad etdi',
    kk: 'Қайтарым: {operators} {nick} никін қабылдамады',
    en: 'Refund: {operators} declined the nick {nick}',
  },
  smsDay: {
    ru: 'SMS за {day}: {count} сообщ.',
    uzl: '{day} kungi SMS: {count} ta xabar',
    kk: '{day} күнгі SMS: {count} хабарлама',
    en: 'SMS on {day}: {count} messages',
  },
} satisfies Record<string, Said>;

export type NoteKey = keyof typeof NOTE_SAID;
export type NoteArgs = Readonly<Record<string, string | number>>;

/** What a ledger row says: a note in no language, or a plain text that is the same in all (an SMS's number and operator). */
export type Note = { key: NoteKey; args: NoteArgs } | string;

function isKey(key: unknown): key is NoteKey {
  return typeof key === 'string' && Object.hasOwn(NOTE_SAID, key);
}

/** The note in a language; sums are grouped as the answers write them. */
export function noteText(lang: Lang, key: NoteKey, args: NoteArgs): string {
  const values = typeof args.amount === 'number' ? { ...args, amount: sums(args.amount) } : args;
  return speak(NOTE_SAID[key], lang, values);
}

/** The columns a note is stored in. */
export function noteColumns(note: Note): { note: string; note_key: string | null; note_args: string | null } {
  if (typeof note === 'string') return { note, note_key: null, note_args: null };
  return { note: noteText('ru', note.key, note.args), note_key: note.key, note_args: JSON.stringify(note.args) };
}

/** A stored row's note in the request's language; a row without a known key keeps its text. */
export function noteOf(lang: Lang, row: { note: string; note_key?: string | null; note_args?: string | null }): string {
  if (!isKey(row.note_key)) return row.note;
  try {
    const args = JSON.parse(row.note_args ?? '{}') as unknown;
    if (!args || typeof args !== 'object' || Array.isArray(args)) return row.note;
    return noteText(lang, row.note_key, args as NoteArgs);
  } catch {
    return row.note;
  }
}

/** The text between a fixed head and tail, or null. */
function between(text: string, head: string, tail: string): string | null {
  return text.startsWith(head) && text.endsWith(tail) && text.length >= head.length + tail.length
    ? text.slice(head.length, text.length - tail.length)
    : null;
}

/** Splits at the first (or last) ": "; null without one. */
function splitColon(text: string, last = false): [string, string] | null {
  const i = last ? text.lastIndexOf(': ') : text.indexOf(': ');
  return i < 0 ? null : [text.slice(0, i), text.slice(i + 2)];
}

const digits = (s: string): number | null => (/^\d[\d ]*$/.test(s) ? Number(s.replace(/ /g, '')) : null);

/**
 * The note in no language for a Russian note written before the keys, when it is one of ours;
 * read with fixed heads and tails, since a campaign's name is the customer's own text.
 */
export function noteFromRussian(text: string): Note | null {
  const topup = between(text, 'Пополнение через ', ' сум');
  if (topup !== null) {
    const parts = splitColon(topup);
    const amount = parts && digits(parts[1]);
    return parts && amount !== null ? { key: 'topup', args: { provider: parts[0], amount } } : null;
  }
  const campaign = between(text, 'Кампания «', ' SMS');
  if (campaign !== null) {
    const i = campaign.lastIndexOf('»: ');
    const count = i < 0 ? null : digits(campaign.slice(i + 3));
    return count !== null ? { key: 'campaign', args: { name: campaign.slice(0, i), count } } : null;
  }
  const renewal = text.startsWith('Продление SMS ника ') ? splitColon(text.slice('Продление SMS ника '.length)) : null;
  if (renewal) return { key: 'nickRenewal', args: { nick: renewal[0], operators: renewal[1] } };
  const nick = text.startsWith('SMS ник ') ? splitColon(text.slice('SMS ник '.length)) : null;
  if (nick) return { key: 'nick', args: { nick: nick[0], operators: nick[1] } };
  const refund = between(text, 'Возврат: ', '');
  const declined = refund === null ? -1 : refund.indexOf(' отклонил ник ');
  if (refund !== null && declined > 0) {
    return { key: 'nickRefund', args: { operators: refund.slice(0, declined), nick: refund.slice(declined + ' отклонил ник '.length) } };
  }
  const day = between(text, 'SMS за ', ' сообщ.');
  const dayParts = day === null ? null : splitColon(day);
  const count = dayParts && digits(dayParts[1]);
  if (dayParts && count !== null) return { key: 'smsDay', args: { day: dayParts[0], count } };
  return null;
}
