import {
  AxiosError,
  CanceledError,
  create as createClient,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { activeAccountIdProvider } from '@/core/auth/active_account';
import { TokenRefresh, freshAccessToken, refreshAccessToken } from '@/core/auth/token_refresh';
import { appConfig } from '@/core/config';
import { BAD_RESPONSE } from '@/core/models/read_model';
import { scoped } from '@/core/state/scope';
import { isLoopbackHttp, transferAddressAllowed } from '@/core/utils/https_address';

import {
  ApiException,
  GENERIC_FAILURE,
  NO_CONNECTION,
  apiExceptionFromBody,
  isJsonObject,
} from './api_exception';
import { CONNECT_TIMEOUT, timedXhrAdapter, type Timeouts } from './timed_xhr_adapter';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set once the request has been repeated after a token refresh; never sent. */
    authRetried?: boolean;
  }
}

export type Query = Record<string, string | number | boolean | null | undefined>;

export const MAIN_TIMEOUTS: Timeouts = { connectMs: 15_000, receiveMs: 30_000 };
export const CDN_TIMEOUTS: Timeouts = { connectMs: 10_000, receiveMs: 20_000 };
/** Room for a slip photo on a slow connection; past it the upload has stalled. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export interface TokenSource {
  freshAccessToken(): Promise<string | null>;
  refreshAccessToken(): Promise<TokenRefresh>;
}

export interface ApiOptions {
  readonly baseUrl: string;
  readonly cdnBaseUrl: string | null;
  /** The active account id, read without subscribing. */
  readonly accountId: () => string | null;
  readonly tokens?: TokenSource;
  readonly timeouts?: Timeouts;
  readonly cdnTimeouts?: Timeouts;
  /** The longest a signed upload may take. */
  readonly uploadTimeoutMs?: number;
  /** Plain http uploads to this machine, for tests against the local stand-in only. */
  readonly allowLoopbackHttpUploads?: boolean;
}

/** Drops entries whose value is null; a null map sends no query. */
export function cleanQuery(query: Query | null | undefined): Record<string, string> | undefined {
  if (!query) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

/** A body that is not JSON (an error page, or a portal's page in place of the API's answer). */
class NotJson {
  constructor(readonly text: string) {}
}

// JSON answers stay text until here so that a non-JSON body can be told apart.
function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return new NotJson(data);
  }
}

/** The data of a success; a 2xx that is not JSON (a proxy's or portal's page) is not one. */
function successData(response: AxiosResponse): unknown {
  if (response.status === 204) return null;
  if (response.data instanceof NotJson) throw new ApiException(GENERIC_FAILURE, BAD_RESPONSE, response.status);
  return response.data;
}

const jsonOnly = {
  transformResponse: [decode],
  headers: { Accept: 'application/json' },
};

function isConnectionFailure(error: AxiosError): boolean {
  return error.code === AxiosError.ERR_NETWORK || error.code === CONNECT_TIMEOUT;
}

/** What a failed main-client request becomes when no refresh repeats it. */
export function mapFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (isAxiosError(error)) {
    const status = error.response?.status ?? null;
    const body = error.response?.data;
    if (error.response && isJsonObject(body) && !(body instanceof NotJson)) return apiExceptionFromBody(status, body);
    const message = !error.response && isConnectionFailure(error) ? NO_CONNECTION : GENERIC_FAILURE;
    return new ApiException(message, 'network', status);
  }
  return new ApiException(GENERIC_FAILURE, 'network');
}

/** The one facade over the product's REST API and its CDN mirror. */
export class Api {
  private readonly tokens: TokenSource;
  // The HTTP clients are made at the first request: the first screen paints without them.
  private mainClient: AxiosInstance | null = null;
  private cdnClient: AxiosInstance | null | undefined;

  constructor(private readonly options: ApiOptions) {
    this.tokens = options.tokens ?? { freshAccessToken, refreshAccessToken };
  }

  get main(): AxiosInstance {
    if (this.mainClient === null) {
      const client = createClient({
        baseURL: this.options.baseUrl,
        adapter: timedXhrAdapter(this.options.timeouts ?? MAIN_TIMEOUTS),
        ...jsonOnly,
      });
      client.interceptors.request.use((config) => this.requestStep(config));
      client.interceptors.response.use(undefined, (error: unknown) => this.errorStep(error));
      this.mainClient = client;
    }
    return this.mainClient;
  }

