// A recording fake of the global fetch for tests: canned answers by method and path.

export type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
type Answer = Response | (() => Response | Promise<Response>) | Error;
type Route = { method: string; path: string | RegExp; answer: Answer; once?: boolean };

export type FakeFetch = {
  calls: Call[];
  /** Calls whose path (without origin and query) equals or matches `path`. */
  callsTo(path: string | RegExp, method?: string): Call[];
  on(method: string, path: string | RegExp, answer: Answer, opts?: { once?: boolean }): FakeFetch;
};

/** An answer the test releases when it wants: for late and overlapping replies. */
export function deferred() {
  let release!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (release = r));
  return { answer: () => promise, release };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** A text/plain reply whose body arrives in the given chunks (strings or raw bytes). */
export function stream(chunks: (string | Uint8Array)[], status = 200): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(ctrl) {
      for (const c of chunks) ctrl.enqueue(typeof c === 'string' ? enc.encode(c) : c);
      ctrl.close();
    },
  });
  return new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

function headersOf(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h) return out;
  if (typeof (h as Headers).forEach === 'function' && !(h as object).constructor?.name?.startsWith('Object')) {
    (h as Headers).forEach((v, k) => (out[k.toLowerCase()] = v));
    return out;
  }
  for (const [k, v] of Object.entries(h as Record<string, string>)) out[k.toLowerCase()] = String(v);
  return out;
}

/** Installs the fake as global.fetch. Unmatched calls answer 404 {}. */
export function fakeFetch(): FakeFetch {
  const routes: Route[] = [];
  const calls: Call[] = [];
  const fn = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const method = (init.method ?? 'GET').toUpperCase();
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    calls.push({ url, method, headers: headersOf(init.headers), body });
    const p = pathOf(url);
    const i = routes.findIndex(
      (r) => r.method === method && (typeof r.path === 'string' ? r.path === p : r.path.test(p)),
    );
    if (i < 0) return json({}, 404);
    const r = routes[i]!;
    if (r.once) routes.splice(i, 1);
    if (r.answer instanceof Error) throw r.answer;
    return typeof r.answer === 'function' ? r.answer() : r.answer.clone();
  });
  (global as { fetch: unknown }).fetch = fn;
  const api: FakeFetch = {
    calls,
    callsTo: (path, method) =>
      calls.filter(
        (c) =>
          (typeof path === 'string' ? pathOf(c.url) === path : path.test(pathOf(c.url))) &&
          (!method || c.method === method),
      ),
    on(method, path, answer, opts) {
      // newest first, so a test can override a default answer
      routes.unshift({ method: method.toUpperCase(), path, answer, once: opts?.once });
      return api;
    },
  };
  return api;
}
