/*
 * Keeps receipt messages in a table instead of sending them, and lists them newest first. A
 * message goes in whole and comes back with its new id, without a second read.
 */
import type { Db } from '../db/openDatabase';

export type OutboxMessage = {
  id: number;
  created: string;
  paymentId: number;
  merchantId: number;
  username: string;
  channel: 'Email' | 'SMS';
  contact: string;
  subject: string;
  body: string;
  /** The receipt's figures as the message states them: "14.19", "1.85" or null, "1111". */
  amount: string;
  tip: string | null;
  cardType: string;
  last4: string;
};

/** Receipts the gateway would have sent, kept for people and tests to look at. */
export class OutboxStore {
  private readonly insertStatement;
  private readonly listStatement;

  constructor(db: Db) {
    this.insertStatement = db.prepare(
      `INSERT INTO outbox (created, payment_id, merchant_id, username, channel, contact, subject, body,
         amount, tip, card_type, last4)
       VALUES (@created, @paymentId, @merchantId, @username, @channel, @contact, @subject, @body,
         @amount, @tip, @cardType, @last4)`,
    );
    // Ids grow with each insert, so ordering by id gives the newest first even when two messages
    // share a time.
    this.listStatement = db.prepare(
      `SELECT id, created, payment_id AS paymentId, merchant_id AS merchantId, username, channel,
         contact, subject, body, amount, tip, card_type AS cardType, last4
       FROM outbox ORDER BY id DESC LIMIT ?`,
    );
  }

  add(message: Omit<OutboxMessage, 'id'>): OutboxMessage {
    const id = Number(this.insertStatement.run(message).lastInsertRowid);
    return { ...message, id };
  }

  /** Newest first. */
  list(limit: number): OutboxMessage[] {
    return this.listStatement.all(limit) as OutboxMessage[];
  }
}
