/*
 * Feeds generated gateway answers and texts through the receipt contact helpers and checks what
 * must hold for any input. One tuple supplies the contact list, the screen's type and the typed
 * contact. The first callback returns the four results as one object, and the second judges that
 * object alone.
 */
import * as fc from 'fast-check';

import { answerOf, asRead } from '@/testing/answers';
import { anyText, fuzz, isBoolean, isRecord, isText } from '@/testing/fuzz';

import { channelOf, isValidContact, previousContacts, sendErrorMessage } from './receiptContacts';

/* A card's previous contacts come from any gateway answer, as the pipeline reads it. */
const contacts = fc.oneof(
  fc.jsonValue(),
  fc.array(
    fc.record(
      {
        contact: fc.oneof(fc.string(), fc.jsonValue()),
        type: fc.oneof(fc.constantFrom('Email', 'Phone'), fc.jsonValue()),
      },
      { requiredKeys: [] },
    ),
  ),
);

test('the previous contacts are text contacts of the channel, each once, for any answer', () =>
  fuzz(
    'previousContacts, channelOf, isValidContact, sendErrorMessage',
    fc.tuple(contacts, fc.option(anyText, { nil: undefined }), anyText),
    async ([records, type, typed]) => {
      const channel = channelOf(type);
      // An answer that gives no contacts becomes an empty list, since `previousContacts` loops
      // over what it is handed.
      const read = answerOf(await asRead('paymentContacts', { success: true, data: records }));
      return {
        channel,
        offered: previousContacts(read ?? [], channel),
        valid: isValidContact(channel, typed),
        message: sendErrorMessage(typed),
      };
    },
    (out) => {
      if (!isRecord(out) || !Array.isArray(out.offered)) return false;
      const wanted = out.channel === 'email' ? 'Email' : 'Phone';
      // An entry that is no record becomes undefined here instead of throwing; the `every` on the
      // records below then rejects it.
      const texts = out.offered.map((c: unknown) => (isRecord(c) ? c.contact : undefined));
      return (
        (out.channel === 'email' || out.channel === 'text') &&
        out.offered.every((c: unknown) => isRecord(c) && c.type === wanted) &&
        texts.every(isText) &&
        new Set(texts).size === texts.length &&
        isBoolean(out.valid) &&
        isText(out.message)
      );
    },
  ));
