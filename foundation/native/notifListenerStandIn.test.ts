import { createNotifListenerStandIn, isAppOff } from '@/foundation/native/notifListenerStandIn';

describe('isAppOff', () => {
  it.each([
    ['LINE', ['LINE'], true],
    ['LINE', ['Email'], false],
    ['Gmail', ['Email'], true],
    ['Microsoft Outlook', ['Email'], true],
    ['네이버 메일', ['Email'], true],
    ['QQ郵箱', ['Email'], true],
    ['Yahoo奇摩郵件', ['Email'], true],
    ['Gmail', ['LINE'], false],
  ])('%s with %p switched off: %p', (app, off, want) => {
    expect(isAppOff(app, off)).toBe(want);
  });
});

it('captures only messages of sources that are on, and tells "onMessage"', () => {
  const s = createNotifListenerStandIn();
  s.module.setOffApps!(['Email']);
  const seen = jest.fn();
  s.module.addListener('onMessage', seen);
  const base = { chat: 'c', sender: 's', text: 't', me: false, isGroup: false, canReply: true };
  s.capture({ ...base, id: 1, app: 'Gmail', time: 2, key: 'a' });
  s.capture({ ...base, id: 2, app: 'LINE', time: 3, key: 'b' });
  s.capture({ ...base, id: 3, app: 'WhatsApp', time: 1, key: 'c' });
  expect(s.module.getRecent!().map((m) => m.id)).toEqual([3, 2]);
  expect(seen).toHaveBeenCalledTimes(2);
});
