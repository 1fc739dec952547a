// The languages the native companion module can fetch offline recognition and translation for,
// in display order: code, Chinese label, approximate download size.
export const OFFLINE_LANGS = [
  ['zh', '中文', '約 40MB'],
  ['en', '英文', '約 70MB'],
  ['ja', '日文', '約 80MB'],
  ['ko', '韓文', '約 110MB'],
  ['vi', '越南文', '約 60MB'],
  ['fr', '法文', '約 70MB'],
  ['de', '德文', '約 75MB'],
  ['es', '西班牙文', '約 70MB'],
  ['it', '義大利文', '約 75MB'],
  ['pt', '葡萄牙文', '約 60MB'],
  ['ru', '俄文', '約 75MB'],
  ['tr', '土耳其文', '約 65MB'],
  ['hi', '印地文', '約 70MB'],
] as const;

export type OfflineLang = (typeof OFFLINE_LANGS)[number][0];
