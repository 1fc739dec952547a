// The realtime speech session and the interpreting engine, transpiled from the app's own
// modules, on the `ws` client against a local `ws` server:
//   (a) 10 minutes of 100 ms chunks pushed at full speed: the time factor over real time, and
//       whether every chunk arrived in order and unchanged;
//   (b) 20 closes by the server: close to the next "session_started" (800 ms reconnect plus a
//       local token call and handshake), and any send attempted on a socket no longer open;
//   (c) commit to the speech request when the translation is answered after 300 ms: a turn
//       whose warm-up already holds the answer, and a cold turn.
// Run: node bench/stt-turn.bench.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { WebSocket, WebSocketServer } from 'ws';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MODULES = ['langs', 'transcript', 'sttSession', 'engine'];
const CHUNKS = 6000; // 10 minutes of 100 ms chunks
const CLOSES = 20;
const TRANSLATE_MS = 300;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function loadModules() {
  const dir = mkdtempSync(path.join(tmpdir(), 'stt-bench-'));
  for (const name of MODULES) {
    const src = readFileSync(path.join(ROOT, 'interpret', `${name}.ts`), 'utf8');
    let out = ts.transpileModule(src, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    }).outputText;
    out = out.replace(/from '@\/interpret\/(\w+)'/g, "from './$1.mjs'");
    writeFileSync(path.join(dir, `${name}.mjs`), out);
  }
  const load = (n) => import(pathToFileURL(path.join(dir, `${n}.mjs`)).href);
  const [session, engine] = [await load('sttSession'), await load('engine')];
  return { ...session, ...engine, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A local service: POST /token gives a fresh token, POST /translate answers after 300 ms, and the socket. */
async function startService() {
  let tokens = 0;
  const server = http.createServer(async (req, res) => {
    const parts = [];
    for await (const c of req) parts.push(c);
    if (req.url === '/token') {
      res.end(JSON.stringify({ token: `t${++tokens}` }));
      return;
    }
    const body = JSON.parse(Buffer.concat(parts).toString() || '{}');
    await sleep(TRANSLATE_MS);
    res.end(JSON.stringify({ out: `[${body.to}] ${body.line}` }));
  });
  const wss = new WebSocketServer({ server });
  const svc = { conns: [], onConn: null, origin: '' };
  wss.on('connection', (ws, req) => {
    const conn = { ws, url: req.url, received: [], closedAt: 0 };
    svc.conns.push(conn);
    ws.on('message', (d) => conn.received.push(String(d)));
    ws.send(JSON.stringify({ message_type: 'session_started' }));
    svc.onConn?.(conn);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  svc.origin = `ws://127.0.0.1:${server.address().port}`;
  svc.http = `http://127.0.0.1:${server.address().port}`;
  svc.close = () =>
    new Promise((r) => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      server.close(r);
    });
  return svc;
}

function sessionDeps(svc, pcm, counters) {
  return {
    origin: svc.origin,
    getToken: async () => (await (await fetch(`${svc.http}/token`, { method: 'POST' })).json()).token,
    openSocket: (url) => {
      const ws = new WebSocket(url);
      // The session's own surface, with a count of sends on a socket that is not open.
      const wrapper = {
        get readyState() {
          return ws.readyState;
        },
        send(d) {
          if (ws.readyState !== WebSocket.OPEN) counters.staleSends++;
          ws.send(d);
        },
        close: () => ws.close(),
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
      ws.onopen = () => wrapper.onopen?.();
      ws.onmessage = (ev) => wrapper.onmessage?.({ data: ev.data });
      ws.onclose = () => wrapper.onclose?.();
      ws.onerror = () => wrapper.onerror?.();
      return wrapper;
    },
    onPcm: (l) => {
      pcm.listener = l;
      return () => (pcm.listener = null);
    },
  };
}

function chunkOf(i) {
  // 3200 bytes like the phone's, with its index inside so order and content can be checked.
  const b = Buffer.alloc(3200, i & 0xff);
  b.writeUInt32LE(i, 0);
  return b.toString('base64');
}

async function throughput(m, svc) {
  const pcm = { listener: null };
  const counters = { staleSends: 0 };
  let started;
  const ready = new Promise((r) => (started = r));
  const session = new m.RealtimeSttSession(m.interpretColumn('auto'), sessionDeps(svc, pcm, counters), { started: () => started() });
  session.start();
  await ready;
  const conn = svc.conns.at(-1);
  const payloads = Array.from({ length: CHUNKS }, (_, i) => chunkOf(i));
  const t0 = performance.now();
  for (const p of payloads) pcm.listener(p);
  while (conn.received.length < CHUNKS) await sleep(1);
  const ms = performance.now() - t0;
  let inOrder = true;
  for (let i = 0; i < CHUNKS; i++) {
    const msg = JSON.parse(conn.received[i]);
    if (msg.audio_base_64 !== payloads[i] || msg.sample_rate !== 16000) inOrder = false;
  }
  session.stop();
  return { ms, factor: (CHUNKS * 100) / ms, inOrder };
}

async function reconnects(m, svc) {
  const pcm = { listener: null };
  const counters = { staleSends: 0 };
  let onStarted = () => {};
  const session = new m.RealtimeSttSession(m.interpretColumn('ja'), sessionDeps(svc, pcm, counters), { started: () => onStarted() });
  let first;
  const firstStarted = new Promise((r) => (first = r));
  onStarted = first;
  session.start();
  await firstStarted;
  // The microphone keeps running throughout, as it does on the phone.
  let n = 0;
  const feeder = setInterval(() => pcm.listener?.(chunkOf(n++)), 10);
  const gaps = [];
  for (let i = 0; i < CLOSES; i++) {
    await sleep(50);
    const next = new Promise((r) => (onStarted = r));
    const t0 = performance.now();
    svc.conns.at(-1).ws.close();
    await next;
    gaps.push(performance.now() - t0);
  }
  clearInterval(feeder);
  session.stop();
  return { gaps, staleSends: counters.staleSends, sockets: svc.conns.length };
}

async function turnLatency(m, svc) {
  const pcm = { listener: null };
  const counters = { staleSends: 0 };
  let spoken = null;
  const eng = new m.Interpreter({
    micPermission: async () => true,
    alert: () => {},
    askConsent: () => {},
    isConsentRefusal: () => false,
    errorText: (e) => String(e),
    translate: async (line, to) => {
      const res = await fetch(`${svc.http}/translate`, { method: 'POST', body: JSON.stringify({ line, to }) });
      return (await res.json()).out;
    },
    interpretTurn: async () => '',
    summarize: async () => '',
    voice: {
      play: async () => {
        spoken?.(performance.now());
      },
      stop: () => {},
      prepare: () => {},
    },
    stopSpeaking: () => {},
    listen: async () => null,
    stopListening: () => {},
    speak: async () => {},
    speakIn: async () => {},
    mic: { startAutoMic: () => true, stopPcm: () => {}, mutePcm: () => {}, keepAwake: () => {} },
    offline: { listenOnce: () => '', stop: () => {}, translate: async () => null },
    s2t: (t) => t,
    createSession: (other, reports) => new m.RealtimeSttSession(m.interpretColumn(other), sessionDeps(svc, pcm, counters), reports),
  });
  let connected;
  const conn = new Promise((r) => (connected = r));
  svc.onConn = (c) => connected(c);
  await eng.startAuto('en');
  const c = await conn;
  svc.onConn = null;
  while (!eng.state.listening) await sleep(1);
  const send = (o) => c.ws.send(JSON.stringify(o));

  const turn = async (text) => {
    const heard = new Promise((r) => (spoken = r));
    const t0 = performance.now();
    send({ message_type: 'committed_transcript_with_timestamps', text, language_code: 'en' });
    const t1 = await heard;
    while (eng.state.phase) await sleep(1);
    return t1 - t0;
  };

  const warm = [];
  const cold = [];
  for (let i = 0; i < 5; i++) {
    send({ message_type: 'partial_transcript', text: `Where is platform ${i}` });
    // The warm-up fires after 300 ms and is answered 300 ms later; the utterance ends after that.
    await sleep(TRANSLATE_MS * 2 + 100);
    warm.push(await turn(`Where is platform ${i}?`));
    cold.push(await turn(`Thank you so much number ${i}`));
  }
  eng.stopAuto();
  return { warm, cold };
}

const fmt = (xs) => `median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const m = await loadModules();
const svc = await startService();
try {
  const a = await throughput(m, svc);
  console.log(`(a) ${CHUNKS} chunks (10 min of audio) in ${a.ms.toFixed(0)} ms: ${a.factor.toFixed(0)}x real time; in order and unchanged: ${a.inOrder}`);
  const b = await reconnects(m, svc);
  console.log(`(b) ${CLOSES} server closes, close to next session_started: ${fmt(b.gaps)}; sends on a socket not open: ${b.staleSends}`);
  const c = await turnLatency(m, svc);
  console.log(`(c) commit to speech request: warm-up hit ${fmt(c.warm)}; cold turn ${fmt(c.cold)}`);
} finally {
  await svc.close();
  m.cleanup();
}
