export type JsonObject = { [key: string]: unknown };

/** The one failure type of calls through the API client. `message` is shown to the user as it is. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly code: string,
    readonly status: number | null = null,
    readonly body: JsonObject | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Device-made texts for failures without a usable error body. */
export const GENERIC_FAILURE = 'Something went wrong';
export const NO_CONNECTION = 'No connection. Check your internet and try again.';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function detailText(detail: unknown): string | null {
  if (detail === undefined || detail === null) return null;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    if (detail.length === 0) return null;
    const first = detail[0];
    return isJsonObject(first) ? detailText(first.msg) : null;
  }
  if (typeof detail === 'number' || typeof detail === 'boolean') return String(detail);
  return JSON.stringify(detail);
}

/** An error answer whose body is a JSON object. */
export function apiExceptionFromBody(status: number | null, body: JsonObject): ApiException {
  const message = detailText(body.detail);
  const code = body.code === undefined || body.code === null ? 'error' : String(body.code);
  return new ApiException(message === null || message === '' ? GENERIC_FAILURE : message, code, status, body);
}

/** What to tell the user of a failure: the server's own text, else the given general one. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
