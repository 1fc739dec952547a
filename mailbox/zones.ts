// Where a recipient probably is, what time it is there, and the moments a mail can be
// scheduled for: the recipient's next 9:00, the phone's next 9:00 and 14:00, or 3 hours on.
import { scheduleLabel } from './composeRules';
import { clockText } from '@/foundation/clockText';

export type PlaceGuess = { tz: string; place: string };

/** By the two-letter ending of the address's domain. */
export const COUNTRY_TZ: Readonly<Record<string, PlaceGuess>> = {
  kr: { tz: 'Asia/Seoul', place: '韓國' },
  jp: { tz: 'Asia/Tokyo', place: '日本' },
  cn: { tz: 'Asia/Shanghai', place: '中國' },
  hk: { tz: 'Asia/Hong_Kong', place: '香港' },
  tw: { tz: 'Asia/Taipei', place: '台灣' },
  sg: { tz: 'Asia/Singapore', place: '新加坡' },
  my: { tz: 'Asia/Kuala_Lumpur', place: '馬來西亞' },
  th: { tz: 'Asia/Bangkok', place: '泰國' },
  vn: { tz: 'Asia/Ho_Chi_Minh', place: '越南' },
  id: { tz: 'Asia/Jakarta', place: '印尼' },
  ph: { tz: 'Asia/Manila', place: '菲律賓' },
  in: { tz: 'Asia/Kolkata', place: '印度' },
  au: { tz: 'Australia/Sydney', place: '澳洲' },
  nz: { tz: 'Pacific/Auckland', place: '紐西蘭' },
  uk: { tz: 'Europe/London', place: '英國' },
  ie: { tz: 'Europe/Dublin', place: '愛爾蘭' },
  fr: { tz: 'Europe/Paris', place: '法國' },
  de: { tz: 'Europe/Berlin', place: '德國' },
  it: { tz: 'Europe/Rome', place: '義大利' },
  es: { tz: 'Europe/Madrid', place: '西班牙' },
  pt: { tz: 'Europe/Lisbon', place: '葡萄牙' },
  nl: { tz: 'Europe/Amsterdam', place: '荷蘭' },
  be: { tz: 'Europe/Brussels', place: '比利時' },
  ch: { tz: 'Europe/Zurich', place: '瑞士' },
  at: { tz: 'Europe/Vienna', place: '奧地利' },
  se: { tz: 'Europe/Stockholm', place: '瑞典' },
  dk: { tz: 'Europe/Copenhagen', place: '丹麥' },
  no: { tz: 'Europe/Oslo', place: '挪威' },
  fi: { tz: 'Europe/Helsinki', place: '芬蘭' },
  pl: { tz: 'Europe/Warsaw', place: '波蘭' },
  gr: { tz: 'Europe/Athens', place: '希臘' },
  hu: { tz: 'Europe/Budapest', place: '匈牙利' },
  cz: { tz: 'Europe/Prague', place: '捷克' },
  ru: { tz: 'Europe/Moscow', place: '俄羅斯' },
  tr: { tz: 'Europe/Istanbul', place: '土耳其' },
  il: { tz: 'Asia/Jerusalem', place: '以色列' },
  ae: { tz: 'Asia/Dubai', place: '阿聯' },
  sa: { tz: 'Asia/Riyadh', place: '沙烏地' },
  za: { tz: 'Africa/Johannesburg', place: '南非' },
  ca: { tz: 'America/Toronto', place: '加拿大' },
  mx: { tz: 'America/Mexico_City', place: '墨西哥' },
  br: { tz: 'America/Sao_Paulo', place: '巴西' },
  ar: { tz: 'America/Argentina/Buenos_Aires', place: '阿根廷' },
  cl: { tz: 'America/Santiago', place: '智利' },
};

/** By the mail language, when the address tells nothing. */
export const LANG_TZ: Readonly<Record<string, PlaceGuess>> = {
  韓文: COUNTRY_TZ.kr!,
  日文: COUNTRY_TZ.jp!,
  簡體中文: COUNTRY_TZ.cn!,
  越南文: COUNTRY_TZ.vn!,
  泰文: COUNTRY_TZ.th!,
  印尼文: COUNTRY_TZ.id!,
  法文: COUNTRY_TZ.fr!,
  德文: COUNTRY_TZ.de!,
  義大利文: COUNTRY_TZ.it!,
  葡萄牙文: COUNTRY_TZ.pt!,
};

export const TIPS: Readonly<Record<string, string>> = {
  韓國: '韓國商務信重禮節:稱呼用「姓名＋님」,開頭先問候;週末和晚上不太回信,急事可以傳 KakaoTalk。',
  日本: '日本商務信要用敬語、開頭季節問候;回覆會比較慢、決策要層層確認,催促時語氣要很客氣。',
  中國: '中國商務往來重關係,常改用微信溝通;報價、條件最好白紙黑字再確認一次。',
  香港: '香港節奏快,信可以直接講重點;常中英夾雜,正式文件多用英文。',
  法國: '法國人重視禮貌開頭(Bonjour/Madame, Monsieur)和結尾敬語;8 月很多人放長假,回覆會慢。',
  義大利: '義大利 8 月休假多,酒莊採收季(9～10 月)最忙;先建立關係,再談生意比較順。',
  西班牙: '西班牙午休長(約 14～17 點),下午信件回得慢;8 月放長假。',
  德國: '德國人重效率與精確:主旨清楚、條件數字寫明,說好的時間要準時回覆。',
  英國: "英國信件語氣委婉,'I'm afraid…' 常常是拒絕;回覆時也保持客氣。",
  澳洲: '澳洲人語氣輕鬆,可以用名字稱呼;時差比台灣快 2～3 小時。',
  越南: '越南商務常用 Zalo 溝通;稱呼用 Mr./Ms.＋名字(不是姓)。',
  泰國: '泰國重禮貌與面子,拒絕或批評要委婉;稱呼用 Khun＋名字。',
  印尼: '印尼多數是穆斯林,齋戒月期間工作節奏較慢;稱呼用 Bapak/Ibu。',
  阿聯: '中東週末是週五、週六(阿聯是週六日),齋戒月期間工作時間縮短。',
  沙烏地: '沙烏地週末是週五、週六;齋戒月期間工作時間縮短,避免安排晚宴以外的飲食應酬。',
};

