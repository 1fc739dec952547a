/*
 * Pins down the pure rules that turn notification records into the inbox: grouping into threads,
 * finding a thread by key, choosing what to translate, and the view values of rows and bubbles.
 * Records come from the msg builder, whose ids and times rise with each call, and a case overrides
 * just the fields it is about. Most expectations compare plain values, so nothing is rendered and
 * no clock is read. Several tests sit right at a limit, so a changed threshold shows up as a
 * failing case.
 */
import { msg } from './inboxFixtures';
import {
  asRecords,
  bubbleView,
  categoryCounts,
  categoryOf,
  findThread,
  groupThreads,
  handoverKey,
  inboxAgo,
  isForeign,
  isForeignThread,
  isHiddenPreview,
  listCandidates,
  mailSubject,
  replyKeyOf,
  rowView,
  threadCandidates,
  type InboxThread,
} from './inboxRules';

/**
 * Builds a thread by hand, without the grouping rules. The last element becomes the newest record,
 * so lists are written oldest first and must not be empty.
 */
const thread = (list: ReturnType<typeof msg>[]): InboxThread => ({ k: 'x', list, last: list[list.length - 1]! });
/**
 * Stands for "nothing asked yet" where the candidate rules want the ids already sent for
 * translation.
 */
const none = new Set<string>();

describe('groupThreads', () => {
  it('groups by app and chat, newest thread first, and keeps first-appearance order on equal times', () => {
    const a1 = msg({ app: 'LINE', chat: 'A', time: 100 });
    const b1 = msg({ app: 'LINE', chat: 'B', time: 300 });
    const c1 = msg({ app: 'WhatsApp', chat: 'A', time: 300 });
    const a2 = msg({ app: 'LINE', chat: 'A', time: 200 });
    const d1 = msg({ app: 'Telegram', chat: 'D', time: 300 });
    const threads = groupThreads([a1, b1, c1, a2, d1], []);
    // Three threads share time 300 and keep the order in which they first appeared. LINE|A ranks
    // by its newest record, 200, and not by its first, 100, and so comes last.
    expect(threads.map((t) => t.k)).toEqual(['LINE|B', 'WhatsApp|A', 'Telegram|D', 'LINE|A']);
    expect(threads[3]!.list).toEqual([a1, a2]);
    expect(threads[3]!.last).toBe(a2);
  });

  // 'Email' is one switch for several apps and removes both Gmail and Outlook, whereas the other
  // sources are switched off by their own name.
  it.each([
    [['LINE'], ['WhatsApp|x', 'Gmail|x', 'Outlook|x', '簡訊|x']],
    [['Email'], ['LINE|x', 'WhatsApp|x', '簡訊|x']],
    [['簡訊', 'Email'], ['LINE|x', 'WhatsApp|x']],
  ])('skips the sources switched off: %j', (off, keys) => {
    // Times fall from 10 to 6, so the expected keys stand in input order.
    const recs = ['LINE', 'WhatsApp', 'Gmail', 'Outlook', '簡訊'].map((app, i) => msg({ app, chat: 'x', time: 10 - i }));
    expect(groupThreads(recs, off).map((t) => t.k)).toEqual(keys);
  });

  describe('one thread per conversation, never two chats in one', () => {
    // A group message titled 家人; cases vary the sender, the conversation id or the flags to see
    // what keeps two chats apart.
    const family = (over = {}) => msg({ app: 'LINE', chat: '家人', isGroup: true, ...over });
    // each case: the records' chats (first record per letter), and the threads they form
    it.each([
      ['a group and a one-to-one chat of the same title', [family({ sender: '媽' }), msg({ app: 'LINE', chat: '家人', sender: '家人' }), family({ sender: '爸' })], [[0, 2], [1]]],
      ['two groups of one title told apart by the app\'s conversation id', [family({ conv: 'g1' }), family({ conv: 'g2' }), family({ conv: 'g1' })], [[0, 2], [1]]],
      ['one conversation id across a renamed title', [family({ conv: 'g1' }), family({ conv: 'g1', chat: '家人❤️' })], [[0, 1]]],
      ['the user\'s own reply, whatever its group flag, joins the chat it answered', [family({ sender: '媽' }), family({ me: true, isGroup: false, sender: '我' }), msg({ app: 'LINE', chat: 'Kim' })], [[0, 1], [2]]],
    ])('%s', (_, recs, want) => {
      // The records are copied with their index as time, which is why they are matched back by id
      // below and not by object identity.
      const threads = groupThreads(recs.map((r, i) => ({ ...r, time: i })), []);
      const lists = threads.map((t) => t.list.map((m) => recs.findIndex((r) => r.id === m.id)).sort());
      // Thread order is not the point here, so both sides are sorted. In the last case the newest
      // thread is [2], and sorting turns [[2], [0, 1]] into the expected [[0, 1], [2]].
      expect(lists.sort()).toEqual(want.sort());
    });

    it('keeps the plain "app|title" key for a one-to-one chat, so links that carry it still open it', () => {
      const [t] = groupThreads([msg({ app: 'LINE', chat: 'Kim' })], []);
      expect(t!.k).toBe('LINE|Kim');
    });

    // The key is given as a function because a thread's own key is known only after grouping.
    it.each([
      ['its own key', (ts: InboxThread[]) => ts.find((t) => t.last.conv === 'g2')!.k, 'g2'],
      ['the plain title key of the one thread of that title', () => 'WhatsApp|Bob', 'Bob'],
      ['the plain title key of a group', () => 'LINE|Team', 'Team'],
      ['the plain title key shared by two chats: none, no guess', () => 'LINE|家人', null],
      ['an unknown key', () => 'LINE|nobody', null],
    ])('findThread by %s', (_, key, want) => {
      // Two groups share the title 家人, so the plain key LINE|家人 fits both and must find neither;
      // Bob and Team are each the one thread of their title.
      const ts = groupThreads(
        [family({ conv: 'g1' }), family({ conv: 'g2' }), msg({ app: 'WhatsApp', chat: 'Bob' }), msg({ app: 'LINE', chat: 'Team', isGroup: true })],
        [],
      );
      const found = findThread(ts, key(ts));
      // Names the found thread by its conversation id, or by its title when it has none.
      expect(found ? (found.last.conv ?? found.last.chat) : null).toBe(want);
    });
  });

  it('counts threads by category; an excluded Email leaves its chip at zero', () => {
    const recs = [msg({ app: 'LINE', chat: 'a' }), msg({ app: 'Gmail', chat: 'b' }), msg({ app: '簡訊', chat: 'c' })];
    expect(categoryCounts(groupThreads(recs, []))).toEqual({ all: 3, chat: 1, sms: 1, mail: 1 });
    // The total falls with the excluded source, from 3 to 2, and the mail count stays present as 0
    // instead of vanishing.
    expect(categoryCounts(groupThreads(recs, ['Email']))).toEqual({ all: 2, chat: 1, sms: 1, mail: 0 });
  });
});

