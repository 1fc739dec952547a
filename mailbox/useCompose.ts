// The compose form and everything it does: the prefill from the route, the intake of
// picked library documents, attachments from the phone, sending and discarding.
// The live preview, drafts and scheduling build on the state and operations here.
import * as DocumentPicker from 'expo-document-picker';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { oneParam, paramId } from '@/foundation/net/ids';

import {
  deleteDraft,
  getMsg,
  postDraft,
  getOverview,
  listDocs,
  listDrafts,
  sendMail,
  translateMail,
  type DraftReq,
  type DraftSaved,
  type LocalAttachment,
  type MailAccount,
} from './api';
import {
  attBytes,
  checkPick,
  docIds,
  fromDraft,
  fwdSubject,
  replyAllCc,
  replyLang,
  replyTo,
  reSubject,
  scheduleLabel,
  sendBody,
  translationKey,
  type SendForm,
} from './composeRules';
import { ATT_LIMIT, DEFAULT_MAIL_LANG, NO_TRANSLATION } from './constants';
import { draftReq, savedStillHere, worthSaving } from './draftRules';
import { createDraftSaver, type DraftSaver } from './draftSaver';
import { readBase64 } from '@/foundation/net/fileBase64';
import { takePicked } from './picked';

export type ComposeParams = {
  to?: string | string[];
  reply?: string | string[];
  all?: string | string[];
  body?: string | string[];
  fwd?: string | string[];
  draft?: string | string[];
  docs?: string | string[];
};

export type ComposeForm = Omit<SendForm, 'local'>;
export type DocMeta = { name?: string; size?: number };
/** The translation shown and sent, with the language it was made for. */
export type Translation = { subject: string; text: string; lang: string };

export const OVER_LIMIT = '附件加起來超過 20MB,請拿掉一些';

/** The form is saved as a draft once it has rested this long. */
export const DRAFT_SAVE_MS = 2500;

type DraftJob = { req: DraftReq; local: LocalAttachment[] };

export function composeTitle(params: ComposeParams): string {
  if (paramId(params.reply)) return '回覆';
  if (paramId(params.fwd)) return '轉寄';
  return '寫郵件';
}

