import { createNotifListenerStandIn, METHOD_FAMILIES } from '@/foundation/native/notifListenerStandIn';
import { standInFromSeed } from '@/foundation/native/standInSeed';

/**
 * `addListener` is put on the module apart from the methods that can be omitted, so it is left out
 * of the comparison.
 */
const methodsOf = (raw: string | null) => {
  const s = standInFromSeed(raw);
  return s ? Object.keys(s.module).filter((k) => k !== 'addListener') : null;
};

describe('standInFromSeed', () => {
  // The empty string and "not json" fail to parse; the last four parse, but not to an object.
  it.each([null, '', 'not json', '[]', '"x"', '7', 'null'])('no module for the seed %p', (raw) => {
    expect(standInFromSeed(raw)).toBeNull();
  });

  it('without "all" the module has the inbox and the background services only', () => {
    expect(methodsOf('{}')!.sort()).toEqual([...METHOD_FAMILIES.inbox, ...METHOD_FAMILIES.services].sort());
  });

  it('"all" gives every method, less what "omit" names', () => {
    const all = Object.keys(createNotifListenerStandIn().module).filter((k) => k !== 'addListener');
    // The 42 is not a string and is dropped from the list without spoiling the rest of the seed.
    const got = methodsOf(JSON.stringify({ all: true, omit: ['startPcmRaw', 42] }))!;
    expect(got.sort()).toEqual(all.filter((m) => m !== 'startPcmRaw').sort());
  });

  it('seeds what the native side holds', async () => {
    const msg = { id: 1, app: 'LINE', chat: 'Ken', sender: 'Ken', text: 'hi', time: 5, me: false, isGroup: false, canReply: true, key: 'k1' };
    const s = standInFromSeed(JSON.stringify({ state: { inbox: [msg], offApps: ['WhatsApp'], enabled: false } }))!;
    expect(s.module.isEnabled!()).toBe(false);
    expect(s.module.getRecent!()).toEqual([msg]);
    expect(s.module.getOffApps!()).toEqual(['WhatsApp']);
    expect(await s.module.reply!('k1', 'ok')).toBe(true);
    expect(s.state.replies).toEqual([{ key: 'k1', text: 'ok' }]);
  });
});

it('every method of the stand-in belongs to exactly one family', () => {
  const all = Object.keys(createNotifListenerStandIn().module).filter((k) => k !== 'addListener').sort();
  const listed = Object.values(METHOD_FAMILIES).flat();
  // A method missing from the table would stay in the module even without "all", because only
  // listed names get omitted.
  expect([...listed].sort()).toEqual(all);
  expect(new Set(listed).size).toBe(listed.length);
});
