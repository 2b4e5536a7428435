/*
 * Feeds random answers through the test readers and then through the functions that turn customer
 * and vault answers into rows, and checks the shape of what comes out. The `answer` generator
 * mixes arbitrary JSON with near-valid envelopes, so that both the rejecting and the accepting
 * paths are reached. Each test gives `fuzz` a generator, a run step and a predicate on the output;
 * no exact values are compared, only properties that must hold for any input.
 */
import * as fc from 'fast-check';

import { asRead, readCustomers, readVault } from '@/testing/answers';
import { anyText, fuzz, isBoolean, isOptional, isRecord, isText } from '@/testing/fuzz';

import { mergePage, nextPageOffset, NO_CUSTOMER_ID } from './customerPages';
import { answeredRecords, createdCustomer, recordCountOf } from './customerRequests';
import { searchRows, type CustomerRow } from './customerRows';
import { vaultRows } from './vaultRows';

/* Customer and vault answers as the gateway may send them (any JSON where records should be), read by the pipeline. */
const answer = fc.record({
  success: fc.boolean(),
  data: fc.oneof(
    fc.jsonValue(),
    fc.record({ records: fc.jsonValue(), recordCount: fc.jsonValue() }, { requiredKeys: [] }),
    fc.record({
      records: fc.array(
        fc.dictionary(fc.constantFrom('id', 'name', 'cardAccount', 'number'), fc.jsonValue()),
      ),
    }),
  ),
});

test('an answer gives its records, its count and a created customer of the documented types', () =>
  fuzz(
    'answeredRecords, recordCountOf, createdCustomer',
    answer,
    async (result) => [
      answeredRecords(await asRead('getCustomers', result)),
      recordCountOf(await asRead('getCustomerVault', result)),
      createdCustomer(await asRead('createCustomer', result)),
    ],
    (out) => {
      // Records and customer may be absent, but the count must be a finite number even for a
      // failed or malformed answer.
      const [records, count, created] = out as unknown[];
      return (
        isOptional(Array.isArray)(records) &&
        typeof count === 'number' &&
        Number.isFinite(count) &&
        isOptional((customer) => isRecord(customer) && customer.id != null)(created)
      );
    },
  ));

test('search rows, pages and vault rows are rows of the documented shape for any records', () =>
  fuzz(
    'searchRows, mergePage, nextPageOffset, vaultRows',
    fc.tuple(anyText, answer, fc.array(fc.jsonValue(), { maxLength: 8 })),
    async ([typed, result, records]) => {
      // An answer that yields no records would leave the row functions idle, so the separate
      // random array is read as customers instead.
      const found =
        answeredRecords(await asRead('getCustomers', result)) ?? (await readCustomers(records));
      const vault =
        answeredRecords(await asRead('getCustomerVault', result)) ?? (await readVault(records));
      // The same page is merged twice on purpose: the second merge brings only ids already seen,
      // which puts the dropping of duplicates to the test.
      const merged = mergePage(mergePage([], found), found);
      return {
        rows: searchRows(typed, found),
        merged,
        offset: nextPageOffset(merged),
        vault: vaultRows(vault),
      };
    },
    (out) => {
      if (!isRecord(out)) return false;
      const rows = out.rows as unknown[];
      const merged = out.merged as CustomerRow[];
      const vault = out.vault as unknown[];
      // Rows without an id are exempt from the uniqueness check, since mergePage keeps them all.
      const ids = merged.map((row) => row.id).filter((id) => id !== undefined && id !== null);
      // The first search row is the typed one and has no id, so the name and id checks start at
      // the second row.
      return (
        rows.every(isRecord) &&
        rows.slice(1).every((row) => isRecord(row) && isText(row.name) && row.id != null) &&
        merged[0]?.id === NO_CUSTOMER_ID &&
        new Set(ids).size === ids.length &&
        Number.isSafeInteger(out.offset) &&
        vault.every(
          (row) =>
            isRecord(row) &&
            isText(row.last4) &&
            isText(row.expiry) &&
            isBoolean(row.isDefault) &&
            isRecord(row.entry),
        )
      );
    },
  ));
