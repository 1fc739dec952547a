// The stub backend for the browser tests and the demo: one origin that serves the
// exported web build (dist/) and answers /api/* from canned answers, so the app's
// BASE and the page share an origin and no request leaves 127.0.0.1.
//
// In-process:  const stub = await startStub();  stub.answer({...}); stub.requests({path});  await stub.close();
//               stub.transformJson((rec, body) => body)   every JSON answer passes through the function
//               before it is sent (the field sweep changes answers this way); null ends it, so does reset.
// CLI (demo):  node tests/e2e/stub.mjs          (STUB_PORT overrides the port, STUB_DIST the build)
// Without a canned answer, a path gets its built-in answer (fixtures.mjs, fixtures/*.mjs;
// a streamed one streams as a canned `chunks` answer does), and any other /api/ path gets
// {} with 200, so that polls do not fail noisily.
//
// Control path (for anything that is not in this process):
//   POST /__stub/reset                 canned answers and the request record are emptied
//   POST /__stub/answer   {answer}     sets the canned answer for answer.method + answer.path
//   GET  /__stub/requests[?path=&method=]   the record, oldest first
//   POST /__stub/down     {mbps?, status?}   the speed-test download's rate and status (down.mjs)
//
// A canned answer: {method, path, status = 200, delayMs = 0, headers?, and one of
//   json: any                     a JSON body
//   text: string                  a text/plain body in one piece
//   chunks: (string | number[])[] a text/plain body streamed chunk by chunk, delayMs before
//                                 each chunk; a number[] is raw bytes, so a test can split
//                                 one UTF-8 character across two chunks
//   drop: true                    the connection is closed without any reply
//   hold: true                    the request waits until the test calls stub.release(path, json)
//                                 (a long-polling fetch); the oldest held request goes first }
// `method` may be "*". `path` is matched without its query; an answer with `query` ({key: value,
// or null for an absent key}) is chosen only for requests whose query matches, before the others.
// /__media/ serves the video tools' fake player script and WAV tones (media.mjs).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { downState, serveDown } from './down.mjs';
import { DEFAULT_ROUTES, SAMPLE } from './fixtures.mjs';
import { attachSttStub } from './sttStub.mjs';
import { MEDIA, serveMedia } from './media.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;
export const CONTROL = '/__stub';
export { SAMPLE };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

// Lets a dev server on another port (expo start --web) use the stub too.
const CORS = { 'access-control-allow-origin': '*' };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function envPort() {
  const n = Number(process.env.STUB_PORT);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : DEFAULT_PORT;
}

function queryOf(url) {
  const q = {};
  for (const [k, v] of url.searchParams) {
    if (k in q) q[k] = [].concat(q[k], v);
    else q[k] = v;
  }
  return q;
}

