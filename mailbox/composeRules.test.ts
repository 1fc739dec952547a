/*
 * Pins down the compose rules with tables of cases: the prefill of replies and forwards, reopened
 * drafts, attachment limits and the request body. The functions are pure, so each case passes
 * plain values and compares the result, with no mocks or setup. The msg helper supplies a complete
 * mail so that a case states only the fields it is about.
 */
import type { MailMessage } from './api';
import {
  attBytes,
  checkPick,
  docIds,
  fromDraft,
  fwdSubject,
  kbLabel,
  replyAllCc,
  replyLang,
  replyTo,
  reSubject,
  sendBody,
  type SendForm,
} from './composeRules';
import { ATT_LIMIT } from './constants';

/**
 * The default is a read incoming mail from bob without translation, language or recipient fields.
 * The overrides are spread last, so they win over the defaults.
 */
const msg = (over: Partial<MailMessage>): MailMessage => ({
  id: 7,
  dir: 'in',
  read: true,
  starred: false,
  peer: 'bob@acme.com',
  link_id: null,
  created_at: '',
  subject: 'Order',
  ...over,
});

describe('reply prefill', () => {
  // An incoming mail needs both a translation and a foreign language before the reply is
  // translated; then the contact's own language goes first, if it is foreign too. An outgoing mail
  // needs only its language.
  it.each([
    ['translated English mail, contact in Japanese', msg({ translation: '訂單', lang: '英文', c_lang: '日文' }), '日文'],
    ['translated English mail, no contact language', msg({ translation: '訂單', lang: '英文', c_lang: '' }), '英文'],
    ['translated English mail, Chinese contact language', msg({ translation: '訂單', lang: '英文', c_lang: '中文' }), '英文'],
    ['untranslated mail', msg({ translation: '', lang: '英文', c_lang: '日文' }), '中文'],
    ['mail in 簡體中文', msg({ translation: '訂單', lang: '簡體中文' }), '中文'],
    ['sent in Korean', msg({ dir: 'out', lang: '韓文' }), '韓文'],
    ['sent in Chinese', msg({ dir: 'out', lang: null }), '中文'],
  ])('language: %s', (_, m, want) => {
    expect(replyLang(m)).toBe(want);
  });

  // Outgoing mail ignores reply_addr even when it is set, because a follow-up goes to the earlier
  // recipients. In both directions an empty field falls back to the peer.
  it.each([
    ['incoming with reply address', msg({ reply_addr: 'r@acme.com' }), 'r@acme.com'],
    ['incoming without', msg({ reply_addr: '' }), 'bob@acme.com'],
    ['outgoing takes its recipients', msg({ dir: 'out', to_addrs: 'a@x.com, b@y.com', reply_addr: 'r@z.com' }), 'a@x.com, b@y.com'],
    ['outgoing without recipients', msg({ dir: 'out', to_addrs: '' }), 'bob@acme.com'],
  ])('To: %s', (_, m, want) => {
    expect(replyTo(m)).toBe(want);
  });

  // The colon decides: 're:Order' counts as already prefixed, 'Re Order' does not. An existing
  // prefix keeps its spelling.
  it.each([
    ['Order', 'Re: Order'],
    ['RE: Order', 'RE: Order'],
    ['re:Order', 're:Order'],
    ['Re Order', 'Re: Re Order'],
    ['', 'Re: '],
  ])('reSubject %p', (s, want) => {
    expect(reSubject(s)).toBe(want);
  });

  // Both 'FW:' and 'fwd:' count as a forward, but 'Re:' does not, so a forwarded reply carries
  // both prefixes.
  it.each([
    ['Order', 'Fwd: Order'],
    ['FW: Order', 'FW: Order'],
    ['fwd:Order', 'fwd:Order'],
    ['Fwd Order', 'Fwd: Fwd Order'],
    ['Re: Order', 'Fwd: Re: Order'],
  ])('fwdSubject %p', (s, want) => {
    expect(fwdSubject(s)).toBe(want);
  });
});

describe('replyAllCc', () => {
  // The capitals here are deliberate input: the mails below write the same address in lower case,
  // and it must still count as the user's own.
  const accounts = [{ email: 'Me@Tolmira.app' }, { email: 'me@gmail.com' }];
  it.each([
    [
      'incoming: peer and recipients, without own addresses or what To holds',
      msg({ peer: 'Bob@acme.com', to_addrs: 'me@tolmira.app; Ann@x.com', cc_addrs: 'carl@y.com ann@x.com', link_email: 'work@corp.com' }),
      'bob@acme.com',
      'ann@x.com, carl@y.com',
    ],
    ['the linked mailbox of the mail is own', msg({ to_addrs: 'WORK@corp.com', cc_addrs: '', link_email: 'work@corp.com' }), 'bob@acme.com', ''],
    ["the mail's linked mailbox written in capitals is own too", msg({ to_addrs: 'own@gmail.com, dan@z.com', cc_addrs: 'OWN@gmail.com', link_email: 'Own@Gmail.com' }), 'bob@acme.com', 'dan@z.com'],
    ['outgoing: recipients but not the peer', msg({ dir: 'out', peer: 'bob@acme.com', to_addrs: 'bob@acme.com, dan@z.com', cc_addrs: null }), 'bob@acme.com', 'dan@z.com'],
    ['nothing left', msg({ to_addrs: 'me@gmail.com', cc_addrs: 'not an address' }), 'bob@acme.com', ''],
  ])('%s', (_, m, to, want) => {
    expect(replyAllCc(m, accounts, to)).toBe(want);
  });
});

