/*
 * Each row gives a speech setting, an API address and the origin expected; an empty setting falls
 * back to the API address with its scheme swapped.
 */
import { sttOrigin } from '@/foundation/net/config';

describe('sttOrigin', () => {
  it.each([
    ['', 'https://tolmira.app', 'wss://tolmira.app'],
    ['', 'http://127.0.0.1:8794', 'ws://127.0.0.1:8794'],
    ['', 'http://192.168.1.5:8787', ''], // an unencrypted socket only on this machine
    ['wss://stt.example.com/', 'https://tolmira.app', 'wss://stt.example.com'],
    ['ws://localhost:9000', 'https://tolmira.app', 'ws://localhost:9000'],
    ['ws://stt.example.com', 'https://tolmira.app', ''],
    ['https://stt.example.com', 'https://tolmira.app', ''],
    ['wss://user@evil.example', 'https://tolmira.app', ''],
    ['wss://stt.example.com/v1?x=1', 'https://tolmira.app', ''],
    ['javascript:alert(1)', 'https://tolmira.app', ''],
  ])('setting %p over API %p: %p', (setting, api, want) => {
    expect(sttOrigin(setting, api)).toBe(want);
  });
});
