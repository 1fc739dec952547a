// Every secure-store key the app writes, in one place.
export const STORE_KEYS = {
  token: 'varnok_token',
  aiLastRead: 'ai_lastread',
  /** The last restored user's profile fields (never the token), for a start without network. */
  keptUser: 'kept_user',
  updTried: 'upd_tried',
  abroadFlags: 'abroad_flags',
  metroCity: 'metro_city',
  arrivePlan: 'arrive_plan',
  arriveAlarmTip: 'arrive_alarm_tip',
  kbVoice: 'kb_voice',
  kbVoiceLang: 'kb_voice_lang',
  /** The host tokens of the user's meeting rooms, by room code. */
  meetHosts: 'meet_hosts',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/**
 * What the end of a session deletes: the next account on this phone inherits none of it.
 * "arrive_plan" too: the reminder's module may never have loaded in this run (a plan started
 * before a restart), so the session's end cancels the phone's scheduled notices itself.
 */
export const SESSION_KEYS: readonly StoreKey[] = [
  STORE_KEYS.token,
  STORE_KEYS.keptUser,
  STORE_KEYS.aiLastRead,
  STORE_KEYS.abroadFlags,
  STORE_KEYS.metroCity,
  STORE_KEYS.meetHosts,
  STORE_KEYS.arrivePlan,
];
