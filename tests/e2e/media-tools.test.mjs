// Document and recording translation in a real browser against the stub: the files go through
// the browser's own file chooser, the document travels as base64 in JSON, the recording as a
// multipart upload with the bearer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };

describe('media tools', () => {
  const env = useStubAndBrowser();

  it('uploads a document, follows its job and mails the translation', T, () => {
    const { stub, browser } = env;
    // The same bytes are given to the file chooser and encoded again for the expected upload body,
    // so the two can be compared exactly.
    const pdf = Buffer.from('%PDF-1.4 quotation for 200 units\n');
    // Both answers are set before the page opens. Their numbers are traced later: job id 51 must
    // turn up as `id` in the address, and attId 9 as `docs` on the compose screen.
    stub.answer({ method: 'POST', path: '/api/mbox/doctr', json: { id: 51, cut: true } });
    stub.answer({ method: 'POST', path: '/api/mbox/doctr/51', json: { attId: 9 } });
    return withPage(browser, stub, { path: '/doc-tr', token: SAMPLE.token }, async (page) => {
      await visible(page, '選擇檔案').waitFor();
      await visible(page, '英文').click();
      // The wait for the chooser is listed before the click, so it is already listening when the
      // click opens it; awaiting the click first could miss the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, '選擇檔案').click()]);
      await chooser.setFiles({ name: 'quote.pdf', mimeType: 'application/pdf', buffer: pdf });
      await visible(page, '文件很長').waitFor();
      await page.getByRole('button', { name: '好' }).click();
      const up = stub.requests({ method: 'POST', path: '/api/mbox/doctr' })[0];
      assert.equal(up.headers.authorization, `Bearer ${SAMPLE.token}`);
      // The strict deepEqual also fails on an extra field, and `b64` must be plain base64 with no
      // data: prefix.
      assert.deepEqual(up.body, { lang: '英文', file: { name: 'quote.pdf', type: 'application/pdf', b64: pdf.toString('base64') } });
      // The page was opened on this same path, so it is the id in the query that shows the screen
      // has moved on to job 51.
      await waitForPath(page, '/doc-tr');
      assert.equal(new URL(page.url()).searchParams.get('id'), '51');
      await visible(page, '📋 重點與要注意的地方').waitFor();
      await visible(page, '✉ 寄出').click();
      await waitForPath(page, '/mail-compose');
      assert.equal(new URL(page.url()).searchParams.get('docs'), '9');
      assert.deepEqual(stub.requests({ method: 'POST', path: '/api/mbox/doctr/51' })[0].body, { action: 'save' });
    });
  });

  it('sends a recording as a multipart file with the mode, and shows the answer and transcript', T, () => {
    const { stub, browser } = env;
    stub.answer({ method: 'POST', path: '/api/assist/audio', json: { text: '對方說下週三可以交貨。', transcript: 'We can ship next Wednesday.' } });
    return withPage(browser, stub, { path: '/audio?mode=translate', token: SAMPLE.token }, async (page) => {
      await visible(page, '外語錄音翻成中文,25 分鐘內。').waitFor();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '🎧 選錄音檔' }).click()]);
      await chooser.setFiles({ name: 'call.m4a', mimeType: 'audio/mp4', buffer: Buffer.alloc(2048, 7) });
      await visible(page, '對方說下週三可以交貨。').waitFor();
      const up = stub.requests({ method: 'POST', path: '/api/assist/audio' })[0];
      assert.equal(up.headers.authorization, `Bearer ${SAMPLE.token}`);
      // The boundary differs between requests, so the pattern stops right before its value.
      assert.match(up.headers['content-type'], /^multipart\/form-data; boundary=/);
      assert.match(up.body, /name="file"; filename="call\.m4a"\r\nContent-Type: audio\/mp4/);
      // In multipart a blank line ends a part's headers, so this pins the whole value: the
      // `translate` from the page's own address.
      assert.match(up.body, /name="mode"\r\n\r\ntranslate\r\n/);
      await visible(page, '看逐字稿 ▾').click();
      await visible(page, 'We can ship next Wednesday.').waitFor();
    });
  });

  it('sends a picture from the library with the question, and shows the answer', T, () => {
    const { stub, browser } = env;
    // the smallest valid PNG: one transparent pixel
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    stub.answer({ method: 'POST', path: '/api/assist/photo', json: { text: '菜單上第二道有牛肉。' } });
    return withPage(browser, stub, { path: '/photo', token: SAMPLE.token }, async (page) => {
      // The spaces around the question are deliberate: the request must carry it trimmed.
      await page.getByPlaceholder('例如:哪些不含牛肉').fill('  哪些有牛肉  ');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '🖼️ 從相簿選' }).click()]);
      await chooser.setFiles({ name: 'menu.png', mimeType: 'image/png', buffer: png });
      await visible(page, '菜單上第二道有牛肉。').waitFor();
      const up = stub.requests({ method: 'POST', path: '/api/assist/photo' })[0];
      assert.equal(up.body.hint, '哪些有牛肉');
      assert.ok(typeof up.body.type === 'string' && up.body.type.startsWith('image/'), `type ${up.body.type}`);
      // Buffer.from skips characters that are not base64 instead of throwing, so a data: URL would
      // still decode to some bytes; the prefix needs its own check.
      assert.ok(!up.body.image.startsWith('data:') && Buffer.from(up.body.image, 'base64').length > 0);
      await visible(page, '照新的問題再看一次 ›').click();
      // The first upload stays in the stub's record and matches the path too, so only a higher
      // `seq` proves that the tap sent another request.
      await stub.waitForRequest((r) => r.path === '/api/assist/photo' && r.seq > up.seq);
    });
  });
});
