// The field sweep: the route sweep's sibling for a bad entry inside a good answer. Signed in,
// every route is opened on the stub's own demo answers, then again with those answers changed
// in one way at a time: a `null` put into a list, a leaf's type swapped (text → number,
// number or boolean → text, record → list) or a field missing. A changed field of a list's
// entries is changed in every entry at once. Each route gets a bounded sample of those changes
// (kind by kind, each kind in an order drawn with a fixed seed), so that a run is repeatable
// and stays within a few minutes; no change may bring an uncaught error, a blank screen, the
// recovery card or a sign-out. The stub sends the changed answer (its JSON rewrite hook, set
// by this file); each page names itself in a header, so that pages swept side by side each
// get their own change.
// FIELD_SWEEP_ALL=1 tries every change of every route (slow), FIELD_SWEEP_ROUTES=/dash,/
// sweeps only the routes opened on those paths.
// Run: node --test tests/e2e/field-sweep.test.mjs   (after bash scripts/build-web.sh)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, pathname, useStubAndBrowser } from './browser.mjs';
import { BOOTHS } from './fixtures/business.mjs';
import { MSG_ID } from './fixtures/mailbox.mjs';
import { SAMPLE } from './stub.mjs';
import { apiTraffic, closeDialogs, judge, routeFiles, SETTLE_MAX_MS, signBackIn, sweepPath } from './sweepKit.mjs';

const SEED = 23;
/**
 * Changes tried per route, kind by kind in this order (a null in a list and a text that is a
 * number break screens most often), each kind in its seeded order, up to PER_ROUTE.
 */
const PER_ROUTE = Number(process.env.FIELD_SWEEP_PER_ROUTE ?? 32);
const KIND_ORDER = ['null entry', 'text → number', 'number → text', 'boolean → text', 'record → list', 'missing'];
/** Pages swept side by side; each takes every SHARDS-th route. */
const SHARDS = 6;

/**
 * Routes whose demo answers are kept under other ids than the route sweep's sample "1":
 * opened on the ids the demo answers hold (tests/e2e/fixtures/), so that they have fields to change.
 */
const DEMO_PATHS = {
  'chat/[id]': '/chat/42',
  'chat/info': '/chat/info?id=42',
  'chat/kb': '/chat/kb?id=42',
  'mail-read': `/mail-read?id=${MSG_ID}`,
  'expo-event': '/expo-event?id=9',
  'expo-booth': `/expo-booth?id=${BOOTHS[0].id}&event=9`,
};
const openPath = (route) => DEMO_PATHS[route] ?? sweepPath(route);

const ALL = process.env.FIELD_SWEEP_ALL === '1';
const ONLY = process.env.FIELD_SWEEP_ROUTES ? new Set(process.env.FIELD_SWEEP_ROUTES.split(',')) : null;

/** A small seeded generator (mulberry32), so that every run draws the same sample. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619);
  return h >>> 0;
}

function shuffled(list, rnd) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const isRecord = (v) => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Every one-way change of one answer: {answer, kind, at}, where `at` is a list of keys and
 * '*' (every entry of a list). Fields of list entries are named once for all entries.
 */
function changesOf(answer, body) {
  const found = new Map();
  const add = (kind, at) => {
    const id = `${kind} ${at.join('.')}`;
    if (!found.has(id)) found.set(id, { answer, kind, at });
  };
  const walk = (v, at) => {
    if (Array.isArray(v)) {
      add('null entry', at);
      for (const e of v) walk(e, [...at, '*']);
      return;
    }
    if (isRecord(v)) {
      if (at.length) add('record → list', at);
      for (const [k, x] of Object.entries(v)) {
        add('missing', [...at, k]);
        walk(x, [...at, k]);
      }
      return;
    }
    if (!at.length) return;
    if (typeof v === 'string') add('text → number', at);
    else if (typeof v === 'number') add('number → text', at);
    else if (typeof v === 'boolean') add('boolean → text', at);
  };
  walk(body, []);
  return [...found.values()];
}

/** `body` with the change made (a copy). */
function applyChange(body, { kind, at }) {
  const copy = structuredClone(body);
  const visit = (v, i) => {
    if (i === at.length) {
      if (kind === 'null entry' && Array.isArray(v)) v.unshift(null);
      return;
    }
    const key = at[i];
    const last = i === at.length - 1;
    if (key === '*') {
      if (Array.isArray(v)) v.forEach((e) => visit(e, i + 1));
      return;
    }
    if (!isRecord(v) || !(key in v)) return;
    if (last && kind !== 'null entry') {
      const x = v[key];
      if (kind === 'missing') delete v[key];
      else if (kind === 'record → list' && isRecord(x)) v[key] = [];
      else if (kind === 'text → number' && typeof x === 'string') v[key] = 7;
      else if (kind === 'number → text' && typeof x === 'number') v[key] = String(x);
      else if (kind === 'boolean → text' && typeof x === 'boolean') v[key] = String(x);
      return;
    }
    visit(v[key], i + 1);
  };
  visit(copy, 0);
  return copy;
}

