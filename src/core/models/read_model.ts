import { ApiException, GENERIC_FAILURE } from '../api/api_exception';

import { ModelFormatError, type FromJson } from './json_readers';

/** The code of an answer the client could not read into its model. */
export const BAD_RESPONSE = 'bad_response';

function badResponse(failure: ModelFormatError): ApiException {
  // The user sees the general text; the key path stays on the cause for the debug console.
  const error = new ApiException(GENERIC_FAILURE, BAD_RESPONSE);
  error.cause = failure;
  return error;
}

/**
 * Reads an API answer into its model, so that a repository's call fails as a whole, with an
 * `ApiException` of code "bad_response", when the answer breaks the model's reading rules.
 */
export function readModel<T>(json: unknown, fromJson: FromJson<T>): T {
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof ModelFormatError) throw badResponse(error);
    throw error;
  }
}

/** Reads an answer that is a JSON list of one model, element by element. */
export function readModelList<T>(json: unknown, fromJson: FromJson<T>): readonly T[] {
  if (!Array.isArray(json)) {
    throw badResponse(new ModelFormatError('list', '', 'expected a list'));
  }
  const out: T[] = [];
  for (let i = 0; i < json.length; i++) {
    try {
      out.push(fromJson(json[i]));
    } catch (error) {
      if (error instanceof ModelFormatError) throw badResponse(error.within(error.model, `[${i}]`));
      throw error;
    }
  }
  return out;
}
