import { imageTarget } from '@/foundation/net/imageTarget';

// BASE is the built-in "https://tolmira.app" under jest (no app config).
describe('imageTarget', () => {
  it.each([
    ['/api/convs/3/image?img=9', 'https://tolmira.app/api/convs/3/image?img=9', true],
    ['https://tolmira.app/api/work?shot=1&t=5', 'https://tolmira.app/api/work?shot=1&t=5', true],
    ['https://TOLMIRA.app:443/api/x', 'https://tolmira.app/api/x', true],
    // look-alikes and other origins load without the token
    ['https://tolmira.app.example.com/api/x', 'https://tolmira.app.example.com/api/x', false],
    ['https://example.com/tolmira.app/api/x', 'https://example.com/tolmira.app/api/x', false],
    ['https://tolmira.app@example.com/api/x', 'https://tolmira.app@example.com/api/x', false],
    ['http://tolmira.app/api/x', 'http://tolmira.app/api/x', false],
    ['https://tolmira.app:8443/api/x', 'https://tolmira.app:8443/api/x', false],
    // the service's own host, but not its REST tree: the dot-segment check of api
    ['/media/a.png', 'https://tolmira.app/media/a.png', false],
    ['/api/../account', 'https://tolmira.app/account', false],
    ['/api/x/%2e%2e/y', 'https://tolmira.app/api/y', false],
    ['https://tolmira.app/api/a/..\\b', 'https://tolmira.app/api/b', false],
  ])('%j loads %j, token: %s', (uri, url, withToken) => {
    expect(imageTarget(uri)).toEqual({ url, withToken });
  });

  it.each(['', 'api/x', '//example.com/x', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///x.png', 'https://'])(
    'loads nothing for %j',
    (uri) => {
      expect(imageTarget(uri)).toBeNull();
    },
  );
});
