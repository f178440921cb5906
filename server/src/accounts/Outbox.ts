/*
 * Queues outgoing messages in the `outbox` table or drops them, as the `keep` flag decides for the
 * life of the instance. `send` writes a row or a warning, and `list` reads the rows back newest
 * first. Both log lines carry only the channel and a masked recipient, so text, codes and links
 * stay out of the logs.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/openDatabase.js';
import { dateTimeString } from '../http/dates.js';

export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string | null;
  text: string;
  code: string | null;
  link: string | null;
  created_at: string;
}

/**
 * Keeps the first and last two characters: `+919700000001` is logged as `+9…01`.
 */
const mask = (recipient: string) => recipient.replace(/^(.{2}).*(.{2})$/, '$1…$2');

/**
 * Where SMS and e-mail go. No gateway is wired to this server: in demo mode messages are kept for
 * /dev/outbox, otherwise they are dropped with a warning that never carries their content.
 */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly keep: boolean,
    private readonly log: FastifyBaseLogger,
  ) {}

  send(message: {
    channel: 'sms' | 'email';
    recipient: string;
    subject?: string;
    text: string;
    code?: string;
    link?: string;
  }) {
    if (!this.keep) {
      this.log.warn(
        { channel: message.channel, to: mask(message.recipient) },
        'no message gateway configured; message dropped',
      );
      return;
    }
    this.db
      .prepare(
        'INSERT INTO outbox (channel, recipient, subject, text, code, link, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        message.channel,
        message.recipient,
        message.subject ?? null,
        message.text,
        message.code ?? null,
        message.link ?? null,
        dateTimeString(new Date()),
      );
    this.log.info(
      { channel: message.channel, to: mask(message.recipient) },
      'message kept in the demo outbox',
    );
  }

  /**
   * An undefined or empty `recipient` lists everybody's messages; otherwise the match ignores
   * ASCII case. Ordering by id puts the latest message first, so `limit` cuts off the oldest.
   */
  list(recipient?: string, limit = 100): OutboxMessage[] {
    return (
      recipient
        ? this.db
            .prepare('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?')
            .all(recipient, limit)
        : this.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
    ) as OutboxMessage[];
  }
}
