// What the account screen shows and when it forgets, decided without React.
import type { Href } from 'expo-router';

/** After this long away, a return finds the forms closed and the messages gone. */
export const RESET_AFTER_MS = 90_000;

/** The example ID in the ID field's placeholder. */
export const EXAMPLE_ID = 'amy_lin';

export const PASSWORDS_DIFFER = '兩次輸入的新密碼不一樣';

/** True when the screen was left (leftAt > 0) more than 90 s ago. The first focus never resets. */
export function shouldReset(leftAt: number, now: number): boolean {
  return leftAt > 0 && now - leftAt > RESET_AFTER_MS;
}

/** "@handle・bio", the bio only when it is not empty. */
export function handleLine(handle: string | undefined, bio: string | undefined): string {
  return `@${handle ?? ''}${bio ? `・${bio}` : ''}`;
}

export type MailSummary = { mailbox: string; accounts: number };

type MailRow = { title: string; sub: string; route: Href };

/** The four rows of the "信箱" card; `summary` is null until the overview has loaded. */
export function mailRows(summary: MailSummary | null): MailRow[] {
  const address = summary?.mailbox ?? '';
  const n = summary?.accounts ?? 0;
  return [
    address
      ? { title: address, sub: '我的 Tolmira 信箱', route: '/mail-links' }
      : { title: '開通 Tolmira 信箱', sub: '免費開一個信箱,外文信自動翻好', route: '/mail' },
    {
      title: '信箱設定',
      sub: summary && n > 1 ? `${n} 個信箱帳號・接上 Gmail、Naver、Outlook` : '接上 Gmail、Naver、Outlook,全部的信集中收',
      route: '/mail-links',
    },
    { title: '聯絡人', sub: '拍名片建立、分類、備註', route: '/mail-contacts' },
    { title: '翻譯語言、通知方式', sub: '外文信翻成哪種語言、要不要推播', route: '/inbox' },
  ];
}
