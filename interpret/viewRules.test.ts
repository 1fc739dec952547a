/*
 * Checks the pure rules that turn the engine's state into what the interpreting screen shows.
 * Tables of partial states go straight into the functions, with no engine or rendering, and the
 * exact texts are compared. The rows mostly probe precedence: which condition wins when several
 * hold at once. Several states carry only the fields the function reads, hence the casts to never.
 */
import type { InterpretState } from '@/interpret/engine';
import { chooseView, myHalf, notReadyMessage, otherHalf, otherSideTitle, packReady, pickerRows, statusLine } from '@/interpret/viewRules';

const pack = (stt: boolean, tr: boolean) => ({ stt, tr, busy: false });

// A result wins even with a language chosen and offline. 'auto' counts as a chosen side, so being
// offline then no longer leads to a start view.
describe('chooseView', () => {
  it.each([
    [{ result: '整理中…', other: 'ja', offline: true }, 'result'],
    [{ result: null, other: null, offline: true }, 'offlineStart'],
    [{ result: null, other: null, offline: false }, 'start'],
    [{ result: null, other: 'auto', offline: true }, 'conversation'],
  ] as const)('%p: %s', (s, want) => {
    expect(chooseView(s as never)).toBe(want);
  });
});

// ' A ' is trimmed and lowercased before it is matched inside the codes, which finds ja, da, ar
// and ta in picker order. An empty search lists all 32.
describe('pickerRows', () => {
  it.each([
    ['日', ['ja']],
    [' A ', ['ja', 'da', 'ar', 'ta']],
    ['越南', ['vi']],
    ['EN', ['en']],
    ['', 32],
    ['zz', []],
  ] as const)('%p', (q, want) => {
    const rows = pickerRows(q);
    if (typeof want === 'number') expect(rows).toHaveLength(want);
    else expect(rows).toEqual(want);
  });
});

// A code without a label, like 'xx', is shown as it is. Detected languages count only while the
// side is 'auto'.
describe('otherSideTitle', () => {
  it.each([
    [{ other: 'auto', detected: [] }, 'Any language'],
    [{ other: 'auto', detected: ['ja', 'ko'] }, '日文・韓文'],
    [{ other: 'auto', detected: ['ja', 'xx'] }, '日文・xx'],
    [{ other: 'vi', detected: ['ja'] }, '越南文'],
  ] as const)('%p: %s', (s, want) => {
    expect(otherSideTitle(s as never)).toBe(want);
  });
});

const base: Pick<InterpretState, 'other' | 'speaker' | 'phase' | 'live' | 'log'> = { other: 'ja', speaker: '', phase: '', live: '', log: [] };

describe('the two halves', () => {
  it.each([
    ['nothing said yet', base, { corner: '', main: 'そのまま話してください', second: '' }, { corner: '', main: '直接講中文就好', second: '' }],
    [
      'the other side speaking',
      { ...base, speaker: 'them', phase: 'wait', live: 'すみません' },
      { corner: '通訳中…', main: 'すみません', second: '' },
      { corner: '', main: '直接講中文就好', second: '' },
    ],
    [
      'after the user spoke',
      { ...base, log: [{ who: 'me', text: '你好', out: 'こんにちは' }] },
      { corner: '', main: 'こんにちは', second: '你好' },
      { corner: '', main: '你好', second: 'こんにちは' },
    ],
    [
      'the user speaking after the other side',
      { ...base, speaker: 'me', phase: 'say', log: [{ who: 'them', text: 'はい', out: '是' }] },
      { corner: '', main: 'はい', second: '是' },
      { corner: '念給對方聽…', main: '是', second: 'はい' },
    ],
  ] as const)('%s', (_what, s, upper, lower) => {
    // Both halves are built from the same state, so a row also shows that the same turn appears
    // with main and second swapped.
    expect(otherHalf(s as never)).toEqual(upper);
    expect(myHalf(s as never, true)).toEqual(lower);
  });

  it('asks for the button in push-to-talk mode', () => {
    expect(myHalf(base, false).main).toBe('按下面的按鈕,用中文說');
  });
});

// Push-to-talk outranks everything, then a missing connection, then the phase, then the status.
// Only the someone-speaks status gets the headphones; an error text stays bare.
describe('statusLine', () => {
  it.each([
    [{ listening: true, phase: 'say', status: '' }, true, '🔊 念給對方聽(點一下停止)'],
    [{ listening: true, phase: 'wait', status: '' }, true, '翻譯中…'],
    [{ listening: true, phase: '', status: '有人在講…' }, true, '🎧 有人在講…'],
    [{ listening: true, phase: '', status: '語音辨識出錯:quota' }, true, '語音辨識出錯:quota'],
    [{ listening: true, phase: '', status: '' }, true, '🎧 在聽,直接講就好'],
    [{ listening: false, phase: '', status: '重新連線中…' }, true, '重新連線中…'],
    [{ listening: false, phase: '', status: '' }, true, '連線中…'],
    [{ listening: false, phase: '', status: '' }, false, '誰要講就按自己那邊'],
  ] as const)('%p (hands-free %p): %s', (s, handsFree, want) => {
    expect(statusLine(s, handsFree).text).toBe(want);
  });
});

// Ready needs speech and translation in both packs. The message is built without asking whether
// the language is ready, so the first row expects one too; it adds Chinese only when that pack is
// incomplete, and null counts as both missing.
describe('offline readiness', () => {
  it.each([
    [{ zh: pack(true, true), ja: pack(true, true) }, true, '日文要先在有網路時下載。'],
    [{ zh: pack(true, false), ja: pack(true, true) }, false, '日文和中文要先在有網路時下載。'],
    [{ zh: pack(true, true), ja: pack(false, true) }, false, '日文要先在有網路時下載。'],
    [null, false, '日文和中文要先在有網路時下載。'],
  ])('%p: ready %p', (packs, ready, message) => {
    expect(packReady(packs, 'ja')).toBe(ready);
    expect(notReadyMessage(packs, 'ja')).toBe(message);
  });
});