describe('fromDraft', () => {
  // Null via becomes 0 and null atts an empty list, while reply_to and fwd_of keep null as their
  // way of saying none.
  it('a draft without a language starts in 英文; its copy line shows when set', () => {
    const p = fromDraft({ id: 3, via: null, to_addr: 'a@b.c', cc: 'c@d.e', subject: 's', body: 'b', lang: '', reply_to: 5, fwd_of: null, atts: null, updated_at: '' });
    expect(p).toEqual({ via: 0, to: 'a@b.c', cc: 'c@d.e', showCc: true, subject: 's', body: 'b', lang: '英文', replyTo: 5, fwdOf: null, docs: [] });
  });
});

// In the long case only 3 and 5 survive: spaces are trimmed, the second 3 is a duplicate, and '-2'
// and '1e3' fail although Number would accept them.
it.each([
  [undefined, []],
  ['', []],
  ['3,4', [3, 4]],
  // parts that are not ids never become attachments
  ['3,x,../1, 5 ,3,-2,1e3', [3, 5]],
])('docIds %p', (param, want) => {
  expect(docIds(param)).toEqual(want);
});

describe('attachment caps', () => {
  // The limit itself is allowed, both for one file and for the sum: ATT_LIMIT - 10 plus 10 fits,
  // plus 11 does not. A size of 0 passes even when the total is already full.
  it.each([
    ['one file of exactly the limit, nothing else', 0, ATT_LIMIT, 'ok'],
    ['one byte more', 0, ATT_LIMIT + 1, 'tooBig'],
    ['a file that would pass the total', ATT_LIMIT - 10, 11, 'overTotal'],
    ['a file that just fits', ATT_LIMIT - 10, 10, 'ok'],
    ['a file without a size', ATT_LIMIT, 0, 'ok'],
  ])('%s', (_, total, size, want) => {
    expect(checkPick(total, size)).toBe(want);
  });

  it('unknown library sizes count 0', () => {
    expect(attBytes([{ size: 100 }, { size: 0 }], [50, undefined])).toBe(150);
  });

  // Zero bytes still read as 1 KB, and 1536 bytes are 1.5 KB, which rounds up to 2.
  it.each([
    [0, '1 KB'],
    [1536, '2 KB'],
    [10 * 1024, '10 KB'],
  ])('kbLabel %p', (n, want) => {
    expect(kbLabel(n)).toBe(want);
  });
});

describe('sendBody', () => {
  // The copy address is filled in while showCc is false, so the tests can tell hidden text from
  // sent text. The trailing space in the recipient shows that sendBody does not trim.
  const form: SendForm = {
    via: 2,
    to: 'a@b.c ',
    cc: 'hidden@x.com',
    showCc: false,
    subject: '報價',
    body: '您好',
    lang: '中文',
    attachOriginal: true,
    replyTo: null,
    fwdOf: null,
    draftId: null,
    docs: [4],
    local: [{ name: 'a.pdf', type: 'application/pdf', b64: 'QQ==', size: 1 }],
  };

  // toEqual treats undefined properties as absent, and the attachment's size must not appear in
  // the result.
  it('a Chinese mail: lang null, text and original both the Chinese body, hidden CC empty', () => {
    expect(sendBody(form, { subject: 'ignored', text: 'ignored' })).toEqual({
      via: 2,
      to: 'a@b.c ',
      cc: '',
      subject: '報價',
      text: '您好',
      original: '您好',
      attachOriginal: true,
      lang: null,
      docIds: [4],
      atts: [{ name: 'a.pdf', type: 'application/pdf', b64: 'QQ==' }],
    });
  });

  // The empty translated subject makes the original subject stand in, while the translated text
  // replaces the body and the Chinese stays in original.
  it('a translated reply from a draft, scheduled', () => {
    const b = sendBody({ ...form, lang: '英文', showCc: true, replyTo: 9, draftId: 3 }, { subject: '', text: 'Hello' }, '2026-03-02T01:00:00.000Z');
    expect(b).toMatchObject({ cc: 'hidden@x.com', subject: '報價', text: 'Hello', original: '您好', lang: '英文', replyTo: 9, draftId: 3, sendAt: '2026-03-02T01:00:00.000Z' });
    // A null id must leave the key out, which toMatchObject alone would not notice.
    expect(b).not.toHaveProperty('fwdOf');
  });
});
