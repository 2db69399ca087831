import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';

/** Any value JSON text can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The rejection of a call that went wrong on the way: transport, status, body or time-out. */
export const REMOTE_ERROR = 'error';

/**
 * How a remote call fails: REMOTE_ERROR, or undefined when the reply was an
 * empty JSON value (null, false, 0 or "").
 */
export type RemoteFailure = typeof REMOTE_ERROR | undefined;

/** The limit for calls that set none of their own. */
export const DEFAULT_TIMEOUT_MS = 30000;

/** Reads a rejection reason as the failure it stands for; anything unexpected counts as an error. */
export function asRemoteFailure(reason: unknown): RemoteFailure {
  return reason === undefined ? undefined : REMOTE_ERROR;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyValue(value: JsonValue): boolean {
  return value === null || value === false || value === 0 || value === '';
}

/**
 * Waits for one text reply and turns it into the outcome callers see. The
 * request is abandoned at the time-out, so a late reply cannot settle anything.
 * Nothing is retried.
 */
export function settleReply(request: Observable<string | null>, timeoutMs: number = DEFAULT_TIMEOUT_MS, signal?: AbortSignal): Promise<JsonValue> {
  return new Promise<JsonValue>((resolve, reject) => {
    if (signal?.aborted) {
      reject(REMOTE_ERROR);
      return;
    }
    let done = false;
    let subscription: Subscription | undefined;
    const finish = (outcome: () => void): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription?.unsubscribe();
      signal?.removeEventListener('abort', abandon);
      outcome();
    };
    // Leaving the request cancels it on the wire, so an identical one asked
    // next is not held up behind it.
    const abandon = (): void => finish(() => reject(REMOTE_ERROR));
    signal?.addEventListener('abort', abandon);
    const timer = setTimeout(() => finish(() => reject(REMOTE_ERROR)), timeoutMs);
    subscription = request.subscribe({
      next: (body) =>
        finish(() => {
          let value: JsonValue;
          try {
            value = JSON.parse(body ?? '') as JsonValue;
          } catch {
            reject(REMOTE_ERROR);
            return;
          }
          if (isEmptyValue(value)) reject(undefined);
          else resolve(value);
        }),
      error: () => finish(() => reject(REMOTE_ERROR)),
      // A request that ends without a body is a transport failure too.
      complete: () => finish(() => reject(REMOTE_ERROR)),
    });
    if (done) subscription.unsubscribe();
  });
}

export interface RemoteRequestOptions {
  headers?: Readonly<Record<string, string>>;
  body?: string;
  timeoutMs?: number;
  /** Abandons the request: it is cancelled and the call fails with REMOTE_ERROR. */
  signal?: AbortSignal;
}

/** One request, its body read as text; statuses outside 200-299 surface as errors. */
export function remoteRequest(http: HttpClient, method: 'GET' | 'POST', url: string, options: RemoteRequestOptions = {}): Promise<JsonValue> {
  const request = http.request(method, url, {
    body: options.body,
    headers: options.headers ? new HttpHeaders({ ...options.headers }) : undefined,
    responseType: 'text',
    observe: 'body',
  });
  return settleReply(request, options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.signal);
}
