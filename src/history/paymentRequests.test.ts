/*
 * Checks how `pageRecords` turns a payment list answer into a page or into undefined. Each raw
 * answer goes through `asRead` first, so a case covers the schema's reading and the function
 * together.
 */
import { asRead } from '@/testing/answers';

import { pageRecords } from './paymentRequests';

/**
 * `received` is given apart from the records because the two can differ: of the entries id 1, id
 * 'x' and 7, one is readable but three were sent.
 */
const page = (records: { id: number }[], received: number) => ({ records, received });

// Each answer as the pipeline hands it over, read with the payment list's schema.
describe('a page of records', () => {
  test.each([
    ['a page', { success: true, data: { records: [{ id: 1 }] } }, page([{ id: 1 }], 1)],
    ['an empty page, which ends the list', { success: true, data: { records: [] } }, page([], 0)],
    [
      'a page with an unreadable entry, which still counts as sent',
      { success: true, data: { records: [{ id: 1 }, { id: 'x' }, 7] } },
      page([{ id: 1 }], 3),
    ],
    ['an unreadable answer, read as nothing', { success: true, data: [] }, undefined],
    ['an answer without its list', { success: true, data: { recordCount: 3 } }, undefined],
    ['a list member that is no list', { success: true, data: { records: 'none' } }, undefined],
    ['a failed call', { success: false, data: { records: [{ id: 1 }] } }, undefined],
  ])('%s', async (_, result, records) => {
    expect(pageRecords(await asRead('getPaymentList', result))).toEqual(records);
  });
});
