/*
 * Checks which addresses reach the system and in what form. Only the system call is faked, so the
 * scheme check in openLink and the error handling in openUrl both run for real.
 */
import * as Linking from 'expo-linking';

import { openLink } from '@/foundation/net/openLink';

// Jest hoists this call above the imports, so openUrl already gets the fake when it loads.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = jest.mocked(Linking.openURL);

// Clears the recorded calls but keeps the resolving implementation; without it the "not called"
// checks below would see calls from earlier rows.
beforeEach(() => openURL.mockClear());

describe('openLink', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['  https://example.com/pad  ', 'https://example.com/pad'],
  ])('opens %j', async (url, opened) => {
    await expect(openLink(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.example/file',
    'line://ti/p/@abc',
    'mailto:a@example.com',
    '/mail-read?id=1',
    'example.com',
    '//example.com/x',
    'https://',
    'http:/',
    '',
    '   ',
  ])('refuses %j and opens nothing', async (url) => {
    await expect(openLink(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens an app scheme only for the caller that names it, in either case', async () => {
    await expect(openLink('line://ti/p/@abc', { schemes: ['line:'] })).resolves.toBe(true);
    await expect(openLink('LINE://ti/p/@abc', { schemes: ['line'] })).resolves.toBe(true);
    await expect(openLink('javascript:alert(1)', { schemes: ['line:'] })).resolves.toBe(false);
    // Two calls, not three: the javascript: address was refused, and 'LINE:' was lowered by the
    // URL parser.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(['line://ti/p/@abc', 'line://ti/p/@abc']);
  });

  it('resolves false when the system cannot open the link', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    await expect(openLink('kakaotalk://plusfriend/home/x', { schemes: ['kakaotalk:'] })).resolves.toBe(false);
  });
});
