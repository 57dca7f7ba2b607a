import { apiProvider, type Api } from '@/core/api/api';
import { readModel } from '@/core/models/read_model';
import { scoped } from '@/core/state/scope';

import { Conversion } from './conversion';

/**
 * What the user books, leg `idx` to a choice: 0 keeps an exact leg, an index in `alternatives`
 * keeps a closest one, null drops the leg. Sent in insertion order.
 */
export type BookingChoices = ReadonlyMap<number, number | null>;

// Ids come from routes and server data: each is one path segment, whatever it holds.
const seg = encodeURIComponent;

/** The REST calls of a code conversion: start, read and book. */
export class ConversionRepository {
  constructor(private readonly api: Api) {}

  /** Starts converting a post's code to a bookmaker; no country for a worldwide code. */
  async start(postId: string, platformId: string, countryIso: string | null): Promise<Conversion> {
    const body: Record<string, unknown> = { platform_id: platformId };
    if (countryIso !== null) body.country_iso = countryIso;
    return readModel(await this.api.post(`/posts/${seg(postId)}/convert`, body), Conversion.fromJson);
  }

  async get(conversionId: string): Promise<Conversion> {
    return readModel(await this.api.get(`/conversions/${seg(conversionId)}`), Conversion.fromJson);
  }

  async book(conversionId: string, choices: BookingChoices): Promise<Conversion> {
    const body = { choices: [...choices].map(([idx, pick]) => ({ idx, pick })) };
    return readModel(await this.api.post(`/conversions/${seg(conversionId)}/book`, body), Conversion.fromJson);
  }
}

/** The one conversion repository of the scope, over its REST client. */
export const conversionRepoProvider = scoped((scope) => new ConversionRepository(apiProvider(scope)));
