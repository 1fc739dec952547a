// What the in-flight screen reads out of a cabin announcement: the first phrase rule that
// matches (tested on the recognised text and its Simplified Chinese translation), and the
// facts in it: gate, time, temperature, minutes.

export type PhraseRule = { id: string; alert: boolean; zh: string; re: RegExp };

const rule = (id: string, alert: boolean, zh: string, pattern: string): PhraseRule => ({
  id,
  alert,
  zh,
  // No "u" flag: \b and \w stay the ASCII ones.
  re: new RegExp(pattern, 'i'),
});

/** In order: the first match wins, so turbulence beats the seat belt it also mentions. */
export const PHRASES: readonly PhraseRule[] = [
  rule('emergency', true, '🚨 緊急相關廣播,請注意空服員指示', 'emergency|oxygen mask|brace|life ?vest|evacuat|緊急|酸素マスク|救命胴衣|비상|산소 ?마스크|구명조끼|紧急|氧气面罩|救生衣'),
  rule('doctor', true, '🩺 機上在找醫生或護理人員', 'doctor|medical (professional|personnel|assistance)|physician|nurse|医師|お医者|의사|간호사|医生|医务人员'),
  rule('turbulence', true, '⚠\uFE0F 遇到亂流:請回座位繫好安全帶,洗手間暫停使用', 'turbulence|bumpy|rough air|揺れ|気流の悪い|난기류|흔들림|乱流|颠簸|气流'),
  rule('landing', true, '🛬 準備降落:繫好安全帶、椅背豎直、收起桌板、打開遮陽板', '(begin|begun|start|started|commenc)\\w* (our )?(initial )?descent|prepar\\w* (for|to) land|landing (shortly|soon)|着陸|降下を開始|착륙|准备降落|开始下降|即将降落'),
  rule('takeoff', true, '🛫 準備起飛:繫好安全帶、手機開飛航模式', 'prepar\\w* for (take ?off|departure)|cleared for take ?off|離陸|이륙|准备起飞|即将起飞'),
  rule('seatbelt', true, '⚠\uFE0F 安全帶燈亮了:請回座位繫好安全帶', 'fasten (your )?seat ?belts?|seat ?belt sign|シートベルト|좌석 ?벨트|안전 ?벨트|系好安全带|安全带指示灯'),
  rule('landed', true, '✅ 已經抵達:飛機完全停好、安全帶燈熄滅前請留在座位', '(we have|have just|just) landed|welcome to \\w+|remain seated|come to a (complete )?stop|到着いたしました|도착했습니다|已经抵达|欢迎来到|完全停稳'),
  rule('delay', true, '⏳ 航班延誤/在等待', 'delay|waiting for|air traffic control|holding pattern|遅れ|遅延|지연|지체|延误|延迟|等待'),
  rule('gate', false, '🧳 轉機/登機門/行李轉盤資訊', 'connecting|transfer|\\bgate\\b|baggage claim|carousel|乗り継ぎ|ゲート|手荷物|환승|게이트|수하물|转机|登机口|行李转盘|提取行李'),
  rule('customs', false, '📝 入境卡/海關申報說明', 'customs|immigration|arrival card|declaration|税関|入国|申告|세관|입국|신고서|海关|入境卡|申报'),
  rule('upright', false, '請把椅背豎直、收起桌板、打開遮陽板', 'tray table|seat ?back|upright position|window (shade|blind)|テーブル|背もたれ|日よけ|등받이|테이블|창문 ?덮개|小桌板|椅背|遮光板'),
  rule('devices', false, '📵 手機請切飛航模式,筆電等大型電子產品收好', 'electronic devices?|airplane mode|flight mode|laptop|電子機器|機内モード|전자 ?기기|비행기 ?모드|电子设备|飞行模式'),
  rule('meal', false, '🍱 要開始送餐/飲料了', 'meal|dinner|lunch|breakfast|beverages?|drinks? service|refreshments?|食事|お飲み物|機内食|식사|음료|기내식|用餐|餐食|饮料'),
  rule('dutyfree', false, '🛍\uFE0F 機上免稅品開始販售', 'duty.?free|in.?flight (shop|sales)|免税|면세'),
  rule('weather', false, '🌤\uFE0F 目的地的時間/天氣', 'local time|temperature|weather|現地時間|気温|天気|현지 ?시간|기온|날씨|当地时间|气温|天气'),
  rule('lavatory', false, '🚻 洗手間/禁菸說明', 'lavator|smok|化粧室|禁煙|화장실|금연|洗手间|吸烟'),
];

/** `translation` as the native side delivered it, in Simplified characters. */
export function matchPhrase(text: string, translation: string): PhraseRule | null {
  const tested = `${text ?? ''} ${translation ?? ''}`;
  return PHRASES.find((r) => r.re.test(tested)) ?? null;
}

const GATE = /\bgate\s*(?:number\s*)?([A-Z]?\s?\d{1,3}[A-Z]?)/i;
const TIME = /\b(\d{1,2})[:.](\d{2})\s*(a\.?m\.?|p\.?m\.?)?/i;
const TEMP = /(-?\d{1,3})\s*degrees?\s*(celsius|centigrade|fahrenheit)?/i;
const MINUTES = /(\d{1,3})\s*minutes/i;
const FEN = /(\d{1,3})\s*分/;

/** The facts of the recognised text, each kind at most once, in a fixed order. */
export function facts(text: string): string[] {
  const t = String(text ?? '');
  const out: string[] = [];
  const gate = GATE.exec(t);
  if (gate) out.push(`登機門 ${gate[1]!.replace(/\s/g, '').toUpperCase()}`);
  const time = TIME.exec(t);
  if (time) {
    let hour = Number(time[1]);
    const suffix = (time[3] ?? '').toLowerCase();
    if (suffix.includes('p') && hour < 12) hour += 12;
    if (suffix.includes('a') && hour === 12) hour = 0;
    out.push(`時間 ${hour}:${time[2]}`);
  }
  const temp = TEMP.exec(t);
  if (temp) {
    const v = Number(temp[1]);
    const c = (temp[2] ?? '').toLowerCase() === 'fahrenheit' ? Math.floor(((v - 32) * 5) / 9 + 0.5) : v;
    out.push(`氣溫 ${c}°C`);
  }
  const minutes = MINUTES.exec(t) ?? FEN.exec(t);
  if (minutes) out.push(`約 ${Number(minutes[1])} 分鐘`);
  return out;
}
