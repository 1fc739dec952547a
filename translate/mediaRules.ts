// What the photo and recording screens decide: the picture's type, the recording's mode
// and size rule.

/** A shared file's type: missing or "image/*" becomes "image/jpeg", anything else stays. */
export function sharedType(type: string | null): string {
  return !type || type === 'image/*' ? 'image/jpeg' : type;
}

export type AudioMode = 'summary' | 'translate';

/** Only "translate" selects full translation; anything else is the summary. */
export const audioModeOf = (mode: string | null): AudioMode => (mode === 'translate' ? 'translate' : 'summary');

// Decimal: the service's own limit, which is not 24 MiB.
export const AUDIO_MAX_BYTES = 24_000_000;

/** An unreported size counts as 0 and is sent: the service has the last word. */
export const audioSizeOk = (bytes: number | null | undefined) => (bytes ?? 0) <= AUDIO_MAX_BYTES;

export const AUDIO_TOO_BIG = '錄音檔要在 24MB 以內(大約 25 分鐘)。可以先分段,或轉成 mp3。';
