// Linking an outside mailbox: which provider's how-to fits the typed address, and what a
// linked mailbox's state line says.
import type { MailLink } from './api';

const NAVER = [
  '1. 用電腦打開 Naver 信箱的「環境設定」,進入「POP3/IMAP 設定」,切到「IMAP/SMTP 設定」分頁,選「使用」後儲存。',
  '2. 有開兩步驟驗證的話:到 Naver 帳號的「安全設定」→「兩步驟驗證」,建立一組「應用程式密碼」,填在下面;沒有開的話,直接填 Naver 的登入密碼。',
].join('\n');
const GMAIL = [
  '1. 到 Google 帳戶的「安全性」,打開「兩步驟驗證」。',
  '2. 搜尋「應用程式密碼」頁面,建立一組(16 個字元),填在下面。',
].join('\n');
const OUTLOOK = '到 Microsoft 帳戶的「安全性」→「進階安全性選項」→「應用程式密碼」,建立一組,填在下面。';
const DAUM = '到 Daum 信箱的「設定」→「IMAP/POP3」,打開 IMAP 後儲存;密碼要用 Kakao 帳號的「應用程式密碼」。';

/** How-to texts by each provider's own mail domain. */
export const PROVIDER_HELP: Readonly<Record<string, string>> = {
  'naver.com': NAVER,
  'gmail.com': GMAIL,
  'outlook.com': OUTLOOK,
  'daum.net': DAUM,
};

/** Daum's older mail domain, still in use by many of its users. */
const DAUM_OLD = 'hanmail';

/** The domain of an address as typed: after the first "@", up to the next one. */
export function domainOf(address: string): string {
  const a = address.trim().toLowerCase();
  const at = a.indexOf('@');
  if (at < 0) return '';
  const rest = a.slice(at + 1);
  const next = rest.indexOf('@');
  return next < 0 ? rest : rest.slice(0, next);
}

export function providerHelp(address: string): string | null {
  const d = domainOf(address);
  if (!d) return null;
  if (PROVIDER_HELP[d]) return PROVIDER_HELP[d]!;
  if (/(outlook|hotmail|live)\./.test(d)) return OUTLOOK;
  if (d.includes(DAUM_OLD)) return DAUM;
  return null;
}

export function linkState(l: Pick<MailLink, 'enabled' | 'last_error'>): { text: string; isError: boolean } {
  const err = typeof l.last_error === 'string' ? l.last_error : '';
  if (l.enabled && !err) return { text: '連接中', isError: false };
  if (l.enabled) return { text: `讀信出問題:${err}`, isError: true };
  return { text: `已暫停:${err}`, isError: true };
}

export const TODO_MODE_TEXT: Record<string, string> = {
  ask: 'AI 從信裡看到要辦的事,先通知你確認才加入。',
  auto: 'AI 看到要辦的事直接加入待辦。',
};
export const todoModeText = (mode: string) => TODO_MODE_TEXT[mode] ?? '不從信裡建立待辦(收到的代碼照樣通知)。';

/** An ignored sender's row: the address once when it is also the name. */
export const ignoredLine = (x: { name?: string; email: string }) => (!x.name || x.name === x.email ? x.email : `${x.name}  ${x.email}`);