  get cdn(): AxiosInstance | null {
    if (this.cdnClient === undefined) {
      const { cdnBaseUrl, cdnTimeouts } = this.options;
      this.cdnClient = cdnBaseUrl
        ? createClient({ baseURL: cdnBaseUrl, adapter: timedXhrAdapter(cdnTimeouts ?? CDN_TIMEOUTS), ...jsonOnly })
        : null;
    }
    return this.cdnClient;
  }

  private async requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The token is checked first, even for a request about to be cancelled.
    const token = await this.tokens.freshAccessToken();
    if (config.signal?.aborted) throw new CanceledError(undefined, config);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    const account = this.options.accountId();
    if (account) config.headers.set('X-Account-Id', account);
    else config.headers.delete('X-Account-Id');
    config.headers.set('X-Platform', 'android');
    return config;
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    // A request rejected before sending is not the error step's to map.
    if (isCancel(error) && !(error as AxiosError).request) throw error;
    if (isAxiosError(error) && error.config) {
      const config = error.config;
      if (error.response?.status === 401 && config.headers.has('Authorization') && !config.authRetried) {
        // A 401 for a token that another request has already replaced needs no refresh of its own.
        const sent = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
        const now = await this.tokens.freshAccessToken();
        const outcome = now && now !== sent ? TokenRefresh.refreshed : await this.tokens.refreshAccessToken();
        if (outcome === TokenRefresh.refreshed) {
          config.authRetried = true;
          return this.main.request(config);
        }
      }
    }
    throw mapFailure(error);
  }

  private async call<T>(send: () => Promise<AxiosResponse>): Promise<T> {
    try {
      return successData(await send()) as T;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isAxiosError(error) || isCancel(error)) throw new ApiException(GENERIC_FAILURE, 'network');
      throw error;
    }
  }

  get<T = unknown>(path: string, query?: Query | null, signal?: AbortSignal): Promise<T> {
    return this.call<T>(() => this.main.get(path, { params: cleanQuery(query), signal }));
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
    query?: Query | null,
  ): Promise<T> {
    return this.call<T>(() => this.main.post(path, body, { headers, params: cleanQuery(query) }));
  }

  put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.call<T>(() => this.main.put(path, body));
  }

  patch<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.call<T>(() => this.main.patch(path, body));
  }

  delete<T = unknown>(path: string, query?: Query | null): Promise<T> {
    return this.call<T>(() => this.main.delete(path, { params: cleanQuery(query) }));
  }

  /** Public data: the CDN mirror first, the API when the mirror fails in any way. */
  async getPublic<T = unknown>(path: string, query?: Query | null): Promise<T> {
    if (this.cdn) {
      try {
        return successData(await this.cdn.get(path, { params: cleanQuery(query) })) as T;
      } catch (error) {
        if (!isAxiosError(error) && !(error instanceof ApiException)) throw error;
      }
    }
    return this.get<T>(path, query);
  }

  /**
   * Sends bytes to a signed storage address, https only; failures (a refused address included)
   * are the transport's own errors.
   */
  async uploadSigned(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!transferAddressAllowed(url, this.options.allowLoopbackHttpUploads)) {
      throw new AxiosError('Uploads go to https addresses only', AxiosError.ERR_BAD_REQUEST);
    }
    await createClient({ adapter: 'fetch', timeout: this.options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS }).put(url, bytes, {
      headers: {
        'Content-Type': contentType,
        'content-length': String(bytes.byteLength),
        'x-upsert': 'false',
      },
      transformRequest: [(data: unknown) => data],
    });
  }
}

export const apiProvider = scoped((scope) => {
  const config = appConfig();
  const accounts = activeAccountIdProvider(scope);
  return new Api({
    baseUrl: config.apiBaseUrl,
    cdnBaseUrl: config.cdnBaseUrl,
    accountId: () => accounts.state,
    // Only a build made against the local stand-in uploads to its plain-http storage.
    allowLoopbackHttpUploads: isLoopbackHttp(config.apiBaseUrl),
  });
});
