/*
 * Sends axios requests over XMLHttpRequest, with one time limit up to the answer's headers and
 * another for the body. Each request has its own XHR, a single timer slot and a settled flag.
 * Load, network error, time-out and a cancel in flight all go through finish, which lets the first
 * of them decide the promise. The API client's error mapping then reads the error code and the
 * attached response.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Codes of the two time-outs; the error step words them differently. */
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';

/**
 * A limit of zero or below switches that phase's timer off.
 */
export interface Timeouts {
  /** From sending until the answer's headers arrive. */
  readonly connectMs: number;
  /** From the headers until the whole body has arrived. */
  readonly receiveMs: number;
}

const HEADERS_RECEIVED = 2;

function parseHeaders(raw: string): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    // Only the first colon splits, so "X-Time: 10:20" keeps the value "10:20"; the empty line
    // after the last CRLF gives -1 and is skipped.
    if (at > 0) headers.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/**
 * An XMLHttpRequest adapter with separate connect and receive timers. XHR (the transport
 * under React Native and browsers) does not report the moment a socket connects, so the
 * connect phase lasts until the answer's headers arrive.
 */
export function timedXhrAdapter(timeouts: Timeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | null = null;
      let settled = false;

      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        action();
      };
      const fail = (message: string, code: string) =>
        finish(() => reject(new AxiosError(message, code, config, xhr)));
      const onAbort = () => {
        // Abort comes before finish because aborting a sent XHR fires readystatechange at once,
        // which may arm the receive timer; finish then clears it.
        xhr.abort();
        finish(() => reject(new CanceledError(undefined, config, xhr)));
      };

      // A signal that has already aborted fires no further event, so it is checked here. The error
      // carries no request, which lets the error step rethrow it unmapped.
      if (config.signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }
      config.signal?.addEventListener?.('abort', onAbort);

      // Request headers can be set only once the XHR is open.
      xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
      xhr.responseType = 'text';
      const headers = AxiosHeaders.from(config.headers).normalize(false);
      for (const [name, value] of Object.entries(headers.toJSON())) {
        if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
      }

      const arm = (ms: number, message: string, code: string) => {
        if (timer !== null) clearTimeout(timer);
        timer =
          ms > 0
            ? setTimeout(() => {
                xhr.abort();
                fail(message, code);
              }, ms)
            : null;
      };

      let phase: 'connect' | 'receive' = 'connect';
      xhr.onreadystatechange = () => {
        // The phase changes once, so later ready states do not restart the receive limit. With 15
        // s and 30 s, headers at 4 s put the final deadline at 34 s.
        if (phase === 'connect' && xhr.readyState >= HEADERS_RECEIVED) {
          phase = 'receive';
          arm(timeouts.receiveMs, `timeout of ${timeouts.receiveMs}ms exceeded`, RECEIVE_TIMEOUT);
        }
      };
      xhr.onload = () => {
        const response: AxiosResponse = {
          data: xhr.responseText,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        // Load fires for error statuses too: under axios's default check a 404 rejects with
        // ERR_BAD_REQUEST and a 503 with ERR_BAD_RESPONSE.
        const valid = config.validateStatus ? config.validateStatus(xhr.status) : true;
        finish(() =>
          valid
            ? resolve(response)
            : reject(
                new AxiosError(
                  `Request failed with status code ${xhr.status}`,
                  xhr.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                  config,
                  xhr,
                  response,
                ),
              ),
        );
      };
      xhr.onerror = () => fail('Network Error', AxiosError.ERR_NETWORK);

      arm(timeouts.connectMs, `connect timeout of ${timeouts.connectMs}ms exceeded`, CONNECT_TIMEOUT);
      xhr.send((config.data as XMLHttpRequestBodyInit | undefined) ?? null);
    });
}
