import type { TextKey } from '@/core/dictionary';
import type { GlyphName } from '@/ui/Glyph';

/** A support ticket as the list and the thread send it. */
export interface Ticket {
  id: number;
  subject: string;
  topic: string;
  status: string;
  created_at: string;
  updated_at?: string | null;
  client_read_at?: string | null;
}

export interface TicketMessage {
  id: number;
  author: string;
  author_name: string;
  created_at: string;
  text: string;
}

export interface TicketList {
  items?: Ticket[];
  topics?: string[];
}

export interface Thread {
  ticket?: Pick<Ticket, 'subject' | 'status'>;
  messages?: TicketMessage[];
}

/** Sent when the customer picked no topic; the same in every language. */
export const OTHER_TOPIC = 'Другое';

export function isClosed(status: string | null | undefined): boolean {
  return status === 'closed' || status === 'resolved' || status === 'done';
}

interface TopicLook {
  label: TextKey;
  template: TextKey;
  glyph: GlyphName;
}

const TOPICS: Record<string, TopicLook> = {
  'Оплата и документы': { label: 'topicPay', template: 'tplPay', glyph: 'card-outline' },
  'Доставка сообщений': { label: 'topicDelivery', template: 'tplDelivery', glyph: 'paper-plane-outline' },
  'Модерация шаблона': { label: 'topicModeration', template: 'tplModeration', glyph: 'document-text-outline' },
  'Никнейм отправителя': { label: 'topicNick', template: 'tplNick', glyph: 'pricetag-outline' },
  'Работа API': { label: 'topicApi', template: 'tplApi', glyph: 'code-slash-outline' },
  [OTHER_TOPIC]: { label: 'topicOther', template: 'tplOther', glyph: 'help-circle-outline' },
  'Реселлерская программа': { label: 'rsTopicProgram', template: 'rsTplProgram', glyph: 'ribbon-outline' },
  'Выплата кешбека': { label: 'rsTopicPayout', template: 'rsTplPayout', glyph: 'wallet-outline' },
  'Привязка клиента': { label: 'rsTopicLink', template: 'rsTplLink', glyph: 'link-outline' },
  'Telegram-рассылка': { label: 'rsTopicTelegram', template: 'rsTplTelegram', glyph: 'paper-plane-outline' },
  'Сотрудничество': { label: 'rsTopicPartner', template: 'rsTplPartner', glyph: 'people-outline' },
};

export const RESELLER_TOPICS: readonly string[] = [
  'Реселлерская программа',
  'Выплата кешбека',
  'Привязка клиента',
  'Оплата и документы',
  'Telegram-рассылка',
  'Сотрудничество',
  OTHER_TOPIC,
];

/** The tile of a topic: its label, the subject and message it fills in, and its glyph. */
export function topicTile(topic: string, t: (key: TextKey) => string): { label: string; message: string; glyph: GlyphName } {
  const look = Object.prototype.hasOwnProperty.call(TOPICS, topic) ? TOPICS[topic] : undefined;
  return {
    label: look ? t(look.label) : topic,
    message: t(look ? look.template : 'tplOther'),
    glyph: look ? look.glyph : 'help-circle-outline',
  };
}

export interface Draft {
  subject: string;
  message: string;
  /** What a topic filled in last; texts still equal to these count as unedited. */
  filledSubject: string;
  filledMessage: string;
  topic: string | null;
}

export const EMPTY_DRAFT: Draft = { subject: '', message: '', filledSubject: '', filledMessage: '', topic: null };

/** Choosing a topic replaces only the texts the customer left empty or did not edit. */
export function chooseTopic(draft: Draft, topic: string, subject: string, message: string): Draft {
  const keepSubject = draft.subject.trim() !== '' && draft.subject !== draft.filledSubject;
  const keepMessage = draft.message.trim() !== '' && draft.message !== draft.filledMessage;
  return {
    subject: keepSubject ? draft.subject : subject,
    message: keepMessage ? draft.message : message,
    filledSubject: subject,
    filledMessage: message,
    topic,
  };
}

export function canSend(draft: Pick<Draft, 'subject' | 'message'>): boolean {
  return draft.subject.trim() !== '' && draft.message.trim() !== '';
}

export function newTicketBody(draft: Draft) {
  return { topic: draft.topic ?? OTHER_TOPIC, subject: draft.subject, text: draft.message };
}

/**
 * The ticket id of a route parameter, only when it is a plain positive decimal number; anything
 * else (signs, letters, slashes, a list) gives null and the screen asks the server nothing.
 */
export function ticketId(param: unknown): number | null {
  if (typeof param !== 'string' || !/^[1-9][0-9]{0,14}$/.test(param)) return null;
  return Number(param);
}
