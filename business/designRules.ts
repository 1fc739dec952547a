// The widget designer's dialogue rules: which turns show, what a reply appends, what a plan reads as.
import type { WidgetSpec } from './widgetMath';

export type WidgetPlan = { title: string; summary: string; spec?: WidgetSpec; gaps?: string[] };
export type Turn = { role: 'user' | 'assistant'; content: string };

export const VIEW_LABELS: Record<string, string> = {
  table: '表格',
  list: '清單',
  checklist: '待辦打勾',
  number: '數字卡',
  chart: '長條圖',
};

const PLAN_MARK = '{"plan"';

/** Plan turns (and a user's text that looks like one) travel to the service but are not drawn. */
export function shownTurns(turns: readonly Turn[]): Turn[] {
  return turns.filter((t) => !t.content.startsWith(PLAN_MARK));
}

/** The turns after a reply: a plan wins over a question, and a reply with neither adds nothing. */
export function afterReply(turns: readonly Turn[], reply: { ask: string; plan: WidgetPlan | null }): Turn[] {
  if (reply.plan) return [...turns, { role: 'assistant', content: JSON.stringify({ plan: reply.plan }) }];
  if (reply.ask) return [...turns, { role: 'assistant', content: reply.ask }];
  return [...turns];
}

/** What the user asked for, all turns of theirs in order. */
export function requestText(turns: readonly Turn[]): string {
  return turns
    .filter((t) => t.role === 'user')
    .map((t) => t.content)
    .join(' / ');
}

/** "外觀:…・欄位:…", or "" for a plan without a definition. */
export function planLooks(plan: WidgetPlan): string {
  const spec = plan.spec;
  if (!spec || typeof spec !== 'object') return '';
  const view = VIEW_LABELS[spec.view] ?? String(spec.view ?? '');
  const cols = Array.isArray(spec.columns) ? spec.columns.map((c) => String(c?.label ?? '')) : [];
  return `外觀:${view}・欄位:${cols.join('、')}`;
}

export function planGaps(plan: WidgetPlan): string {
  const gaps = Array.isArray(plan.gaps) ? plan.gaps.filter((g) => typeof g === 'string' && g) : [];
  return gaps.length ? `目前還做不到、先記下來的:${gaps.join('、')}` : '';
}