function parseBody(buf, type) {
  if (!buf.length) return null;
  const text = buf.toString('utf8');
  if (/json/i.test(type || '')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function readAll(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    req.on('data', (c) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

function matches(rec, filter) {
  if (!filter) return true;
  if (typeof filter === 'function') return !!filter(rec);
  if (filter.path !== undefined && rec.path !== filter.path) return false;
  if (filter.method !== undefined && rec.method !== String(filter.method).toUpperCase()) return false;
  return true;
}

function chunkBytes(c) {
  if (Array.isArray(c)) return Buffer.from(c);
  if (c && typeof c === 'object' && Array.isArray(c.bytes)) return Buffer.from(c.bytes);
  return Buffer.from(String(c), 'utf8');
}

function checkAnswer(a) {
  if (!a || typeof a !== 'object') throw new Error('answer must be an object');
  if (typeof a.path !== 'string' || !a.path.startsWith('/')) throw new Error('answer.path must begin with "/"');
  if (a.chunks !== undefined && !Array.isArray(a.chunks)) throw new Error('answer.chunks must be an array');
  return { ...a, method: String(a.method || 'GET').toUpperCase() };
}

function sendJson(res, status, body, extra = {}) {
  const data = Buffer.from(JSON.stringify(body));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': data.length,
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(data);
}

/** A built-in answer that does not stream: JSON, or a binary body (the speech audio of /api/interpret, a QR image). */
function sendBuiltIn(res, out) {
  const status = out.status ?? 200;
  if (out.bytes) {
    const data = Buffer.from(out.bytes);
    res.writeHead(status, { 'content-type': out.type ?? 'application/octet-stream', 'content-length': data.length, 'cache-control': 'no-store', ...CORS });
    res.end(data);
  } else sendJson(res, status, out.json ?? {}, CORS);
  return status;
}

/**
 * Starts the stub. Options: port (STUB_PORT or 8787), host (127.0.0.1), dist (the web
 * build: STUB_DIST or dist, relative to the repository root), log (a function for one line per API call),
 * sttDemo (the speech socket plays a canned conversation, as in the demo).
 */
export async function startStub(opts = {}) {
  const port = opts.port ?? envPort();
  const host = opts.host ?? HOST;
  // Relative to the repository root, as scripts/build-web.sh writes it.
  const dist = path.resolve(HERE, '..', '..', opts.dist ?? process.env.STUB_DIST ?? 'dist');
  const log = opts.log ?? null;
  const origin = `http://${host}:${port}`;

  const canned = new Map();
  /** Canned answers chosen by query, newest first. */
  let byQuery = [];
  /** Requests held by a `hold` answer: {path, res, release(spec)}. */
  let held = [];
  let record = [];
  let seq = 0;
  const waiters = new Set();
  /** The test's rewrite of JSON answers, or null. */
  let transform = null;

  function transformJson(fn) {
    transform = typeof fn === 'function' ? fn : null;
  }

  const jsonOut = (rec, body) => (transform ? transform(rec, body) : body);

  function endHeld(destroy) {
    const all = held;
    held = [];
    for (const h of all) {
      if (destroy) h.res.destroy();
      else h.release({ json: {} });
    }
  }

  const down = downState();

  function reset() {
    down.reset();
    canned.clear();
    byQuery = [];
    transform = null;
    endHeld(false);
    record = [];
    stt.reset();
    for (const w of waiters) w.check();
  }

  function answer(a) {
    const spec = checkAnswer(a);
    if (spec.query && typeof spec.query === 'object') {
      const same = (o) => o.method === spec.method && o.path === spec.path && JSON.stringify(o.query) === JSON.stringify(spec.query);
      byQuery = [spec, ...byQuery.filter((o) => !same(o))];
      return;
    }
    canned.set(`${spec.method} ${spec.path}`, spec);
  }

  function queryMatches(want, got) {
    return Object.entries(want).every(([k, v]) => (v === null ? !(k in got) : String(got[k]) === String(v)));
  }

  function cannedFor(rec) {
    const q = byQuery.find((o) => (o.method === rec.method || o.method === '*') && o.path === rec.path && queryMatches(o.query, rec.query));
    return q ?? canned.get(`${rec.method} ${rec.path}`) ?? canned.get(`* ${rec.path}`);
  }

  /** Answers the oldest request held on `path` with `json` (status 200 unless given); false when none waits. */
  function release(path, json, { status = 200 } = {}) {
    const i = held.findIndex((h) => h.path === path);
    if (i < 0) return false;
    const [h] = held.splice(i, 1);
    h.release({ json, status });
    return true;
  }

  /** How many requests are held on `path` now. */
  function heldCount(path) {
    return held.filter((h) => h.path === path).length;
  }

  /** Resolves once at least `n` requests are held on `path`. */
  function waitForHeld(path, n = 1, timeoutMs = 15000) {
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const poll = () => {
        if (heldCount(path) >= n) return resolve();
        if (Date.now() - started > timeoutMs) return reject(new Error(`no ${n} held request(s) on ${path} within ${timeoutMs} ms`));
        setTimeout(poll, 5);
      };
      poll();
    });
  }

  function requests(filter) {
    return record.filter((r) => matches(r, filter)).map((r) => structuredClone(r));
  }

  /** Resolves with the first recorded request matching the filter (also one already recorded). */
  function waitForRequest(filter, timeoutMs = 15000) {
    return new Promise((resolve, reject) => {
      const w = {
        check() {
          const hit = record.find((r) => matches(r, filter));
          if (!hit) return;
          clearTimeout(w.timer);
          waiters.delete(w);
          resolve(structuredClone(hit));
        },
        timer: setTimeout(() => {
          waiters.delete(w);
          const seen = record.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
          reject(new Error(`no request matching ${describeFilter(filter)} within ${timeoutMs} ms; seen: ${seen}`));
        }, timeoutMs),
      };
      waiters.add(w);
      w.check();
    });
  }

  async function reply(req, res, rec) {
    let spec = cannedFor(rec);
    if (spec?.hold) {
      const released = await new Promise((resolve) => {
        const entry = { path: rec.path, res, release: resolve };
        held.push(entry);
        // A client that gives up (its time-out, a closed page) leaves nothing to release.
        res.on('close', () => {
          held = held.filter((h) => h !== entry);
          resolve(null);
        });
      });
      if (!released || res.destroyed || res.writableEnded) return 'gone';
      spec = { ...spec, hold: false, ...released };
    }
    if (!spec) {
      const route = DEFAULT_ROUTES[`${rec.method} ${rec.path}`];
      const out = route ? await route(rec) : { status: 200, json: {} };
      // A streamed built-in answer goes out below, chunk by chunk, as a canned one does.
      if (Array.isArray(out.chunks)) spec = out;
      else return sendBuiltIn(res, out.bytes ? out : { ...out, json: jsonOut(rec, out.json ?? {}) });
    }
    if (spec.delayMs && !spec.chunks) await sleep(spec.delayMs);
    if (spec.drop) {
      req.socket.destroy();
      return 'dropped';
    }
    const status = spec.status ?? 200;
    if (spec.chunks || typeof spec.text === 'string') {
      res.writeHead(status, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        ...CORS,
        ...spec.headers,
      });
      if (typeof spec.text === 'string') {
        res.end(spec.text);
        return status;
      }
      res.flushHeaders();
      for (const c of spec.chunks) {
        if (spec.delayMs) await sleep(spec.delayMs);
        if (res.destroyed) return status;
        res.write(chunkBytes(c));
      }
      res.end();
      return status;
    }
    sendJson(res, status, jsonOut(rec, spec.json ?? {}), { ...CORS, ...spec.headers });
    return status;
  }

  async function control(req, res, url) {
    const sub = url.pathname.slice(CONTROL.length);
    if (req.method === 'POST' && sub === '/reset') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && sub === '/answer') {
      try {
        const body = JSON.parse((await readAll(req)).toString('utf8') || 'null');
        for (const a of Array.isArray(body) ? body : [body]) answer(a);
        return sendJson(res, 200, { ok: true });
      } catch (e) {
        return sendJson(res, 400, { error: String(e?.message ?? e) });
      }
    }
    if (req.method === 'POST' && sub === '/down') {
      down.set(JSON.parse((await readAll(req)).toString('utf8') || 'null'));
      return sendJson(res, 200, { ok: true, ...down.state });
    }
    if (req.method === 'GET' && sub === '/requests') {
      const filter = {};
      if (url.searchParams.has('path')) filter.path = url.searchParams.get('path');
      if (url.searchParams.has('method')) filter.method = url.searchParams.get('method');
      return sendJson(res, 200, { requests: requests(filter) });
    }
    return sendJson(res, 404, { error: `unknown control path ${url.pathname}` });
  }

  function serveFile(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      return res.end();
    }
    const index = path.join(dist, 'index.html');
    if (!existsSync(index)) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end(`No web build in ${dist}. Run: bash scripts/build-web.sh\n`);
    }
    let file = path.resolve(dist, '.' + pathname);
    // Nothing outside the build is ever served, whatever the path says.
    if (file !== dist && !file.startsWith(dist + path.sep)) file = index;
    let found = false;
    try {
      const st = statSync(file);
      if (st.isDirectory()) {
        const inner = path.join(file, 'index.html');
        if (existsSync(inner)) (file = inner), (found = true);
      } else found = st.isFile();
    } catch {
      found = false;
    }
    if (!found) {
      // A missing asset is a 404; any other path is a route of the app (a deep link).
      if (TYPES[path.extname(pathname).toLowerCase()] && !pathname.endsWith('.html')) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return res.end('not found\n');
      }
      file = index;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The bundle's files are named by their content: a page that loads again may keep them.
    const cache = pathname.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-store';
    res.writeHead(200, { 'content-type': type, 'content-length': statSync(file).size, 'cache-control': cache });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  }

  const server = http.createServer(async (req, res) => {
    let url;
    try {
      url = new URL(req.url, origin);
      decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400);
      return res.end();
    }
    try {
      if (url.pathname === CONTROL || url.pathname.startsWith(CONTROL + '/')) return await control(req, res, url);

      const raw = await readAll(req);
      const rec = {
        seq: ++seq,
        time: Date.now(),
        method: req.method,
        path: url.pathname,
        query: queryOf(url),
        headers: { ...req.headers },
        body: parseBody(raw, req.headers['content-type']),
      };
      record.push(rec);
      for (const w of waiters) w.check();

      if (url.pathname.startsWith('/api/')) {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, { ...CORS, 'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE', 'access-control-allow-headers': 'authorization, content-type' });
          return res.end();
        }
        const status = await reply(req, res, rec);
        log?.(`${rec.method} ${url.pathname}${url.search} -> ${status}`);
        return;
      }
      if (url.pathname.startsWith(`${MEDIA}/`) && serveMedia(req, res, url.pathname)) return;
      if (url.pathname === '/__down' && req.method === 'GET') return await serveDown(res, url, down.state);
      serveFile(req, res, decodeURIComponent(url.pathname));
    } catch (e) {
      if (!res.headersSent) sendJson(res, 500, { error: String(e?.message ?? e) });
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', (e) => {
      if (e.code === 'EADDRINUSE') reject(new Error(`${origin} is already in use (another stub or demo still running? set STUB_PORT to use another port)`));
      else reject(e);
    });
    server.listen(port, host, resolve);
  });

  // The realtime speech service's stand-in shares this origin (the app's default address).
  const stt = attachSttStub(server, { demo: !!opts.sttDemo });

  const stub = {
    origin,
    port,
    dist,
    server,
    stt,
    reset,
    answer,
    transformJson,
    requests,
    waitForRequest,
    release,
    heldCount,
    waitForHeld,
    async close() {
      endHeld(true);
      for (const w of waiters) clearTimeout(w.timer);
      waiters.clear();
      stt.close();
      // Keep-alive sockets would otherwise hold the process open.
      server.closeAllConnections();
      await new Promise((r) => server.close(() => r()));
      if (current === stub) current = null;
    },
  };
  current = stub;
  return stub;
}


function describeFilter(f) {
  if (!f) return 'anything';
  if (typeof f === 'function') return f.name || 'a predicate';
  return [f.method, f.path].filter(Boolean).join(' ');
}

let current = null;

/** Stops the stub that startStub last started in this process, if any. */
export async function stopStub() {
  if (current) await current.close();
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  try {
    const stub = await startStub({ log: (line) => console.log(`  ${line}`), sttDemo: true });
    if (!existsSync(path.join(stub.dist, 'index.html'))) {
      console.warn(`No web build in ${stub.dist} yet: run bash scripts/build-web.sh first.`);
    }
    console.log('');
    console.log(`Tolmira is running at ${stub.origin}`);
    console.log(`Sample login: ${SAMPLE.email} / ${SAMPLE.password}`);
    console.log('Press Ctrl+C to stop.');
    console.log('');
    const stop = () => {
      stub.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    console.error(String(e?.message ?? e));
    process.exit(1);
  }
}
