/*
 * Everything that reads answers with their schemas, loaded on demand (`loadAnswerReading`): the
 * validation library is too large for the first bundle, and nothing on the way to the sign-in
 * screen reads an answer before the user signs in.
 */
import * as v from 'valibot';

import { answerSchemaFor } from './endpointAnswers';
import type { EndpointName } from './endpointConfig';
import type { UrlOptions } from './types';

export { answerSchemaFor, answerSchemas } from './endpointAnswers';
export { merchantListSchema, merchantSchema } from '../records/recordSchemas';
export { readAs } from '../records/schemaParts';

/** The answer of a call as its endpoint's schema reads it, or undefined when it does not fit. */
export function readAnswer(
  name: EndpointName,
  urlOptions: UrlOptions,
  data: unknown,
): { value: unknown } | undefined {
  const read = v.safeParse(answerSchemaFor(name, urlOptions), data);
  return read.success ? { value: read.output } : undefined;
}