describe('categoryOf', () => {
  // Mail apps are recognised by part of the name and in any letter case, while 簡訊 must match as a
  // whole: "簡訊 Plus" is an ordinary chat app.
  it.each([
    ['簡訊', 'sms'],
    ['Gmail', 'mail'],
    ['Outlook', 'mail'],
    ['OUTLOOK', 'mail'],
    ['네이버 메일', 'mail'],
    ['QQ郵箱', 'mail'],
    ['郵件', 'mail'],
    ['LINE', 'chat'],
    ['簡訊 Plus', 'chat'],
  ])('%s is %s', (app, cat) => expect(categoryOf(app)).toBe(cat));
});

describe('isForeign', () => {
  // Latin text needs enough letters to count: "abcd efgh" has 8 and is foreign, "hi there" has 7
  // and is not. Korean and kana count at once, even in a very short text. Once the link is taken
  // out, "abcdef" leaves 6 letters, too few.
  it.each([
    ['안녕', true],
    ['こんにちは', true],
    ['カタカナ', true],
    ['Thanks a lot', true],
    ['hi there', false],
    ['Hello', false],
    ['今天晚上吃什麼', false],
    ['abcd efgh', true],
    // the letters inside the link and the address do not count
    ['https://example.com/averyveryverylongpath abcdef', false],
    ['寄到 someone.longname@example.com 謝謝', false],
    ['OK 好的 收到 ABC', false],
    ['[圖片]', false],
    ['', false],
  ])('%j → %s', (text, foreign) => expect(isForeign(text)).toBe(foreign));
});

describe('isHiddenPreview', () => {
  // The whole text must be a known notice. Outer spaces, letter case and one closing mark are
  // ignored, so "NEW MESSAGE!" matches, while two marks or an added clause do not.
  it.each([
    ['새 메시지가 있습니다.', true],
    ['  您有新訊息。 ', true],
    ['NEW MESSAGE!', true],
    ['新着メッセージ', true],
    ['New message!!', false],
    ['您有新訊息,請查看', false],
  ])('%j → %s', (text, hidden) => expect(isHiddenPreview(text)).toBe(hidden));
});

