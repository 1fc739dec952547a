// The app's one road to the backend: JSON calls, the streamed assistant reply,
// knowledge-base uploads, the login token and the relative time label.
import { fetch as streamFetch } from 'expo/fetch';

import { BASE } from './config';
import { secureStore } from '../session/secureStore';
import { SESSION_KEYS, STORE_KEYS } from '../session/storeKeys';

export { BASE };

export const NO_CONNECTION = '連不上伺服器,請檢查網路';
export const GENERIC_FAILURE = '沒有成功，請再試一次';

/** A failure whose message is the text the user sees. */
export class ApiError extends Error {
  status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The text a user sees for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return GENERIC_FAILURE;
}

/**
 * True when the service itself said no (a 4xx answer, its reason in the message): nothing was
 * done. Any other failure (no answer, a cut connection, a time-out, a gateway's 5xx) may come
 * after the service acted, so a payment is checked against what the service holds before it
 * is offered again.
 */
export function refusedByService(e: unknown): boolean {
  return e instanceof ApiError && typeof e.status === 'number' && e.status >= 400 && e.status < 500 && e.status !== 408;
}

export const tokenStore = {
  async get(): Promise<string | null> {
    try {
      return (await secureStore.getItem(STORE_KEYS.token)) || null;
    } catch {
      return null;
    }
  },
  async set(token?: string | null): Promise<void> {
    if (token) await secureStore.setItem(STORE_KEYS.token, token);
    else await secureStore.deleteItem(STORE_KEYS.token);
  },
};

let logoutHandler: ((refusedToken: string | null) => void) | null = null;

/** The root layout's callback for a 401 that ends the session, given the refused token; the last caller wins. */
export function setLogoutHandler(cb: (refusedToken: string | null) => void): void {
  logoutHandler = cb;
}

let answerHandler: (() => void) | null = null;

/** The root layout's callback for every 2xx answer to `api`: the network is back. */
export function setAnswerHandler(cb: () => void): void {
  answerHandler = cb;
}

async function headers(withJson: boolean, token?: string | null): Promise<Record<string, string>> {
  const h: Record<string, string> = {};
  if (withJson) h['content-type'] = 'application/json';
  const bearer = token === undefined ? await tokenStore.get() : token;
  if (bearer) h.authorization = `Bearer ${bearer}`;
  return h;
}

function bearerOf(h: Record<string, string>): string | null {
  return h.authorization?.slice('Bearer '.length) ?? null;
}

/**
 * A 401 ends the session only while the stored token is still the one that request carried:
 * a late 401 for a token that a new sign-in has since replaced must not end the new session.
 */
async function endRefusedSession(carried: string | null): Promise<void> {
  if ((await tokenStore.get()) !== carried) return;
  // The handler first: it starts the session's ends that need the refused token (the push withdrawal).
  logoutHandler?.(carried);
  try {
    // The token first; the kept user and the other per-account values go with it.
    for (const key of SESSION_KEYS) await secureStore.deleteItem(key);
  } catch {
    // the store is gone; the handler has ended the sign-in
  }
}

async function readJson(res: { text(): Promise<string> }): Promise<any> {
  try {
    const text = await res.text();
    const v = JSON.parse(text);
    return v ?? {};
  } catch {
    return {};
  }
}

function failure(data: any, status: number, fallback = `發生錯誤(${status})`): ApiError {
  const msg = data && typeof data.error === 'string' && data.error ? data.error : fallback;
  return new ApiError(msg, status);
}

/**
 * A "." or ".." segment, also percent-encoded or after a backslash (which URL parsing reads
 * as a slash): "/api/../x" would pass the prefix test and still be sent, bearer and all, to "/x".
 * Tabs and line breaks go first, as URL parsing drops them: ".\t." is "..".
 */
