// Every secure-store key the app writes, in one place.
export const STORE_KEYS = {
  token: 'varnok_token',
  aiLastRead: 'ai_lastread',
  updTried: 'upd_tried',
  abroadFlags: 'abroad_flags',
  metroCity: 'metro_city',
  arrivePlan: 'arrive_plan',
  arriveAlarmTip: 'arrive_alarm_tip',
  kbVoice: 'kb_voice',
  kbVoiceLang: 'kb_voice_lang',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