describe('inboxAgo', () => {
  // A fixed present, so that each age is exact to the millisecond.
  const now = 10_000_000_000;
  // Ages are rounded down: 1439 minutes are 23 hours and 1440 are one day. A time slightly in the
  // future, as from a clock that runs ahead, reads as just now.
  it.each([
    [59 * 1000, '剛剛'],
    [-5000, '剛剛'],
    [60 * 1000, '1 分鐘前'],
    [59 * 60000, '59 分鐘前'],
    [60 * 60000, '1 小時前'],
    [1439 * 60000, '23 小時前'],
    [1440 * 60000, '1 天前'],
    [3 * 1440 * 60000 + 5, '3 天前'],
  ])('%d ms ago → %s', (ms, label) => expect(inboxAgo(now - ms, now)).toBe(label));

  it('gives nothing for a time that is not a number', () => {
    // Without this rule the label would carry a NaN into the row.
    expect(inboxAgo(Number.NaN, now)).toBe('');
    expect(inboxAgo(undefined as unknown as number, now)).toBe('');
  });
});

describe('translation candidates', () => {
  it('trigger A takes foreign incoming texts of the last 30, not pictures, own or asked ones', () => {
    const old = msg({ text: 'Very old foreign message' });
    // With 29 fillers and four more records after it, the old message is the first of 34, so it
    // falls outside the last 30 although its text is foreign.
    const filler = Array.from({ length: 29 }, () => msg({ text: '好' }));
    const picture = msg({ text: '[圖片]', img: 'file:///p.jpg' });
    const own = msg({ me: true, text: 'See you tomorrow then' });
    const asked = msg({ text: 'Already asked about this' });
    const fresh = msg({ text: '내일 봐요' });
    const t = thread([old, ...filler, picture, own, asked, fresh]);
    // Asked ids are compared as strings, hence the String call.
    expect(threadCandidates(t, new Set([String(asked.id)]))).toEqual([fresh]);
  });

  it('trigger B takes the newest record of the first 20 threads only', () => {
    const recs = Array.from({ length: 25 }, (_, i) => msg({ chat: `c${i}`, time: 1000 - i, text: `Foreign message number ${i}` }));
    // The second thread's newest record is now the user's own, which makes it no candidate.
    recs[1] = { ...recs[1]!, me: true };
    const picked = listCandidates(groupThreads(recs, []), none).map((m) => m.chat);
    // Of threads c0 to c19, c1 drops out, leaving 19. The limit applies before the filter, so c20
    // does not move up to fill the gap.
    expect(picked).toHaveLength(19);
    expect(picked).not.toContain('c1');
    expect(picked).not.toContain('c20');
  });
});

describe('reply key, hand-over key, foreign flag, subject', () => {
  it('uses the newest incoming record that still offers a reply', () => {
    const older = msg({ key: 'old', canReply: true });
    const newer = msg({ key: 'new', canReply: false });
    const own = msg({ me: true, key: 'mine', canReply: true });
    const t = thread([older, newer, own]);
    // The newer record no longer offers a reply and the last one is the user's own, so the reply
    // goes through the older key. The hand-over key does not ask for a reply and takes the newest
    // incoming record.
    expect(replyKeyOf(t)).toBe('old');
    expect(handoverKey(t)).toBe('new');
    expect(replyKeyOf(thread([msg({ canReply: false })]))).toBeNull();
    // A thread that is not found can be passed straight in.
    expect(replyKeyOf(undefined)).toBeNull();
  });

  it('a mail thread of the user own records only has no subject and no hand-over key', () => {
    const t = thread([msg({ me: true, text: 'Re: offer\nbody' })]);
    // The user's own "Re: offer" must not pass for the subject of the mail received.
    expect(mailSubject(t)).toBe('');
    expect(handoverKey(t)).toBe('');
    // The subject is the first line of the incoming text, even when the user's record is the
    // latest.
    expect(mailSubject(thread([msg({ text: 'Quote for May\nDear Ming' }), msg({ me: true })]))).toBe('Quote for May');
  });

  it('a thread is foreign by an incoming foreign text or an incoming translation, never by the user own text', () => {
    const zh = msg({ text: '好的' });
    // The incoming text is Chinese and the foreign one is the user's own, so nothing here needs a
    // foreign reply.
    expect(isForeignThread(thread([zh, msg({ me: true, text: 'Thanks so much' })]), {})).toBe(false);
    // That a translation exists is enough, even though the text itself does not look foreign and
    // the translation equals it.
    expect(isForeignThread(thread([zh]), { [String(zh.id)]: '好的' })).toBe(true);
    expect(isForeignThread(thread([msg({ text: 'Thanks so much' })]), {})).toBe(true);
  });
});