export function peerTz(address: string, lang?: string | null): PlaceGuess | null {
  const m = /\.([a-z]{2})$/.exec(address.trim().toLowerCase());
  const ending = m ? (m[1] === 'gb' ? 'uk' : m[1]!) : '';
  if (ending && COUNTRY_TZ[ending]) return COUNTRY_TZ[ending]!;
  if (lang && LANG_TZ[lang]) return LANG_TZ[lang]!;
  return null;
}

/** The phone's own zone, as the platform's clock reads it. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function localTime(tz: string, at: number | Date = Date.now()): string {
  return clockText(new Date(at), { hour: '2-digit', minute: '2-digit', timeZone: tz });
}

const clocks = new Map<string, Intl.DateTimeFormat>();
function clockOf(tz: string): Intl.DateTimeFormat {
  let f = clocks.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: tz, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    clocks.set(tz, f);
  }
  return f;
}

/** The zone's wall clock at a moment, as numbers. */
function wall(tz: string, ms: number) {
  const p: Record<string, number> = {};
  for (const part of clockOf(tz).formatToParts(new Date(ms))) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return { y: p.year!, mo: p.month!, d: p.day!, h: p.hour! % 24, mi: p.minute!, s: p.second! };
}

/** How far the zone's wall clock is ahead of UTC at that moment. */
function offsetAt(tz: string, ms: number): number {
  const w = wall(tz, ms);
  const whole = Math.floor(ms / 1000) * 1000;
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - whole;
}

/** The moment a wall-clock time of that zone names, with the offset in force then. */
function atWall(tz: string, y: number, mo: number, d: number, h: number): number {
  const asUtc = Date.UTC(y, mo - 1, d, h, 0, 0, 0);
  let guess = asUtc - offsetAt(tz, asUtc);
  // A second pass settles a guess that landed on the other side of a clock change.
  guess = asUtc - offsetAt(tz, guess);
  return guess;
}

export const TEN_MINUTES = 600_000;

/**
 * The next hour:00 of the zone more than ten minutes ahead. Each candidate day is read
 * with its own offset, so a clock change between now and then does not shift the hour.
 */
export function nextLocal9(tz: string, hour = 9, now: number = Date.now()): Date {
  const w = wall(tz, now);
  let at = atWall(tz, w.y, w.mo, w.d, hour);
  if (at - now <= TEN_MINUTES) {
    const next = new Date(Date.UTC(w.y, w.mo - 1, w.d + 1));
    at = atWall(tz, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), hour);
  }
  return new Date(at);
}

export const THREE_HOURS = 10_800_000;

export type ScheduleChoice = { kind: 'peer' | 'nine' | 'two' | 'later'; label: string; at: Date };

/** The sheet's choices as of `now`. */
export function scheduleChoices(guess: PlaceGuess | null, now: number = Date.now(), zone: string = phoneZone()): ScheduleChoice[] {
  const out: ScheduleChoice[] = [];
  if (guess) {
    const at = nextLocal9(guess.tz, 9, now);
    out.push({ kind: 'peer', label: `對方${guess.place}早上 9 點(我這邊 ${scheduleLabel(at.toISOString())})`, at });
  }
  const nine = nextLocal9(zone, 9, now);
  out.push({ kind: 'nine', label: `明天早上 9 點(${scheduleLabel(nine.toISOString())})`, at: nine });
  const two = nextLocal9(zone, 14, now);
  out.push({ kind: 'two', label: `下午 2 點(${scheduleLabel(two.toISOString())})`, at: two });
  out.push({ kind: 'later', label: '3 小時後', at: new Date(now + THREE_HOURS) });
  return out;
}

/** The line under To: where the first recipient is and their time, with a tip for the place. */
export function placeLine(first: string, lang: string, now: number = Date.now()): { line: string; tip: string } | null {
  if (!first.includes('@')) return null;
  const g = peerTz(first, lang);
  if (!g) return null;
  return { line: `🕘 對方在${g.place},當地現在 ${localTime(g.tz, now)}`, tip: TIPS[g.place] ?? '' };
}

/**
 * What a tap on a choice of a sheet opened earlier does. "3 小時後" counts from the tap. A fixed
 * moment that would now be another one (its time has passed, or is too close) is not sent:
 * the sheet gets the choices of now instead, so the user sees the new times before choosing.
 */
export function tapChoice(
  tapped: ScheduleChoice,
  guess: PlaceGuess | null,
  now: number = Date.now(),
  zone: string = phoneZone(),
): { at: Date } | { choices: ScheduleChoice[] } {
  const fresh = scheduleChoices(guess, now, zone);
  const same = fresh.find((c) => c.kind === tapped.kind);
  if (!same) return { choices: fresh };
  if (tapped.kind === 'later' || same.at.getTime() === tapped.at.getTime()) return { at: same.at };
  return { choices: fresh };
}
