import { webAppPath } from '@/foundation/net/handoff';

describe('webAppPath', () => {
  const ORIGIN = 'https://tolmira.app';
  it.each([
    ['https://tolmira.app/pay/123?x=1', '/pay/123?x=1'],
    ['https://tolmira.app/', '/'],
    ['https://tolmira.app', null],
    // a lookalike host that begins with the same letters
    ['https://tolmira.app.evil.example/pay', null],
    ['https://tolmira.appevil.example/pay', null],
    // another scheme on the same host
    ['http://tolmira.app/pay', null],
    ['https://pay.example.com/checkout', null],
    ['', null],
  ])('%s → %s', (url, want) => expect(webAppPath(url, ORIGIN)).toBe(want));

  it('an origin written with a trailing slash works the same', () => {
    expect(webAppPath('https://tolmira.app/pay', 'https://tolmira.app/')).toBe('/pay');
  });
});
