/*
 * Holds the spoken-reply decisions to tables of input and expected output, with no microphone,
 * voice or screen involved. Records come from the fixtures' msg and are wrapped into a thread
 * where a function needs one; the other functions take plain strings. The rows sit on the
 * boundaries: where a text is cut, when a yes stops being a confirmation, and how much of a log
 * line survives.
 */
import { msg } from './inboxFixtures';
import type { InboxThread } from './inboxRules';
import { classifyAnswer, langChipLabel, readAloudLine, recordsToRead, redactLogLine, speakable } from './inboxVoice';

/**
 * The final record doubles as last, so the list must not be empty. The key can be fixed because no
 * function tested here reads it.
 */
const thread = (list: ReturnType<typeof msg>[]): InboxThread => ({ k: 'x', list, last: list[list.length - 1]! });

describe('speakable', () => {
  // Pictographs are removed but the spaces around them stay, so the last row expects two spaces in
  // the middle.
  it.each([
    ['a Korean one-liner leaves nothing', '안녕하세요', ''],
    ['Japanese lines drop, Chinese stay', '明天見\nよろしく\n好的', '明天見\n好的'],
    ['cut before a rule of dashes with its line break', '你好\n請回覆\n──────\n王小明\n電話', '你好\n請回覆'],
    ['an em-dash and hyphen rule counts too', '報價如下\n—-—\n引用', '報價如下'],
    ['two dashes are text', '價格--很好', '價格--很好'],
    ['emoji and the variation selector go', '好啊😀 ☀️ 謝謝👍', '好啊  謝謝'],
  ])('%s', (_, text, want) => expect(speakable(text)).toBe(want));
});

describe('classifyAnswer', () => {
  // The 確定 row opens with a yes word but has 14 characters, over the limit of 8, so it is a hint.
  // 沒問題 alone confirms because it is taken off before the search for 沒.
  it.each([
    ['好的', true, 'confirm'],
    ['OK送出', true, 'confirm'],
    ['沒問題', true, 'confirm'],
    ['嗯，可以。', true, 'confirm'],
    ['好，改成明天見', true, 'hint'],
    ['確定我們明天下午三點在車站見', true, 'hint'],
    ['好的', false, 'hint'],
    ['不好', true, 'hint'],
    ['沒問題不過改一下', true, 'hint'],
    ['先不回', true, 'cancel'],
    ['算了。', false, 'cancel'],
    ['不用回了', true, 'cancel'],
    // a cancel word later in the answer is what to say, not a refusal
    ['跟他說我今天不回家吃飯', false, 'hint'],
    ['跟他說算了', true, 'hint'],
  ])('%j (draft %s) → %s', (heard, hasDraft, kind) => expect(classifyAnswer(heard, hasDraft)).toBe(kind));
});

describe('recordsToRead', () => {
  it('reads the incoming records after the user last own one, at most five', () => {
    const before = msg({ text: '舊的' });
    const own = msg({ me: true });
    const after = Array.from({ length: 6 }, (_, i) => msg({ text: `新${i}` }));
    // Six records follow the user's own; keeping the newest five drops 新0.
    expect(recordsToRead(thread([before, own, ...after])).map((m) => m.text)).toEqual(['新1', '新2', '新3', '新4', '新5']);
  });

  it('after the user own last word, reads the newest incoming record, never the user own text', () => {
    const incoming = msg({ text: '在嗎' });
    expect(recordsToRead(thread([incoming, msg({ me: true, text: '在' })]))).toEqual([incoming]);
    expect(recordsToRead(thread([msg({ me: true }), msg({ me: true })]))).toEqual([]);
  });

  it('introduces a message by its sender in groups and by the chat title otherwise', () => {
    const g = msg({ chat: '家人', sender: '媽媽', isGroup: true, text: '吃飯了' });
    expect(readAloudLine(thread([g]), g)).toBe('媽媽說:吃飯了');
    const one = msg({ chat: '小林', sender: 'Kobayashi', text: '嗨' });
    expect(readAloudLine(thread([one]), one)).toBe('小林說:嗨');
  });
});

describe('redactLogLine', () => {
  // The clock time is set aside before the colon search, or 12:00 would be cut at its own colon.
  it.each([
    ['念:山田說:今晚有空嗎', '念:…'],
    ['12:00 聽到:跟他說好', '12:00 聽到:…'],
    ['擬好:OK 念:x', '擬好:…'],
    ['start service', 'start service'],
    ['12:00:05.120 tts done len=12', '12:00:05.120 tts done len=12'],
    // lines of an unknown shape: nothing after the first colon, no text without one
    ['LINE 小美: 今晚有空嗎', 'LINE 小美:…'],
    ['王先生：明天見 念:x', '王先生：…'],
    ['12:00 reply sent: see you', '12:00 reply sent:…'],
    ['今晚有空嗎', '…'],
    ['12:00 今晚有空嗎', '12:00 …'],
  ])('%j → %j', (line, want) => expect(redactLogLine(line)).toBe(want));
});

describe('langChipLabel', () => {
  it.each([
    ['英文(English)', '英文'],
    ['日文 (日本語)', '日文'],
    ['中文', '中文'],
  ])('%j → %j', (name, want) => expect(langChipLabel(name)).toBe(want));
});
