// The accessibility sweep: signed in, on the stub's default answers, every route of the app is
// opened and read as a screen reader reads it. On the focused screen no control may lack a
// name or be named by a symbol alone, nothing clickable may lack a role, no control may be
// drawn under 24 px, and the page must carry its language. axe-core checks text contrast on
// the same pass, in the light and the dark scheme. (The 48 dp touch areas are checked on the
// UI kit in jest, where padding and hitSlop are known.)
// Run: bash scripts/build-web.sh && node --test tests/e2e/a11y.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { openPage, TOKEN_KEY, useStubAndBrowser } from './browser.mjs';
import { closeDialogs, routeFiles, routeVisitor, startApp, sweepPath } from './sweepKit.mjs';
import { SAMPLE } from './stub.mjs';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Routes opened on an item the stub's demo answers hold, so that the screen shows it. */
const DEMO_SAMPLES = {
  'chat/[id]': { '[id]': '42' },
  'expo-event': { id: '9' },
  'expo-booth': { id: '71' },
  'mail-read': { id: '101' },
};

/** The smallest side a control may be drawn with. */
const MIN_DRAWN_PX = 24;

/**
 * Contrast findings that are accepted, as {route ("*" for every route), text: RegExp of the
 * node's text}. Keep it short; each entry says why. Empty: every text on the demo answers reads.
 */
const CONTRAST_ALLOWED = [];

/** The focused screen's controls, read in the page: their role, name and drawn size. */
function auditScreen(minPx) {
  const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getClientRects().length > 0;
  const hidden = (el) => !!el.closest('[aria-hidden="true"], noscript') || !shown(el);
  const ROLES = ['button', 'link', 'switch', 'checkbox', 'tab', 'radio', 'menuitem', 'option', 'textbox', 'searchbox', 'combobox', 'slider'];
  const implicitRole = (el) => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'select') return 'combobox';
    if (tag === 'input') {
      const type = (el.getAttribute('type') || 'text').toLowerCase();
      return { checkbox: 'checkbox', radio: 'radio', range: 'slider', button: 'button', submit: 'button', hidden: '' }[type] ?? 'textbox';
    }
    return '';
  };
  const roleOf = (el) => el.getAttribute('role') || implicitRole(el);
  const textOf = (el) => {
    if (el.nodeType === Node.TEXT_NODE) return el.textContent;
    if (el.nodeType !== Node.ELEMENT_NODE || el.getAttribute('aria-hidden') === 'true') return '';
    const label = el.getAttribute('aria-label') || (el.tagName === 'IMG' ? el.getAttribute('alt') : '');
    if (label) return ` ${label} `;
    return [...el.childNodes].map(textOf).join('');
  };
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const t = by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
      if (t) return t;
    }
    if (el.labels?.length) {
      const t = [...el.labels].map((l) => l.textContent).join(' ').trim();
      if (t) return t;
    }
    const role = roleOf(el);
    if (role === 'textbox' || role === 'searchbox' || role === 'combobox') return (el.getAttribute('placeholder') || el.getAttribute('title') || '').trim();
    return (textOf(el).replace(/\s+/g, ' ').trim() || el.getAttribute('title') || '').trim();
  };
  // A name says something only if it holds a letter or a digit ("⋯", "›", "✕", "＋" do not).
  const saysSomething = (name) => /[\p{L}\p{N}]/u.test(name);
  const describe = (el, name) => `${roleOf(el) || el.tagName.toLowerCase()} "${name || (el.textContent ?? '').trim().slice(0, 30)}"${el.dataset.testid ? ` [${el.dataset.testid}]` : ''}`;

  const out = { nameless: [], roleless: [], small: [], heading: [], lang: document.documentElement.lang };
  // The screen's title is read as a heading, and no heading is empty.
  const headings = [...document.querySelectorAll('[role="heading"], h1, h2, h3')].filter((el) => !hidden(el));
  if (!headings.length) out.heading.push('no heading');
  for (const el of headings) if (!saysSomething(textOf(el))) out.heading.push('an empty heading');
  const controls = new Set();
  for (const el of document.querySelectorAll(ROLES.map((r) => `[role="${r}"]`).concat('button', 'a[href]', 'input', 'textarea', 'select').join(','))) {
    if (!ROLES.includes(roleOf(el)) || hidden(el)) continue;
    controls.add(el);
  }
  // react-native-web makes every pressable a keyboard stop (tabindex 0); one without a role is
  // read as plain text.
  for (const el of document.querySelectorAll('[tabindex="0"]')) {
    if (controls.has(el) || hidden(el) || el.closest('[role="dialog"][aria-modal], [role="alertdialog"]') === el) continue;
    if (!roleOf(el)) out.roleless.push(describe(el, nameOf(el)));
  }
  for (const el of controls) {
    const name = nameOf(el);
    if (!saysSomething(name)) out.nameless.push(describe(el, name));
    const r = el.getBoundingClientRect();
    // A link inside a sentence is exempt from the size rule (it is as tall as its line).
    const isInline = getComputedStyle(el).display === 'inline';
    if (!isInline && (r.width < minPx || r.height < minPx)) out.small.push(`${describe(el, name)} ${Math.round(r.width)}×${Math.round(r.height)}`);
  }
  return out;
}

