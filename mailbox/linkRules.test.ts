/*
 * Tables for the provider how-to chosen from a typed address, the state line of a linked mailbox
 * and the row of an ignored sender.
 */
import { ignoredLine, linkState, PROVIDER_HELP, providerHelp } from './linkRules';

describe('providerHelp', () => {
  it.each([
    ['Amy@Gmail.com ', PROVIDER_HELP['gmail.com']],
    ['kim@naver.com', PROVIDER_HELP['naver.com']],
    ['a@hotmail.com', PROVIDER_HELP['outlook.com']],
    ['a@live.jp', PROVIDER_HELP['outlook.com']],
    ['a@outlook.co.jp', PROVIDER_HELP['outlook.com']],
    ['a@hanmail.net', PROVIDER_HELP['daum.net']],
    ['a@daum.net', PROVIDER_HELP['daum.net']],
    ['a@liveworks', null],
    ['a@acme.com.tw', null],
    ['gmail.com', null],
    ['', null],
  ])('%j', (address, text) => {
    expect(providerHelp(address)).toBe(text);
  });
});

describe('linkState', () => {
  it.each([
    [true, '', '連接中', false],
    [true, 'AUTH failed', '讀信出問題:AUTH failed', true],
    [false, '', '已暫停:', true],
    [false, 'quota', '已暫停:quota', true],
  ])('enabled %s, error %j', (enabled, last_error, text, isError) => {
    // A paused mailbox counts as an error even when its error text is empty.
    expect(linkState({ enabled, last_error })).toEqual({ text, isError });
  });
});

it.each([
  [{ name: 'Kim', email: 'kim@x.kr' }, 'Kim  kim@x.kr'],
  [{ name: 'kim@x.kr', email: 'kim@x.kr' }, 'kim@x.kr'],
  [{ name: '', email: 'kim@x.kr' }, 'kim@x.kr'],
])('ignored sender %j', (x, line) => {
  expect(ignoredLine(x)).toBe(line);
});
