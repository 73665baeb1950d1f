/*
 * Writes messages and reads their status by one shared rule. The outcome is decided and stored at
 * insert time, and STATUS_SQL hides it behind 'queued' until ready_ms, so no later update is
 * needed to deliver a message.
 */
import type Database from 'better-sqlite3';

export const DEFAULT_FROM = '4546';

export interface NewMessage {
  clientId: number;
  phone: string;
  operator: string;
  text: string;
  parts: number;
  price: number;
  sender: string;
  channel?: 'sms' | 'push' | 'telegram';
  outcome: 'delivered' | 'failed' | 'rejected';
  templateId?: number | null;
  campaignId?: number | null;
  createdMs: number;
  readyMs: number;
}

/**
 * Only writes the row: charging is left to the caller. Without a channel the message counts as
 * sms, and absent template or campaign ids are stored as NULL.
 */
export function insertMessage(db: Database.Database, m: NewMessage): number {
  const info = db
    .prepare(
      `INSERT INTO messages (client_id, phone, operator, text, parts, price, sender, channel, outcome, template_id, campaign_id, created_ms, ready_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.clientId, m.phone, m.operator, m.text, m.parts, m.price, m.sender, m.channel ?? 'sms', m.outcome, m.templateId ?? null, m.campaignId ?? null, m.createdMs, m.readyMs);
  return Number(info.lastInsertRowid);
}

/** SQL for a message's status at the instant bound as @now. */
export const STATUS_SQL = "CASE WHEN ready_ms > @now THEN 'queued' ELSE outcome END";

/** Accounts in these states may send (and start campaigns). */
export function canSend(status: string): boolean {
  return status === 'approved' || status === 'vip';
}