/** axe-core's contrast findings on the focused screen (covered screens are hidden from it). */
async function contrastFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => n.impact === 'serious' || n.impact === 'critical')
        .map((n) => {
          const el = document.querySelector(n.target[0]);
          const d = n.any[0]?.data ?? {};
          return { text: (el?.textContent ?? '').trim().slice(0, 40), ratio: d.contrastRatio, fg: d.fgColor, bg: d.bgColor };
        }),
    );
  });
}

async function sweep(env, scheme) {
  const page = await openPage(env.browser, env.stub, { path: null, token: SAMPLE.token });
  await page.emulateMedia({ colorScheme: scheme });
  const found = { nameless: [], roleless: [], small: [], heading: [], lang: [], contrast: [] };
  try {
    await startApp(page);
    const visit = routeVisitor(page);
    // Signed in, "/login" sends the user home: the login screen is read signed out, first.
    await page.evaluate((k) => localStorage.removeItem(k), TOKEN_KEY);
    await page.goto('/login');
    await page.getByTestId('login-submit').waitFor();
    const routes = ['login', ...routeFiles().filter((r) => r !== 'login')];
    for (const [i, route] of routes.entries()) {
      const to = sweepPath(route, DEMO_SAMPLES);
      if (i === 1) {
        await page.evaluate(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, SAMPLE.token]);
        await startApp(page);
      }
      if (i > 0) await visit(to);
      if (scheme === 'light') {
        const a = await page.evaluate(auditScreen, MIN_DRAWN_PX);
        for (const k of ['nameless', 'roleless', 'small', 'heading']) found[k].push(...a[k].map((x) => `${to}: ${x}`));
        if (!/^zh/.test(a.lang)) found.lang.push(`${to}: lang="${a.lang}"`);
      }
      for (const f of await contrastFindings(page)) {
        const allowed = CONTRAST_ALLOWED.some((a) => (a.route === '*' || a.route === route) && a.text.test(f.text));
        if (!allowed) found.contrast.push(`${to}: "${f.text}" ${f.ratio}:1 (${f.fg} on ${f.bg})`);
      }
      await closeDialogs(page);
    }
  } finally {
    await page.context().close();
  }
  return found;
}

describe('accessibility sweep on the default answers', { concurrency: 2 }, () => {
  const env = useStubAndBrowser();

  it('finds the route files', () => {
    assert.ok(routeFiles().length > 50);
  });

  for (const scheme of ['light', 'dark']) {
    it(`every route is named, has roles, large controls, its language and readable text (${scheme})`, { timeout: 300000 }, async (t) => {
      const found = await sweep(env, scheme);
      const counts = Object.fromEntries(Object.entries(found).map(([k, v]) => [k, v.length]));
      t.diagnostic(`${scheme}: ${JSON.stringify(counts)}`);
      if (process.env.A11Y_REPORT) for (const [k, v] of Object.entries(found)) for (const x of v) t.diagnostic(`${k} ${x}`);
      assert.deepEqual(
        Object.entries(found).filter(([, v]) => v.length),
        [],
        Object.entries(found)
          .filter(([, v]) => v.length)
          .map(([k, v]) => `${k} (${v.length}):\n  ${v.slice(0, 60).join('\n  ')}`)
          .join('\n'),
      );
    });
  }
});
