// What the prospecting screens show and send, decided apart from the screens: the plan form's
// name, criteria and daily limit, a campaign row's numbers, and a prospect row's tab and labels.

export const PLAN_TEMPLATES = [
  {
    name: '找供應商/工廠',
    goal: '找能供貨給我們的工廠或供應商,詢問報價、最小訂量、交期,以及能否先寄樣品',
    criteria: '例如:越南或泰國的{行業}工廠,有相關認證,能做自有品牌(OEM)',
  },
  {
    name: '找經銷商/買家',
    goal: '找可能代理或採購我們產品的經銷商、進口商,介紹產品並詢問合作意願',
    criteria: '例如:韓國首爾的{行業}進口商或經銷商,通路是零售店和電商',
  },
  {
    name: '找合作夥伴',
    goal: '找可以合作的公司(聯名、通路、代工、技術合作),介紹我們並詢問合作可能',
    criteria: '例如:日本的{行業}品牌,規模中小、有海外合作經驗',
  },
] as const;

export const PLAN_INDUSTRIES = ['食品', '化妝品', '機械設備', '電子零件', '服飾', '家居用品', '保健品', '酒類飲料', '農產品', '其他'] as const;

/** "其他" stands for no industry wherever the industry is used. */
function industryOf(industry: string): string {
  return industry === '其他' ? '' : industry;
}

export function shortName(template: number): string {
  return (PLAN_TEMPLATES[template]?.name ?? '').split('/')[0] ?? '';
}

export function campaignName(template: number, industry: string): string {
  const ind = industryOf(industry);
  return ind ? `${shortName(template)}・${ind}` : shortName(template);
}

export function criteriaSent(typed: string, industry: string): string {
  if (typed) return typed;
  const ind = industryOf(industry);
  return ind ? `${ind}相關的公司` : '';
}

export function criteriaHint(template: number, industry: string): string {
  return (PLAN_TEMPLATES[template]?.criteria ?? '').replace('{行業}', industryOf(industry));
}

/** What the daily field keeps of a typed text: its digits. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export function dailyLimit(text: string): number {
  const n = parseInt(digitsOnly(text), 10);
  return Number.isFinite(n) && n > 0 ? n : 10;
}

export type Counts = Record<string, number>;

const sum = (counts: Counts | undefined, keys: readonly string[]) =>
  keys.reduce((t, k) => t + (typeof counts?.[k] === 'number' ? counts[k]! : 0), 0);

/** A campaign row's second line. */
export function numbersLine(counts: Counts | undefined): string {
  const w = sum(counts, ['drafted', 'follow_drafted']);
  const s = sum(counts, ['sent', 'followed', 'replied', 'no_reply']);
  const t = sum(counts, Object.keys(counts ?? {}));
  return [w > 0 ? `待批准 ${w}` : '', `已寄 ${s}`, `找到 ${t}`].filter(Boolean).join('・');
}

export const PROSPECT_TABS = [
  { key: 'wait', label: '待批准', statuses: ['drafted', 'follow_drafted'] },
  { key: 'hot', label: '有回覆', statuses: ['replied'] },
  { key: 'sent', label: '已寄出', statuses: ['approved', 'follow_approved', 'sent', 'followed', 'no_reply'] },
  { key: 'noemail', label: '缺信箱', statuses: ['no_email', 'found'] },
  { key: 'other', label: '略過/退訂', statuses: ['skipped', 'optout'] },
] as const;

export type TabKey = (typeof PROSPECT_TABS)[number]['key'];

export function tabOf(status: string): TabKey | null {
  return PROSPECT_TABS.find((t) => (t.statuses as readonly string[]).includes(status))?.key ?? null;
}

/** How many prospects each tab holds, counted over all of them whatever tab is open. */
export function tabCounts(statuses: readonly string[]): Record<TabKey, number> {
  const out = { wait: 0, hot: 0, sent: 0, noemail: 0, other: 0 } as Record<TabKey, number>;
  for (const st of statuses) {
    const k = tabOf(st);
    if (k) out[k] += 1;
  }
  return out;
}

export const REPLY_KINDS = {
  positive: { label: '🎉 有興趣', color: '#188038' },
  question: { label: '💬 問問題', color: '#2F6BEF' },
  negative: { label: '不考慮', color: '#6B7280' },
  optout: { label: '退訂', color: '#6B7280' },
} as const;

const STATUS_LABELS: Record<string, string> = {
  approved: '排隊中',
  follow_approved: '追蹤信排隊中',
  sent: '已寄,等回覆',
  followed: '已追蹤,等回覆',
  no_reply: '沒回覆',
};

export type RowLabel = { text: string; color: string | null };

/** The label at a row's right: the reply's kind wins over the status; an unknown kind shows nothing. */
export function rowLabel(status: string, replyKind: string): RowLabel | null {
  if (replyKind) {
    const k = REPLY_KINDS[replyKind as keyof typeof REPLY_KINDS];
    return k ? { text: k.label, color: k.color } : null;
  }
  const text = STATUS_LABELS[status];
  return text ? { text, color: null } : null;
}

const SOURCES: Record<string, string> = { web: 'AI 上網找', expo: '展會', contact: '聯絡人', manual: '手動' };

export function sourceLabel(source: string): string {
  return SOURCES[source] ?? source;
}

export type RowText = { status: string; reply: string; subject: string; why: string; email: string };

export function secondLine(p: RowText): string {
  if (p.status === 'replied') return p.reply.replace(/\s+/g, ' ');
  if (p.status === 'follow_drafted') return `追蹤信:${p.subject}`;
  return p.why || p.email;
}

/** Statuses whose open row offers the address field. */
export const ADDRESS_STATUSES: readonly string[] = ['no_email', 'found'];
/** Statuses whose open row offers "儲存修改". */
export const EDITABLE_STATUSES: readonly string[] = ['drafted', 'follow_drafted', 'no_email', 'found'];
