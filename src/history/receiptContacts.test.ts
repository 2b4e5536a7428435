/*
 * Pins the receipt contact helpers with fixed cases: which previous contacts a channel offers, how
 * a type picks the channel, which contacts are valid and how the failure reads. The list cases run
 * on typed records, compared by id, and on raw answers read through `asRead`, compared by text.
 */
import { answerOf, asRead } from '@/testing/answers';

import { channelOf, isValidContact, previousContacts, sendErrorMessage } from './receiptContacts';

describe('previous contacts', () => {
  // Ids 3, 5 and 7 repeat an earlier text. The shared address comes first as "Phone" (4), so it is
  // offered for text and not for e-mail, though 5 lists it as "Email"; the number in 7 likewise
  // stays with 2.
  const records = [
    { contact: 'avery@example.com', type: 'Email', id: 1 },
    { contact: '5551234567', type: 'Phone', id: 2 },
    { contact: 'avery@example.com', type: 'Email', id: 3 },
    { contact: 'shared@example.com', type: 'Phone', id: 4 },
    { contact: 'shared@example.com', type: 'Email', id: 5 },
    { contact: 'second@example.com', type: 'Email', id: 6 },
    { contact: '5551234567', type: 'Email', id: 7 },
  ];

  test.each([
    ['email', [1, 6]],
    ['text', [2, 4]],
  ] as const)('for %s, each contact once, its first record deciding the type', (channel, ids) => {
    expect(previousContacts(records, channel).map((c) => c.id)).toEqual(ids);
  });

  test.each([
    ['an empty answer', []],
    ['no list at all', undefined],
    [
      'a record that is not one',
      [null, 'x', { type: 'Email' }, { contact: 'a@b.co', type: 'Email' }],
    ],
  ])('%s gives what it holds and nothing else', async (_name, answer) => {
    // As the pipeline hands it over: read as a contact list, or a failed call with no contacts.
    const read = answerOf(await asRead('paymentContacts', { success: true, data: answer })) ?? [];
    // Of the non-empty list only the last entry is expected: null, 'x' and the entry without a
    // `contact` drop out.
    expect(previousContacts(read, 'email').map((c) => c.contact)).toEqual(
      Array.isArray(answer) && answer.length > 0 ? ['a@b.co'] : [],
    );
  });
});

describe('channel, validity and the failure text', () => {
  test.each([
    ['email', 'email', 'avery@example.com', true],
    ['email', 'email', 'avery@example', false],
    ['email', 'email', '', false],
    ['text', 'text', '5551234567', true],
    ['text', 'text', '', false],
    // Any other type is a text message.
    ['sms', 'text', '5551234567', true],
  ] as const)('type %s (%s): %j valid %s', (type, channel, contact, valid) => {
    expect(channelOf(type)).toBe(channel);
    expect(isValidContact(channelOf(type), contact)).toBe(valid);
  });

  test('the failure names the contact and ends with a full stop', () => {
    expect(sendErrorMessage('x@y')).toBe('Error sending receipt to x@y.');
  });
});
