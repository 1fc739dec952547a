// The official-account screen's state and loads: the account list, the open account's
// conversations and the open conversation, with one poll of whichever view is innermost.
// Each view's newest load wins, and an answer for an account or conversation that is no
// longer open is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { useLatest } from '@/foundation/hooks/useLatest';

import {
  chatAction,
  connectAccount,
  loadAccounts,
  loadChat,
  loadChats,
  removeAccount,
  updateAccount,
  type OaAccount,
  type OaChat,
  type OaChatRow,
  type OaMessage,
} from './oaApi';
import { OA_POLL_MS } from './oaRules';

/**
 * The screen goes from the account list to an account to a conversation. The open ids are held
 * twice: state drives the rendering, while accountRef and chatRef let the poll and late answers
 * read the current id instead of the one captured at render. Code that opens or closes a view has
 * to change both, or answers are checked against the wrong id.
 */
export function useOa() {
  // Null until a load succeeds, so an empty array means the server answered with no accounts.
  const [list, setList] = useState<OaAccount[] | null>(null);
  const [connectAsked, setConnectAsked] = useState(false);
  const [account, setAccount] = useState<OaAccount | null>(null);
  const [chats, setChats] = useState<OaChatRow[]>([]);
  const [chatId, setChatId] = useState<number | null>(null);
  const [chat, setChat] = useState<OaChat | null>(null);
  const [msgs, setMsgs] = useState<OaMessage[]>([]);
  // Edited draft texts by draft id, kept for the screen's life so no reload overwrites them.
  const [edits, setEdits] = useState<Record<number, string>>({});
  const [reply, setReply] = useState('');
  const [secret, setSecret] = useState('');
  const [token, setToken] = useState('');
  const [rules, setRules] = useState('');
  // The key of the action in progress, such as "connect" or "send12" for draft 12; empty when
  // idle.
  const [busy, setBusy] = useState('');
  const [listFailed, setListFailed] = useState(false);

  const accountRef = useRef<number | null>(null);
  const chatRef = useRef<number | null>(null);
  // Fault fix: "讀取失敗" once per run of failures, not again on every tick of the poll.
  const listFailing = useRef(false);
  // Keys of the sends now running; see once().
  const sending = useRef(new Set<string>());
  // One counter per view, so starting a load of one kind does not make a running load of another
  // kind stale.
  const listGen = useLatest();
  const chatsGen = useLatest();
  const chatGen = useLatest();

  // Clearing both refs makes answers still on their way fail their id check, and turns the poll
  // back to the account list.
  const closeAccount = useCallback(() => {
    accountRef.current = null;
    chatRef.current = null;
    setAccount(null);
    setChats([]);
    setChatId(null);
    setChat(null);
    setMsgs([]);
  }, []);

  const loadList = useCallback(async () => {
    const isLatest = listGen();
    try {
      const next = await loadAccounts();
      if (!isLatest()) return;
      listFailing.current = false;
      setListFailed(false);
      setList(next);
      // The open account is replaced by its fresh copy, or closed if the list no longer has it.
      // The rules text is not touched here, so typing survives a reload.
      const open = accountRef.current;
      if (open !== null) {
        const kept = next.find((a) => a.id === open);
        if (kept) setAccount(kept);
        else closeAccount();
      }
    } catch (e) {
      // Later failures stay silent until a load succeeds and resets the flag.
      if (!isLatest() || listFailing.current) return;
      listFailing.current = true;
      setListFailed(true);
      alert('讀取失敗', errorText(e));
    }
  }, [listGen, closeAccount]);

  const loadChatsOf = useCallback(
    async (id: number) => {
      const isLatest = chatsGen();
      try {
        const next = await loadChats(id);
        // Both checks are needed: closing the account starts no new load, so the last one still
        // counts as the latest and only the id shows that it is unwanted.
        if (isLatest() && accountRef.current === id) setChats(next);
      } catch {
        // the list stays as it was
      }
    },
    [chatsGen],
  );

  const loadChatOf = useCallback(
    async (id: number) => {
      const isLatest = chatGen();
      try {
        const next = await loadChat(id);
        // closeChat starts no conversation load either, so the id check is what drops an answer
        // that arrives after closing.
        if (!isLatest() || chatRef.current !== id) return;
        setChat(next.chat);
        setMsgs(next.msgs);
      } catch {
        // the conversation stays as it was
      }
    },
    [chatGen],
  );

  useEffect(() => {
    void loadList();
  }, [loadList]);

  // Depends on account?.id and not on account, because each list reload stores a new account
  // object and would restart the timer. Opening or closing a view does restart it, so the next
  // tick comes a full interval later.
  useEffect(() => {
    const timer = setInterval(() => {
      if (chatRef.current !== null) void loadChatOf(chatRef.current);
      else if (accountRef.current !== null) void loadChatsOf(accountRef.current);
      else void loadList();
    }, OA_POLL_MS);
    return () => clearInterval(timer);
  }, [chatId, account?.id, loadChatOf, loadChatsOf, loadList]);

  // Opening the account that is already open only refreshes its record; its conversations and any
  // rules being typed are kept.
  function openAccount(a: OaAccount) {
    if (accountRef.current === a.id) {
      setAccount(a);
      return;
    }
    accountRef.current = a.id;
    setAccount(a);
    setChats([]);
    setRules(a.rules);
    void loadChatsOf(a.id);
  }

  // The old messages are cleared at once so that they don't show under the new conversation while
  // it loads.
  function openChat(row: OaChatRow) {
    chatRef.current = row.id;
    setChatId(row.id);
    setChat(null);
    setMsgs([]);
    void loadChatOf(row.id);
  }

  // The conversation list was not polled while a conversation was open, so it is reloaded on the
  // way back.
  function closeChat() {
    chatRef.current = null;
    setChatId(null);
    setChat(null);
    setMsgs([]);
    if (accountRef.current !== null) void loadChatsOf(accountRef.current);
  }

  async function update(fields: { enabled?: boolean; mode?: string; rules?: string }) {
    if (!account) return;
    try {
      await updateAccount(account.id, fields);
    } catch (e) {
      alert('沒存到', errorText(e));
    }
    // Runs after a failed save too, which brings the account record back to what the server holds.
    await loadList();
  }

  /** One send per key at a time, from the first tap (a ref: the second tap comes before a render). */
  async function once(key: string, run: () => Promise<void>) {
    if (sending.current.has(key)) return;
    sending.current.add(key);
    try {
      await run();
    } finally {
      // Released even when run throws; otherwise this key would stay blocked for as long as the
      // hook lives.
      sending.current.delete(key);
    }
  }

  // Resolves to true only if the server took the action, and to false when no conversation is
  // open. The id is read once, so the action and the reload address the same conversation.
  async function act(body: Record<string, unknown>, key: string): Promise<boolean> {
    const id = chatRef.current;
    if (id === null) return false;
    setBusy(key);
    let ok = false;
    try {
      await chatAction(id, body);
      ok = true;
    } catch (e) {
      alert('沒成功', errorText(e));
    }
    // Awaited before busy is cleared, so the action shows as running until the reload has
    // finished, after a failure too.
    await loadChatOf(id);
    setBusy('');
    return ok;
  }

  function sendReply() {
    // Kept for the comparison after sending: if "hi" was sent and the field has since become "hi
    // there", the newer text stays.
    const text = reply;
    return once('send', async () => {
      // Fault fix: the composer is emptied only once the reply went out; a failure keeps it.
      if (await act({ action: 'send', text }, 'send')) setReply((r) => (r === text ? '' : r));
    });
  }

  function sendDraft(m: OaMessage) {
    // The key carries the draft's id, so two different drafts can be sent at the same time but one
    // draft not twice.
    return once(`send${m.id}`, async () => {
      await act({ action: 'send', draft_id: m.id, text: edits[m.id] ?? m.text }, `send${m.id}`);
    });
  }

  function connect() {
    return once('connect', async () => {
      setBusy('connect');
      try {
        const r = await connectAccount(secret, token);
        // Reached only after success; a failed attempt leaves both fields filled for another try.
        // loadList reports its own errors, so a failed reload is not announced as a failed
        // connection.
        setSecret('');
        setToken('');
        setConnectAsked(false);
        await loadList();
        alert(
          `已接上「${r.name}」`,
          r.webhook_ok
            ? '連線測試成功。最後一步:到官方帳號後台的「回應設定」,確認「Webhook」是開的、「自動回應訊息」是關的。'
            : '金鑰正確,但連線測試沒通過。請到官方帳號後台的「回應設定」打開「Webhook」,再回來看看有沒有收到訊息。',
        );
      } catch (e) {
        alert('接不上', errorText(e));
      }
      setBusy('');
    });
  }

  // The account is closed only once the server has removed it; on failure it stays open and
  // nothing is reloaded.
  async function remove() {
    if (!account) return;
    try {
      await removeAccount(account.id);
    } catch {
      return;
    }
    closeAccount();
    await loadList();
  }

  return {
    list, listFailed, loadList, connectAsked, setConnectAsked, account, chats, chatId, chat, msgs, edits, setEdits,
    reply, setReply, secret, setSecret, token, setToken, rules, setRules, busy,
    openAccount, closeAccount, openChat, closeChat, update, act, sendReply, sendDraft, connect, remove,
  };
}

export type OaState = ReturnType<typeof useOa>;