const describeChange = (c) => `${c.answer} ${c.kind} at ${c.at.join('.') || '(root)'}`;

/** The changes tried on a route: KIND_ORDER, each kind shuffled with the route's own seed. */
function sample(route, changes) {
  if (ALL) return changes;
  const rnd = random(SEED ^ hash(route));
  const rank = (c) => KIND_ORDER.indexOf(c.kind);
  return shuffled(changes, rnd)
    .sort((x, y) => rank(x) - rank(y))
    .slice(0, PER_ROUTE);
}

const keyOf = (req) => `${req.method()} ${new URL(req.url()).pathname}`;
const isAuthRestore = (key) => key === 'GET /api/auth';

/** The header that tells the stub's rewrite which page asked. */
const SHARD_HEADER = 'x-field-sweep';
/** The change each page tries now, by its SHARD_HEADER value. */
const current = new Map();

/** The stub's rewrite: the asking page's change, on the answer it names (never the restore). */
function rewrite(rec, body) {
  const c = current.get(rec.headers[SHARD_HEADER]);
  return c && `${rec.method} ${rec.path}` === c.answer ? applyChange(body, c) : body;
}

/** One page that sweeps its share of the routes; returns the failures found. */
async function sweepShard(browser, stub, shard, routes, log) {
  const page = await openPage(browser, stub, { path: null, token: SAMPLE.token });
  await page.context().setExtraHTTPHeaders({ [SHARD_HEADER]: shard });
  const failures = [];
  /** The answers of the route's plain start, by "METHOD /path" (first answer of each). */
  let answers = null;
  /** The change being tried, or null for the plain start (kept in `current` for the stub). */
  const setChange = (c) => (c ? current.set(shard, c) : current.delete(shard));
  try {
    const traffic = apiTraffic(page);
    page.on('response', async (res) => {
      const key = keyOf(res.request());
      // The route's own record: the sweep may have moved on (or closed the page) while a body is read.
      const into = answers;
      if (!into || into.has(key) || isAuthRestore(key) || !new URL(res.url()).pathname.startsWith('/api/')) return;
      if (!/json/.test(res.headers()['content-type'] ?? '')) return;
      into.set(key, null);
      try {
        into.set(key, await res.json());
      } catch {
        into.delete(key);
      }
    });
    /** Starts the app afresh on `to` and returns what is wrong there. */
    const open = async (to, label) => {
      page.errors.length = 0;
      await page.goto(to);
      // The bundle is read before the first call: wait until the app has drawn something.
      await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, { timeout: SETTLE_MAX_MS }).catch(() => {});
      await traffic.settle(Date.now());
      const found = await judge(page, label);
      if (found.some((f) => f.includes('signed out'))) await signBackIn(page);
      await closeDialogs(page);
      return found;
    };

    for (const route of routes) {
      const to = openPath(route);
      const began = Date.now();
      setChange(null);
      answers = new Map();
      const plain = await open(to, `${to} (demo answers)`);
      failures.push(...plain);
      const seen = answers;
      answers = null;
      // A route that sends a signed-in user elsewhere ("/login") is swept where it leads.
      if (plain.length || pathname(page) !== to.split('?')[0]) continue;
      const changes = [...seen].filter(([, body]) => body !== null).flatMap(([key, body]) => changesOf(key, body));
      const picked = sample(route, changes);
      const counts = new Map();
      for (const c of changes) counts.set(c.kind, (counts.get(c.kind) ?? 0) + 1);
      const kinds = [...counts].map(([k, n]) => `${k} ${n}`);
      log(`${to}: ${picked.length} of ${changes.length} changes (${kinds.join(', ')})`);
      if (process.env.FIELD_SWEEP_LIST === '1') for (const c of picked) log(`  ${describeChange(c)}`);
      for (const c of picked) {
        setChange(c);
        failures.push(...(await open(to, `${to} [${describeChange(c)}]`)));
      }
      setChange(null);
      log(`${to}: ${((Date.now() - began) / 1000).toFixed(1)} s`);
    }
  } finally {
    setChange(null);
    await page.context().close();
  }
  return failures;
}

describe('field sweep: one bad entry inside a good answer', () => {
  const env = useStubAndBrowser();
  const routes = routeFiles().filter((r) => !ONLY || ONLY.has(openPath(r).split('?')[0]));

  it('every route survives each sampled change of its demo answers', { timeout: ALL ? 3_600_000 : 600_000 }, async (t) => {
    assert.ok(routes.length > 0, 'no routes to sweep');
    env.stub.transformJson(rewrite);
    const shards = Array.from({ length: SHARDS }, (_, i) => routes.filter((_, j) => j % SHARDS === i));
    const found = await Promise.all(
      shards.map((s, i) => (s.length ? sweepShard(env.browser, env.stub, String(i), s, (line) => t.diagnostic(line)) : [])),
    );
    const failures = found.flat();
    assert.deepEqual(failures, [], `${failures.length} failure(s):\n${failures.join('\n')}`);
  });
});
