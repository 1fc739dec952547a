// The flights-and-hotels screen in a real browser against the stub: a return search with
// its two requests, another cabin mix, a route group opened, the click-through recorded
// with the offer, its price and the hotel form, the partner page in a new tab, and the
// banner onto the price record.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test tests/e2e/travel.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

/**
 * Each test gets 90 s in all. Single waits inside a test run on their own, shorter limits.
 */
const T = { timeout: 90000 };

describe('trip', () => {
  // One stub and one browser serve the whole group, so an answer set in one test is set on the
  // object the next test uses too.
  const env = useStubAndBrowser();

  it('searches a return trip, books a self-made offer under another mix, and opens the price record', T, () => {
    // The partner page sits on the stub's own origin, so the new tab loads without reaching an
    // outside site. The answer has to be in place before the click on 去訂, because the page goes to
    // whatever URL this POST returns.
    const partner = `${env.stub.origin}/partner-demo?offer=self-bkk`;
    env.stub.answer({ method: 'POST', path: '/api/trip/click', json: { url: partner } });
    return withPage(env.browser, env.stub, { path: '/trip', token: SAMPLE.token }, async (page) => {
      // The hotel form's values travel with a flight click too.
      await visible(page, '飯店').click();
      await page.getByPlaceholder('例如 巴黎、東京').fill('巴黎');
      // This picks the number of nights. It comes back as nights: 3 in the recorded click, though
      // the offer booked is a flight.
      await visible(page, '3').click();
      await visible(page, '機票').click();
      await page.getByPlaceholder('出發(例如 哥本哈根)').fill('TPE');
      await page.getByPlaceholder('目的地').fill('CDG');
      await visible(page, '查來回機票').click();

      await visible(page, '路線圖').waitFor();
      // requests() is read at once, without waiting, so the wait for 路線圖 above has to come first.
      // The destructuring also relies on order: the outbound search is recorded before the one for
      // the way back.
      const [outbound, back] = env.stub.requests({ method: 'GET', path: '/api/trip/flights' });
      assert.equal(outbound.query.from, 'TPE');
      assert.equal(outbound.query.leg, undefined);
      assert.match(outbound.query.ret, /^\d{4}-\d{2}-\d{2}$/);
      // The second request is the first one mirrored: TPE→CDG becomes CDG→TPE, and the outbound
      // search's ret becomes its date. It names itself with leg=back and carries no ret of its
      // own, while the outbound one has ret and no leg.
      assert.deepEqual([back.query.from, back.query.to, back.query.leg, back.query.date], ['CDG', 'TPE', 'back', outbound.query.ret]);
      assert.equal(back.query.ret, undefined);
      // Both halves must carry the same sid, which is what ties two separate requests to one
      // search.
      assert.equal(outbound.query.sid, back.query.sid);

      // airport names from the answer, trailing airport names cut
      await visible(page, '去程 台北→巴黎').waitFor();
      await visible(page, '台北  ─✈─  曼谷  ─✈─  巴黎').waitFor();
      await visible(page, '已記到比價紀錄「巴黎」第 #4 次  看匯總 ›').waitFor();

      await visible(page, '長程商務').first().click();
      // The route group is folded until this click. The single offer inside it, with its 3小時10分
      // wait in Bangkok, is looked for only afterwards.
      await visible(page, '自己組合轉機(兩張票)・1 個選擇').click();
      await visible(page, '自己組合轉機・在曼谷等 3小時10分(兩張票)・長程商務').waitFor();
      await visible(page, 'NT$85,900').first().waitFor();

      // Waiting for the page event starts before the click. Were the click awaited first, the tab
      // could open before anyone listened and the wait would run out. Only the first result, the
      // new tab, is kept.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), visible(page, '去訂 ›').click()]);
      await tab.waitForLoadState('domcontentloaded');
      assert.equal(tab.url(), partner);
      await tab.close();

      const click = await env.stub.waitForRequest({ method: 'POST', path: '/api/trip/click' });
      assert.equal(click.body.kind, 'flight');
      assert.equal(click.body.item.id, 'self-bkk');
      // The screen shows NT$85,900, but the record must hold the plain number 85900 and not the
      // formatted text.
      assert.equal(click.body.price, 85900);
      assert.equal(click.body.provider, 'demo');
      assert.equal(click.body.link, 'https://partner.example/flight/self-bkk');
      // City and nights come from the hotel form filled in at the start, so this fails if
      // switching to the flights tab drops those values. The check-in date was never typed, hence
      // only its YYYY-MM-DD shape is checked.
      assert.equal(click.body.city, '巴黎');
      assert.equal(click.body.nights, 3);
      assert.match(click.body.checkin, /^\d{4}-\d{2}-\d{2}$/);

      await visible(page, '看匯總 ›').click();
      await waitForPath(page, '/trip-plan');
      assert.equal(new URL(page.url()).searchParams.get('id'), '1');
      await env.stub.waitForRequest({ method: 'GET', path: '/api/trip/plans/1' });
      await visible(page, '同一班機的價格變化(經濟艙)').waitFor();
    });
  });

  it('an eSIM order: the QR image loads from the service without the bearer header, copying and sharing', T, () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';
    // A real little SVG with its image content type lets the QR picture load as an image, so a
    // failed load does not add to the page's errors.
    env.stub.answer({ method: 'GET', path: '/api/qr', text: svg, headers: { 'content-type': 'image/svg+xml' } });
    return withPage(env.browser, env.stub, { path: '/esim-order?id=31', token: SAMPLE.token }, async (page) => {
      // Reading the clipboard back further down needs these permissions, which are granted for the
      // stub's origin only.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.stub.origin });
      await visible(page, '手動輸入').waitFor();
      const order = env.stub.requests({ method: 'GET', path: '/api/esim/orders' });
      assert.deepEqual(order[0].query, { id: '31', usage: '1' });
      const qr = await env.stub.waitForRequest({ method: 'GET', path: '/api/qr' });
      assert.equal(qr.query.t, 'LPA:1$smdp.example.com$DEMO-3F9A-22KQ');
      // The app's API calls carry a bearer token, but an image address loaded by the browser
      // itself does not. The QR route must therefore work from its query alone, and the token must
      // not show up here.
      assert.equal(qr.headers.authorization, undefined);

      // Several copy buttons can match, and the last one belongs to the activation code. From
      // LPA:1$smdp.example.com$DEMO-3F9A-22KQ it must copy only the part after the last $,
      // DEMO-3F9A-22KQ.
      await visible(page, '複製').last().click();
      await visible(page, '已複製啟用碼').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'DEMO-3F9A-22KQ');
      await visible(page, '好').click();
      // no share sheet in a desktop browser: nothing happens, and nothing breaks
      await visible(page, '傳到其他裝置顯示').click();
      // Nothing visible follows this click, so there is no element to wait for. The pause gives a
      // late script error time to reach page.errors before the list is compared.
      await page.waitForTimeout(300);
      assert.deepEqual(page.errors, []);
    });
  });

  it('my trips: a booking unfolds, and its long-press menu is drawn in the app and patches it', T, () =>
    withPage(env.browser, env.stub, { path: '/my-trips', token: SAMPLE.token }, async (page) => {
      const row = visible(page, '長榮航空 台北→東京');
      await row.click();
      await visible(page, 'K7Q2LM').waitFor();
      await visible(page, '看原始信件 ›').waitFor();
      // Counted before the menu is used, so the reload after the patch can be told from the loads
      // that opened the screen.
      const loads = env.stub.requests({ method: 'GET', path: '/api/trips/mine' }).length;
      // The position is read after the booking has unfolded, since opening it may move the row.
      // The press lands 10 px in from the left edge, at half height.
      const box = await row.boundingBox();
      await page.mouse.move(box.x + 10, box.y + box.height / 2);
      await page.mouse.down();
      // Holding the button down for 900 ms is what makes this a long press. A quick down and up
      // would be the plain click that folds and unfolds the booking.
      await page.waitForTimeout(900);
      await page.mouse.up();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      // The match must be exact because 取消 is also the tail of 標成已取消; a loose match would find two
      // buttons.
      for (const b of ['標成已取消', '刪除', '取消']) await dialog.getByText(b, { exact: true }).waitFor();
      await dialog.getByText('標成已取消', { exact: true }).click();
      const patch = await env.stub.waitForRequest({ method: 'PATCH', path: '/api/trips/mine/11' });
      assert.deepEqual(patch.body, { status: 'cancelled' });
      // Comparing seq demands a list load that was recorded after the patch. An earlier GET of the
      // same path would otherwise satisfy the wait at once.
      await env.stub.waitForRequest((r) => r.method === 'GET' && r.path === '/api/trips/mine' && r.seq > patch.seq);
      assert.ok(env.stub.requests({ method: 'GET', path: '/api/trips/mine' }).length > loads);
    }),
  );

  // Every travel route under each kind of broken answer: no script error, and the page still
  // shows its header (a spinner, an empty state or the service's error text below it).
  const ROUTES = [
    ['/trip', ['/api/trip', '/api/trip/history', '/api/trip/saved', '/api/trip/plans'], '機票・飯店'],
    ['/trip-plan?id=1', ['/api/trip/plans/1'], '比價紀錄'],
    ['/my-trips', ['/api/trips/mine'], '我的旅程'],
    ['/esim', ['/api/esim/products', '/api/esim/orders'], '出國上網 eSIM'],
    ['/esim-order?id=31', ['/api/esim/orders'], '我的 eSIM'],
    ['/data-account', ['/api/data-account'], '流量帳戶'],
  ];
  // Each key becomes part of a test name, and each value is spread into the stub's answer, so a
  // new kind of failure needs only a new entry here.
  const BAD = {
    'an empty object': { json: {} },
    'an empty list': { json: [] },
    'an HTML 500': { status: 500, text: '<html><body>Internal Server Error</body></html>', headers: { 'content-type': 'text/html' } },
    'broken JSON': { text: '{"upcoming": [', headers: { 'content-type': 'application/json' } },
    'a cut connection': { drop: true },
  };
  for (const [name, bad] of Object.entries(BAD)) {
    it(`every travel route survives ${name}`, T, () =>
      withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
        // One page walks through all the routes in turn, so an error raised late by one route
        // would be reported under the name of the next.
        for (const [route, paths, title] of ROUTES) {
          env.stub.reset();
          // All the paths listed for the route fail in the same way at the same time, before the
          // page is opened.
          for (const p of paths) env.stub.answer({ method: 'GET', path: p, ...bad });
          await page.goto(route);
          await visible(page, title).first().waitFor();
          // The header alone could appear before any data was asked for. Waiting for the route's
          // first path proves that the broken answer was really requested, so the main endpoint
          // must stay first in each ROUTES entry.
          await env.stub.waitForRequest({ method: 'GET', path: paths[0] });
          // The request is recorded before the page has dealt with its answer, so the pause leaves
          // time for parsing and redrawing to go wrong.
          await page.waitForTimeout(300);
          // the browser's own line for each failed request is expected; anything else is the app's
          const errors = page.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
          assert.deepEqual(errors, [], `${route}: ${errors.join('; ')}`);
        }
      }),
    );
  }
});
