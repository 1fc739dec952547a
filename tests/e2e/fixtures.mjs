// The stub backend's built-in answers: the sample account here, and the demo data of
// each screen in its own file under fixtures/ (its default export: a list of
// {method, path, status?, body}, {method, path, chunks, delayMs?} or {method, path, reply}), so that the demo
// shows real-looking data. A test that needs another answer sets it through the stub's
// control path instead.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SAMPLE = {
  email: 'demo@tolmira.test',
  password: 'demo1234',
  token: 'demo-token',
  user: { id: 1, name: '示範使用者', email: 'demo@tolmira.test', ai_consent: true, is_admin: false },
};

function bearer(req) {
  const h = req.headers.authorization || '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

const json = (body, status = 200) => ({ status, json: body });

const ACCOUNT_ROUTES = {
  'POST /api/auth': (req) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    switch (b.action) {
      case 'login': {
        const email = String(b.email ?? '').trim().toLowerCase();
        return email === SAMPLE.email && b.password === SAMPLE.password
          ? json({ token: SAMPLE.token })
          : json({ error: '帳號或密碼不對' }, 400);
      }
      case 'register':
        return json({ token: SAMPLE.token });
      case 'logout':
        return json({});
      default:
        return json({});
    }
  },
  'GET /api/auth': (req) =>
    bearer(req) === SAMPLE.token ? json({ user: { ...SAMPLE.user } }) : json({ error: '請重新登入' }, 401),
  'GET /api/auth/handle': () => json({ ok: true, msg: '可以使用' }),
};

// What the shell itself calls; a demo file may answer these with richer data.
const SHELL_ROUTES = {
  'PATCH /api/me': () => json({ ok: true }),
  'POST /api/help': () => json({ answer: '這是示範環境的回答:照著頁面上的說明操作就可以了。' }),
  'GET /api/convs': () => json({ convs: [] }),
};

async function demoRoutes() {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
  let names = [];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.mjs')).sort();
  } catch {
    return {};
  }
  const routes = {};
  for (const n of names) {
    const entries = (await import(pathToFileURL(path.join(dir, n)).href)).default;
    if (!Array.isArray(entries)) throw new Error(`fixtures/${n}: the default export must be a list of answers`);
    for (const e of entries) {
      const key = `${String(e.method || 'GET').toUpperCase()} ${e.path}`;
      // An answer that depends on the request: reply(req) gives (or resolves to) {status, json}
      // or {status, bytes, type}.
      if (typeof e.reply === 'function') {
        routes[key] = (req) => e.reply(req);
        continue;
      }
      // A demo reply can also stream: {chunks, delayMs} as in the control path's answers.
      const answer = Array.isArray(e.chunks)
        ? { status: e.status ?? 200, chunks: e.chunks, delayMs: e.delayMs ?? 0 }
        : { status: e.status ?? 200, json: e.body ?? e.json ?? {} };
      routes[key] = () => structuredClone(answer);
    }
  }
  return routes;
}

/**
 * "METHOD /path" -> (req) => {status, json}. `req` is the recorded request
 * ({method, path, query, headers, body}). Paths are matched without the query.
 * The sample account's routes come last, so no demo file can change how one signs in.
 */
export const DEFAULT_ROUTES = { ...SHELL_ROUTES, ...(await demoRoutes()), ...ACCOUNT_ROUTES };