export function useCompose(params: ComposeParams, onDone: () => void) {
  const [accounts, setAccounts] = useState<MailAccount[]>([]);
  const [form, setForm] = useState<ComposeForm>(() => {
    const draftId = paramId(params.draft);
    return {
      via: 0,
      to: oneParam(params.to) ?? '',
      cc: '',
      showCc: false,
      subject: '',
      body: '',
      lang: DEFAULT_MAIL_LANG,
      attachOriginal: false,
      replyTo: null,
      fwdOf: null,
      draftId: draftId === null ? null : Number(draftId),
      docs: docIds(oneParam(params.docs) ?? undefined),
    };
  });
  const [local, setLocal] = useState<LocalAttachment[]>([]);
  const [docMeta, setDocMeta] = useState<Record<number, DocMeta>>({});
  const [isLangLocked, setLangLocked] = useState(false);
  const [translation, setTranslation] = useState<Translation>({ subject: '', text: '', lang: '' });
  const [translationKeyDone, setTranslationKeyDone] = useState('');
  const [isTranslating, setTranslating] = useState(false);
  const [isSending, setSending] = useState(false);
  const [status, setStatus] = useState('');
  // Refs, not state: the guards must hold from the very first tap, before any re-render.
  const sendingRef = useRef(false);
  const sentRef = useRef(false);
  // Settles when the send out (if any) has ended: the leave-save waits for it.
  const sendDoneRef = useRef<Promise<void>>(Promise.resolve());
  const formRef = useRef(form);
  formRef.current = form;
  const localRef = useRef(local);
  localRef.current = local;
  const metaRef = useRef(docMeta);
  metaRef.current = docMeta;
  const trRef = useRef({ translation, key: translationKeyDone });
  trRef.current = { translation, key: translationKeyDone };

  // One draft save out at a time (draftSaver.ts); a send and a discard wait for it and use its id.
  const saverRef = useRef<DraftSaver | null>(null);
  if (!saverRef.current) {
    saverRef.current = createDraftSaver<DraftJob, DraftSaved, ReturnType<typeof setTimeout>>({
      delayMs: DRAFT_SAVE_MS,
      timers: { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h) },
      id: form.draftId,
      build: (id) => {
        if (sentRef.current || sendingRef.current) return null;
        const local = localRef.current;
        if (!worthSaving(formRef.current, local.length)) return null;
        return { req: draftReq(formRef.current, local, id), local };
      },
      post: (job) => postDraft(job.req),
      onSaved: (answer, job) => {
        const id = typeof answer?.id === 'number' ? answer.id : formRef.current.draftId;
        const stored = Array.isArray(answer?.saved) ? answer.saved.filter((x) => x && typeof x.id === 'number') : [];
        const saved = savedStillHere(stored, job.local, localRef.current);
        const ids = saved.map((x) => x.id);
        // The refs move at once: a save due meanwhile goes out right after this, before a render.
        const docs = [...formRef.current.docs, ...ids.filter((x) => !formRef.current.docs.includes(x))];
        formRef.current = { ...formRef.current, draftId: id, docs: saved.length ? docs : formRef.current.docs };
        setForm((f) => ({ ...f, draftId: id, docs: saved.length ? [...f.docs, ...ids.filter((x) => !f.docs.includes(x))] : f.docs }));
        setStatus('已存草稿');
        if (!stored.length) return;
        // Only the files that went out with this save became library documents; ones added meanwhile stay.
        const gone = (a: LocalAttachment) => job.local.includes(a);
        localRef.current = localRef.current.filter((a) => !gone(a));
        setLocal((l) => l.filter((a) => !gone(a)));
        const meta = Object.fromEntries(saved.map((x) => [x.id, { name: x.name, size: x.size }]));
        metaRef.current = { ...metaRef.current, ...meta };
        setDocMeta((m) => ({ ...m, ...meta }));
      },
    });
  }
  const saver = saverRef.current;

  const update = useCallback((patch: Partial<ComposeForm>) => setForm((f) => ({ ...f, ...patch })), []);

  // The opening steps, once, each waiting for the one before.
  useEffect(() => {
    let alive = true;
    const reply = paramId(params.reply);
    const fwd = paramId(params.fwd);
    const draftId = paramId(params.draft);
    (async () => {
      let list: MailAccount[] = [];
      try {
        list = (await getOverview()).accounts ?? [];
      } catch {
        // without the overview the mail goes through the service's own mailbox
      }
      if (!alive) return;
      setAccounts(list);
      const fallback = list[0]?.id ?? 0;
      update({ via: fallback });
      if (draftId) {
        try {
          const d = (await listDrafts()).drafts?.find((x) => x.id === Number(draftId));
          if (!alive) return;
          if (d) {
            const p = fromDraft(d);
            update({ via: p.via, to: p.to, cc: p.cc, showCc: p.showCc, subject: p.subject, body: p.body, lang: p.lang, replyTo: p.replyTo, fwdOf: p.fwdOf, docs: p.docs });
            setLangLocked(true);
          }
        } catch {
          // the form stays as far as it was filled
        }
      }
      const source = reply ?? fwd;
      if (!source) return;
      try {
        const r = await getMsg(source);
        if (!alive) return;
        const m = r.msg;
        // A mail that cannot be read leaves the form as far as it was filled.
        if (!m) return;
        const via = m.link_id ?? fallback;
        if (reply) {
          const to = replyTo(m);
          const patch: Partial<ComposeForm> = { via, lang: replyLang(m), to, replyTo: m.id, subject: reSubject(m.subject) };
          const body = oneParam(params.body);
          if (body) patch.body = body;
          if (oneParam(params.all)) {
            const cc = replyAllCc(m, list, to);
            if (cc) Object.assign(patch, { cc, showCc: true });
          }
          update(patch);
          setLangLocked(true);
        } else {
          const docs = r.docs ?? [];
          setDocMeta((meta) => {
            const next = { ...meta };
            for (const d of docs) next[d.id] = { name: d.name, size: d.size };
            return next;
          });
          setForm((f) => ({
            ...f,
            via,
            lang: NO_TRANSLATION,
            fwdOf: m.id,
            subject: fwdSubject(m.subject),
            docs: [...f.docs, ...docs.map((d) => d.id).filter((id) => !f.docs.includes(id))],
          }));
        }
      } catch {
        // a failed load fills nothing more, silently
      }
    })();
    return () => {
      alive = false;
    };
    // the opening runs once, with the parameters the screen was opened with
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Documents handed over by the library are taken on every return to this screen.
  useFocusEffect(
    useCallback(() => {
      const p = takePicked();
      if (p.ids.length === 0) return;
      setDocMeta((meta) => {
        const next = { ...meta };
        for (const [id, name] of Object.entries(p.names)) next[Number(id)] = { ...next[Number(id)], name };
        return next;
      });
      setForm((f) => ({ ...f, docs: [...f.docs, ...p.ids.filter((id) => !f.docs.includes(id))] }));
    }, []),
  );

  // Names and sizes of listed documents that are not yet known come from the library.
  const docsKey = form.docs.join(',');
  useEffect(() => {
    const missing = form.docs.some((id) => metaRef.current[id]?.name === undefined || metaRef.current[id]?.size === undefined);
    if (!missing) return;
    let alive = true;
    listDocs()
      .then((r) => {
        if (!alive) return;
        setDocMeta((meta) => {
          const next = { ...meta };
          for (const d of r.docs ?? []) next[d.id] = { name: d.name, size: d.size };
          return next;
        });
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [docsKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const totalBytes = useCallback(
    () => attBytes(localRef.current, formRef.current.docs.map((id) => metaRef.current[id]?.size)),
    [],
  );

  const pick = useCallback(async () => {
    const res = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
    if (res.canceled) return;
    let total = totalBytes();
    const added: LocalAttachment[] = [];
    for (const a of res.assets) {
      const size = a.size ?? 0;
      const check = checkPick(total, size);
      if (check === 'tooBig') {
        alert('檔案太大', `${a.name} 超過 20MB`);
        continue;
      }
      if (check === 'overTotal') {
        alert(OVER_LIMIT);
        break;
      }
      try {
        const b64 = await readBase64({ uri: a.uri, file: a.file });
        // counted only once it is really attached, so an unreadable file takes no room
        total += size;
        added.push({ name: a.name, type: a.mimeType || 'application/octet-stream', b64, size });
      } catch {
        alert('讀不到檔案', a.name);
      }
    }
    if (added.length) setLocal((l) => [...l, ...added]);
  }, [totalBytes]);

  const send = useCallback(
    async (sendAt?: string) => {
      if (sendingRef.current || sentRef.current) return;
      if (!formRef.current.to.trim()) {
        alert('請填收件人');
        return;
      }
      if (totalBytes() > ATT_LIMIT) {
        alert(OVER_LIMIT);
        return;
      }
      // Held from the first tap: the translation below takes time, and a second tap
      // meanwhile would send the same mail twice.
      sendingRef.current = true;
      setSending(true);
      let settle = () => {};
      sendDoneRef.current = new Promise<void>((r) => (settle = r));
      try {
        // A draft save still out would otherwise leave an orphan draft, or a second copy of its files.
        const draftId = await saver.idle();
        const f = { ...formRef.current, draftId: draftId ?? formRef.current.draftId };
        let tr = trRef.current.translation;
        const key = translationKey(f.lang, f.subject, f.body);
        if (f.lang !== NO_TRANSLATION && key !== trRef.current.key) {
          setTranslating(true);
          try {
            const r = await translateMail(f.body, f.subject, f.lang);
            tr = { subject: typeof r?.subject === 'string' ? r.subject : '', text: typeof r?.text === 'string' ? r.text : '', lang: f.lang };
            setTranslation(tr);
            setTranslationKeyDone(key);
          } catch (e) {
            alert('翻譯失敗', errorText(e));
            return;
          } finally {
            setTranslating(false);
          }
        }
        let warn = '';
        try {
          warn = (await sendMail(sendBody({ ...f, local: localRef.current }, tr, sendAt))).warn ?? '';
        } catch (e) {
          // everything typed stays in the form for another try
          alert('沒寄出去', errorText(e));
          return;
        }
        sentRef.current = true;
        saver.stop();
        if (sendAt) alert(`已預約 ${scheduleLabel(sendAt)} 寄出`);
        else if (warn) alert('信已寄出,但是', warn);
        else alert('已寄出');
        onDone();
      } finally {
        sendingRef.current = false;
        setSending(false);
        settle();
      }
    },
    [onDone, saver, totalBytes],
  );

  const discard = useCallback(async () => {
    const ok = await confirm({ title: '捨棄這封信?', message: '草稿也會刪掉', confirmText: '捨棄', destructive: true });
    if (!ok) return;
    sentRef.current = true;
    saver.stop();
    // The save still out may be creating the draft: delete the one it makes, not nothing.
    const id = (await saver.idle()) ?? formRef.current.draftId;
    if (id !== null) await deleteDraft(id).catch(() => {});
    onDone();
  }, [onDone, saver]);

  const chooseLang = useCallback(
    (lang: string) => {
      update({ lang });
      setLangLocked(true);
    },
    [update],
  );

  return {
    accounts,
    form,
    update,
    local,
    removeLocal: (i: number) => setLocal((l) => l.filter((_, j) => j !== i)),
    removeDoc: (id: number) => setForm((f) => ({ ...f, docs: f.docs.filter((x) => x !== id) })),
    docMeta,
    isLangLocked,
    setLangLocked,
    chooseLang,
    translation,
    setTranslation,
    translationKeyDone,
    setTranslationKeyDone,
    isTranslating,
    setTranslating,
    saver,
    isSending,
    isSent: () => sentRef.current,
    sendSettled: () => sendDoneRef.current,
    status,
    setStatus,
    attBytes: totalBytes,
    pick,
    send,
    discard,
  };
}