describe('bubbleView', () => {
  // Base options without a translation or language; cases add what they need.
  const o = { isGroup: false, expanded: false };

  it('a translated message shows the head line and hides its original until expanded', () => {
    const m = msg({ text: 'See you at seven' });
    const v = bubbleView(m, { ...o, translation: '七點見', lang: '英文' });
    expect(v).toMatchObject({ translatedHead: '🌏 原文是英文,以下是翻譯', translation: '七點見', toggle: '看英文原文 ▾', showText: false });
    // Without a language name the head line falls back to 外文. The expanded original is shown
    // muted, leaving the translation as the main text.
    expect(bubbleView(m, { ...o, translation: '七點見', expanded: true })).toMatchObject({
      translatedHead: '🌏 原文是外文,以下是翻譯',
      toggle: '收起原文 ▴',
      showText: true,
      textMuted: true,
    });
  });

  it('a foreign message waiting for translation says so', () => {
    // No translation has come yet, so the toggle can't name a language, and the original stays
    // hidden behind it meanwhile.
    expect(bubbleView(msg({ text: 'See you at seven' }), o)).toMatchObject({ translating: true, toggle: '看原文 ▾', showText: false });
  });

  // Each case changes a default incoming LINE message, and just the listed fields are compared.
  // The link to LINE needs three things together: the app is LINE, the text is a sticker or
  // picture notice, and no image came with it.
  it.each([
    ['own foreign text: shown, muted, no toggle', { me: true, text: 'See you at seven' }, { showText: true, textMuted: true, toggle: null, translating: false }],
    ['Chinese text: plain', { text: '好的' }, { showText: true, textMuted: false }],
    ['picture: never its text', { text: '[圖片]', img: 'file:///a.jpg' }, { showText: false }],
    ['hidden preview: the note names the app twice', { app: 'KakaoTalk', text: '새 메시지가 있습니다.' }, { hiddenNote: 'KakaoTalk 隱藏了內容:到 KakaoTalk 通知設定打開「訊息預覽」。' }],
    ['own hidden-preview text: no note', { me: true, app: 'KakaoTalk', text: '새 메시지가 있습니다.' }, { hiddenNote: null }],
    ['LINE sticker notice: the link to LINE', { text: '山田傳送了貼圖' }, { lineLink: true }],
    ['LINE picture with its image: no link', { text: '山田傳送了照片', img: 'file:///a.jpg' }, { lineLink: false }],
    ['WhatsApp: no LINE link', { app: 'WhatsApp', text: '山田傳送了照片' }, { lineLink: false }],
  ])('%s', (_, over, want) => expect(bubbleView(msg(over), o)).toMatchObject(want));

  it('names the sender only in groups and only for incoming messages', () => {
    // In a one-to-one chat the title already names the sender, so the name is asked for in groups.
    expect(bubbleView(msg(), { ...o, isGroup: true }).showSender).toBe(true);
    expect(bubbleView(msg({ me: true }), { ...o, isGroup: true }).showSender).toBe(false);
  });
});

describe('rowView', () => {
  // The count appears once more than one message is incoming, but then it covers the user's own
  // too: two incoming and one own give 3.
  it.each([
    ['one incoming, three own: no count', [false, true, true, true], ''],
    ['two incoming, one own: all three counted', [false, false, true], '3 則'],
  ])('%s', (_, mine, meta) => {
    const t = thread(mine.map((me) => msg({ me, text: '好' })));
    expect(rowView(t, {}, {}).meta).toBe(meta);
  });

  it('an own last record: no dot, "我:" prefix, muted preview', () => {
    const t = thread([msg(), msg({ me: true, text: '好喔' })]);
    // An answer by the user as the newest record means the thread has been dealt with, so the
    // incoming message before it raises no dot.
    expect(rowView(t, {}, {})).toMatchObject({ unread: false, prefix: '我:', preview: '好喔', previewMuted: true });
  });

  it('a translated group message: sender prefix, translation, language line; mail badge reads Email', () => {
    const last = msg({ app: 'Gmail', isGroup: true, sender: 'Kim', text: 'Hello everyone here' });
    const t = thread([msg({ app: 'Gmail' }), last]);
    // Both maps are keyed by the last record's id. The line joins language, translated state and
    // count, in that order.
    expect(rowView(t, { [String(last.id)]: '大家好' }, { [String(last.id)]: '英文' })).toMatchObject({
      badge: 'Email',
      prefix: 'Kim:',
      preview: '大家好',
      meta: '原文是英文・已翻譯・2 則',
    });
  });
});

describe('asRecords', () => {
  it('keeps well-formed records and drops the rest', () => {
    const good = msg();
    // Null, a number and an object with nothing but an id are dropped, whereas a record whose text
    // is null is kept with an empty text.
    expect(asRecords([good, null, 3, { id: 1 }, { ...good, text: null }])).toEqual([good, { ...good, text: '' }]);
    // Anything other than an array gives an empty list, so callers can loop without a check.
    expect(asRecords({})).toEqual([]);
    // a conversation id is kept only as a non-empty string
    expect(asRecords([{ ...good, conv: 'c1' }, { ...good, conv: 7 }, { ...good, conv: '' }]).map((r) => r.conv)).toEqual(['c1', undefined, undefined]);
  });
});
