/*
 * The few shapes every gateway record is read with. The gateway keeps adding members and now and
 * then sends one in another form, so a record is open (members the app does not read are kept as
 * they came) and a member the app reads is taken only in its own form: a member of another type
 * counts as absent rather than failing the whole answer.
 */
import * as v from 'valibot';

import { isOpenRecord } from './isOpenRecord';
import type { OpenRecord } from './records';

/** A member read as `schema`; absent, null or of another type, it is left out. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

function withoutAbsent<T extends OpenRecord>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** A record with the members the app reads; every other member is kept unchanged. */
export function openRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<OpenRecord>(isOpenRecord),
    v.looseObject(entries),
    v.transform(withoutAbsent),
  );
}

/** The entries of `items` that read as `entry`; one bad entry costs only itself. */
export function readableEntries<T>(entry: v.GenericSchema<unknown, T>, items: unknown[]): T[] {
  return items.flatMap((item) => {
    const read = v.safeParse(entry, item);
    return read.success ? [read.output] : [];
  });
}

/** A list whose entries of another form are left out. */
export function listOf<T>(entry: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => readableEntries(entry, items)),
  );
}

export const text = maybe(v.string());
export const count = maybe(v.number());
export const yesNo = maybe(v.boolean());
/** A JSON number: the form of every gateway id. */
export const id = v.number();

/** The value `schema` makes of `value`, or undefined when it does not fit. */
export function readAs<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T | undefined {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : undefined;
}
