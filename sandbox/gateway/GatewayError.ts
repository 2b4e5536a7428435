import { randomBytes } from 'node:crypto';

/** The body of a gateway answer that is not a success. */
export type GatewayErrorBody =
  | { errorCode: string; message: string; responseCode: string }
  | { message: string; details: string[] };

/**
 * A refusal in one of the gateway's two forms: the error record (`errorCode`, `message`,
 * `responseCode`) or the argument error (400 with a `details` list whose first entry starts
 * with "System.ArgumentException: " and whose first line is the reason).
 */
export class GatewayError extends Error {
  readonly status: number;
  readonly body: GatewayErrorBody;

  private constructor(status: number, body: GatewayErrorBody) {
    super(body.message);
    this.status = status;
    this.body = body;
  }

  static record(status: number, errorCode: string, message: string): GatewayError {
    // The real gateway quotes a code that support can look the request up by.
    const responseCode = `R${randomBytes(5).toString('hex').toUpperCase()}`;
    return new GatewayError(status, { errorCode, message, responseCode });
  }

  static argument(reason: string, parameter?: string): GatewayError {
    const line = reason.replace(/[\r\n]+/g, ' ');
    const detail =
      `System.ArgumentException: ${line}\r\n` +
      (parameter ? `Parameter name: ${parameter}\r\n` : '') +
      '   at Checkout.Api.RequestValidator.Validate()';
    return new GatewayError(400, { message: 'The request is invalid.', details: [detail] });
  }

  static unauthorized(): GatewayError {
    return GatewayError.record(
      401,
      'Unauthorized',
      'Authorization has been denied for this request.',
    );
  }

  static forbidden(what: string): GatewayError {
    return GatewayError.record(403, 'Forbidden', `The credentials may not use ${what}.`);
  }

  static notFound(what: string): GatewayError {
    return GatewayError.record(404, 'NotFound', `${what} was not found.`);
  }
}
