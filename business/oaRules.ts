// What the official-account screen decides without rendering: its time label, which of its
// four views is on show, the mode texts, and which messages are bubbles and which drafts.

/** The one poll of the innermost open view. */
export const OA_POLL_MS = 5000;

/** The manager's start page and the developers' console, opened for the setup steps. */
export const LINE_MANAGER_URL = 'https://manager.line.biz/';
export const LINE_DEVELOPERS_URL = 'https://developers.line.biz/console/';

const halfUp = (v: number) => Math.floor(v + 0.5);

/** Minutes rounded (halves up), then minutes, hours or days, each rounded the same way. */
export function timeLabel(time: string, now: number = Date.now()): string {
  const t = time ? Date.parse(time) : NaN;
  if (Number.isNaN(t)) return '';
  const m = halfUp((now - t) / 60_000);
  if (m < 1) return '剛剛';
  if (m < 60) return `${m} 分鐘前`;
  if (m < 1440) return `${halfUp(m / 60)} 小時前`;
  return `${halfUp(m / 1440)} 天前`;
}

export type OaView = 'chat' | 'account' | 'connect' | 'list';

export function viewOf(s: { chatOpen: boolean; accountOpen: boolean; connectAsked: boolean; list: readonly unknown[] | null }): OaView {
  if (s.chatOpen) return 'chat';
  if (s.accountOpen) return 'account';
  if (s.connectAsked || (s.list !== null && s.list.length === 0)) return 'connect';
  return 'list';
}

export function modeRow(enabled: boolean, mode: string): string {
  if (!enabled) return 'AI 已關閉';
  return mode === 'auto' ? '有把握就直接回' : '每則先確認';
}

export function modeLine(mode: string): string {
  return mode === 'auto' ? '有答案的直接回,其他留給你確認' : '每一則都先給你確認';
}

export type OaMessageLike = { status: string; text: string; text_zh: string };

/** Messages shown as bubbles (sent or received), then the drafts waiting for approval; skipped ones never show. */
export function splitMessages<M extends OaMessageLike>(msgs: readonly M[]): { bubbles: M[]; drafts: M[] } {
  return {
    bubbles: msgs.filter((m) => m.status !== 'draft' && m.status !== 'skipped'),
    drafts: msgs.filter((m) => m.status === 'draft'),
  };
}

/** The Chinese rendering when it adds something. */
export function zhLine(m: OaMessageLike): string {
  return m.text_zh && m.text_zh !== m.text ? `中文:${m.text_zh}` : '';
}