export function hasDotSegment(path: string): boolean {
  const bare = path.replace(/[\t\n\r]/g, '').split(/[?#]/, 1)[0]!;
  return bare.split(/[/\\]/).some((seg) => {
    const s = seg.replace(/%2e/gi, '.');
    return s === '.' || s === '..';
  });
}

function checkPath(path: string): void {
  // Only the service's REST tree: a path from elsewhere must not reach another host or page.
  if (typeof path !== 'string' || !path.startsWith('/api/') || hasDotSegment(path)) {
    throw new ApiError(GENERIC_FAILURE);
  }
}

export type ApiOptions = {
  /**
   * The bearer to send in place of the stored one: the calls of a session already ended on the
   * phone (the logout, the push withdrawal). Such a call's 401 ends no session.
   */
  token?: string;
  /** Gives up after this long, with the no-connection failure. */
  timeoutMs?: number;
};

/** `job` within `ms`, or the no-connection failure; `onLate` aborts what `job` started. */
async function within<T>(job: Promise<T>, ms: number | undefined, onLate: () => void): Promise<T> {
  if (ms === undefined) return job;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(new ApiError(NO_CONNECTION));
    }, ms);
  });
  try {
    return await Promise.race([job, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `.then(toVoid)`: a call whose reply the caller does not read. The endpoint modules chain
 * their one call with `.then` instead of `async`/`await`: the phone's bundle compiler turns
 * each async function into a resumable state machine, about 500 bytes more per function.
 */
export function toVoid(): void {}

/** The JSON REST call. Resolves to the reply object of a 2xx reply. */
export async function api<T = any>(path: string, method = 'GET', body?: unknown, opts: ApiOptions = {}): Promise<T> {
  checkPath(path);
  const hasBody = !!body;
  const h = await headers(hasBody, opts.token);
  const carried = bearerOf(h);
  // Only a bounded call can be given up, and so only it needs a way to cancel its request.
  const abort = opts.timeoutMs !== undefined && typeof AbortController === 'function' ? new AbortController() : null;
  const init: RequestInit = { method, headers: h };
  if (abort) init.signal = abort.signal;
  if (hasBody) init.body = JSON.stringify(body);
  const exchange = async () => {
    let res: Response;
    try {
      res = await fetch(BASE + path, init);
    } catch {
      throw new ApiError(NO_CONNECTION);
    }
    return { res, data: await readJson(res) };
  };
  const { res, data } = await within(exchange(), opts.timeoutMs, () => abort?.abort());
  if (res.status === 401 && opts.token === undefined) await endRefusedSession(carried);
  if (res.status >= 200 && res.status < 300) {
    if (opts.token === undefined) answerHandler?.();
    return data as T;
  }
  throw failure(data, res.status);
}

export type ImagePart = { type: string; b64: string };

/**
 * Posts a conversation message. A plain-text answer is the assistant's reply as a
 * stream: `onText` receives the whole text so far after every chunk.
 */
export async function sendMessage(
  convId: number | string,
  text: string,
  onText: (whole: string) => void,
  images: ImagePart[] = [],
): Promise<{ needConsent: boolean }> {
  let res: Awaited<ReturnType<typeof streamFetch>>;
  try {
    res = await streamFetch(`${BASE}/api/convs/${encodeURIComponent(String(convId))}`, {
      method: 'POST',
      headers: await headers(true),
      body: JSON.stringify({ text, images }),
    });
  } catch {
    throw new ApiError(NO_CONNECTION);
  }
  if (res.status < 200 || res.status >= 300) {
    throw failure(await readJson(res), res.status);
  }
  const type = res.headers.get('content-type') ?? '';
  if (type.startsWith('text/plain') && res.body) {
    const reader = res.body.getReader();
    // One decoder for the whole stream, so a character split across chunks comes out whole.
    const decoder = new TextDecoder('utf-8');
    let whole = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      whole += decoder.decode(value, { stream: true });
      onText(whole);
    }
    const tail = decoder.decode();
    if (tail) {
      whole += tail;
      onText(whole);
    }
    return { needConsent: false };
  }
  const data = await readJson(res);
  return { needConsent: !!data?.need_consent };
}

export type PickedFile = { uri: string; name?: string | null; mimeType?: string | null; file?: Blob };

/** The multipart "file" field: the picked file's own object when it has one. */
export function uploadPart(file: PickedFile): Blob | { uri: string; name: string; type: string } {
  if (file.file) return file.file;
  return { uri: file.uri, name: file.name || 'file', type: file.mimeType || 'application/octet-stream' };
}

/** One file into a knowledge base: the user's own, or a conversation's. */
export async function uploadFile(file: PickedFile, convId?: number | string | null): Promise<any> {
  const form = new FormData();
  const part = uploadPart(file);
  if (part instanceof Blob) form.append('file', part, file.name ?? undefined);
  // React Native's FormData takes a {uri, name, type} part and streams the file itself.
  else form.append('file', part as unknown as Blob);
  // No id, or 0, means the user's own knowledge base.
  if (convId && String(convId) !== '0') form.append('conv', String(convId));
  const token = await tokenStore.get();
  let res: Response;
  try {
    res = await fetch(`${BASE}/api/kb/upload`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
  } catch {
    // The platform's own text ("Failed to fetch") means nothing to the user.
    throw new ApiError(NO_CONNECTION);
  }
  const data = await readJson(res);
  if (res.status >= 200 && res.status < 300) return data;
  throw failure(data, res.status, `上傳失敗(${res.status})`);
}

/** The relative time label lists show; "" for a missing or invalid time. */
export function ago(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return '';
  const d = time instanceof Date ? time : new Date(time);
  const t = d.getTime();
  if (Number.isNaN(t)) return '';
  const s = (now - t) / 1000;
  if (s < 60) return '剛剛';
  if (s < 3600) return `${Math.floor(s / 60)} 分鐘前`;
  if (s < 86400) return `${Math.floor(s / 3600)} 小時前`;
  return `${d.getMonth() + 1}/${d.getDate()}`;
}
