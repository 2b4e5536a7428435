/** A text body goes out as the caller wrote it; a record is merged one level deep over the default. */
export function prepareBody(
  defaultBody: Readonly<Record<string, unknown>>,
  body: Readonly<Record<string, unknown>> | string = {},
): string {
  if (typeof body === 'string') return body;
  return JSON.stringify({ ...defaultBody, ...body });
}
