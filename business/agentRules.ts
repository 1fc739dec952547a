// What the work agent screen and its panels decide without rendering: the poll rate, the tap
// mapping onto the cloud browser's page, step lines, and the site and job lines.
import { ago } from '@/foundation/net/api';

import { SCHEDULE_LABELS } from './dashRules';
import { host } from './watchRules';

export { host };

/** Poll rates while a run record exists: fast while the agent works, slow otherwise. */
export const WORK_POLL_RUNNING_MS = 1500;
export const WORK_POLL_IDLE_MS = 10000;

export function pollMs(session: { running: boolean } | null): number | null {
  if (!session) return null;
  return session.running ? WORK_POLL_RUNNING_MS : WORK_POLL_IDLE_MS;
}

/** Halves go up, also for negative values (Math.round would already, but says it plainly). */
const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/**
 * A tap on the screenshot frame (layout units from its top-left) as page pixels, or null when
 * the frame has not been laid out or there is no page.
 */
export function tapPoint(lx: number, ly: number, frameWidth: number, viewWidth: number | null): { x: number; y: number } | null {
  if (!frameWidth || !viewWidth || !Number.isFinite(lx) || !Number.isFinite(ly)) return null;
  const s = viewWidth / frameWidth;
  return { x: roundHalfUp(lx * s), y: roundHalfUp(ly * s) };
}

export type Step = { kind: string; text: string };

export function stepText(step: Step): string {
  if (step.kind === 'user') return `你:${step.text}`;
  if (step.kind === 'act') return `・${step.text}`;
  return step.text;
}

/** The task a site's frequent task starts, naming the site so the agent starts there. */
export function frequentTask(name: string, url: string, task: string): string {
  return `在「${name}」(${url})${task}`;
}

export function siteLine(site: { url: string; login_id: number | null; username: string }): string {
  return `${host(site.url)}・${site.login_id !== null ? `存了帳號 ${site.username}` : '自己登入'}`;
}

export type JobLineInput = {
  schedule: string;
  run_at: string;
  enabled: boolean;
  last_run_at: string;
  last_ok: boolean;
};

export function jobLine(job: JobLineInput, now: number = Date.now()): string {
  const when = SCHEDULE_LABELS[job.schedule] ?? '';
  const time = job.schedule === 'daily' ? ` ${job.run_at}` : '';
  const paused = job.enabled ? '' : '・已暫停';
  const last = job.last_run_at ? `・${ago(job.last_run_at, now)}${job.last_ok ? '做完' : '有問題'}` : '';
  return when + time + paused + last;
}

/**
 * The payment limit typed or pasted: digits, with or without thousands separators ("1,000");
 * any other text is the refusal to pay, 0.
 */
export function spendLimitOf(text: string): number {
  const t = text.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)$/.test(t)) return 0;
  const n = Number(t.replace(/,/g, ''));
  return Number.isSafeInteger(n) ? n : 0;
}
