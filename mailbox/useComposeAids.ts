// The compose screen's live aids, each waiting for a pause in typing: address suggestions,
// the first recipient's language, the preview in the mail language, and the draft autosave
// with its last save on leaving. Each keeps one pending timer, applies only its newest
// answer, and nothing once the screen is gone.
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '@/foundation/hooks/useLatest';

import { findContact, listContacts, translateMail, type MailContactRecord } from './api';
import { translationKey } from './composeRules';
import { NO_TRANSLATION } from './constants';
import { firstAddress, isFullAddress, lastToken, withSuggestion } from './draftRules';
import { contactMailLang } from './langs';
import type { useCompose } from './useCompose';

export const SUGGEST_MS = 300;
export const LOOKUP_MS = 500;
export const PREVIEW_MS = 1200;
export const SUGGESTIONS_SHOWN = 5;

type Compose = ReturnType<typeof useCompose>;

export function useComposeAids(k: Compose) {
  const navigation = useNavigation();
  const { form, update } = k;
  const [suggestions, setSuggestions] = useState<MailContactRecord[]>([]);
  const beginSuggest = useLatest();
  const beginLookup = useLatest();
  const beginPreview = useLatest();
  const lockRef = useRef(k.isLangLocked);
  lockRef.current = k.isLangLocked;
  const keyRef = useRef(k.translationKeyDone);
  keyRef.current = k.translationKeyDone;

  // Suggestions and the language lookup, on every change of To.
  useEffect(() => {
    const token = lastToken(form.to);
    const full = isFullAddress(token);
    if (full || token.length < 2) {
      beginSuggest();
      setSuggestions([]);
    }
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (!full && token.length >= 2) {
      timers.push(
        setTimeout(() => {
          const isCurrent = beginSuggest();
          listContacts(token)
            .then((r) => {
              if (!isCurrent()) return;
              const list = Array.isArray(r?.contacts) ? r.contacts.filter((x) => x && typeof x.email === 'string') : [];
              setSuggestions(list.slice(0, SUGGESTIONS_SHOWN));
            })
            .catch(() => {});
        }, SUGGEST_MS),
      );
    }
    if (full && !lockRef.current) {
      const first = firstAddress(form.to);
      timers.push(
        setTimeout(() => {
          const isCurrent = beginLookup();
          findContact({ email: first })
            .then((r) => {
              const lang = r?.contact && typeof r.contact.lang === 'string' ? r.contact.lang : '';
              if (!isCurrent() || !lang || lockRef.current) return;
              update({ lang: contactMailLang(lang, NO_TRANSLATION) });
            })
            .catch(() => {});
        }, LOOKUP_MS),
      );
    }
    return () => timers.forEach(clearTimeout);
  }, [form.to]); // eslint-disable-line react-hooks/exhaustive-deps

  // The preview in the mail language. Every change supersedes the request out: only the
  // answer for the current text and language is shown, and its spinner goes with it.
  useEffect(() => {
    const { lang, subject, body } = form;
    beginPreview();
    k.setTranslating(false);
    if (lang === NO_TRANSLATION || (!subject.trim() && !body.trim())) {
      // The shown text is no translation: the key goes too, so that coming back to the same
      // text in a foreign language translates again instead of sending this text.
      k.setTranslation(lang === NO_TRANSLATION ? { subject, text: body, lang } : { subject: '', text: '', lang });
      k.setTranslationKeyDone('');
      return undefined;
    }
    const key = translationKey(lang, subject, body);
    const timer = setTimeout(() => {
      if (key === keyRef.current) return;
      const isCurrent = beginPreview();
      k.setTranslating(true);
      translateMail(body, subject, lang)
        .then((r) => {
          if (!isCurrent()) return;
          k.setTranslation({ subject: typeof r?.subject === 'string' ? r.subject : '', text: typeof r?.text === 'string' ? r.text : '', lang });
          k.setTranslationKeyDone(key);
        })
        .catch(() => {
          // the previous preview stays, and the send translates again
        })
        .finally(() => {
          if (isCurrent()) k.setTranslating(false);
        });
    }, PREVIEW_MS);
    return () => clearTimeout(timer);
  }, [form.lang, form.subject, form.body]); // eslint-disable-line react-hooks/exhaustive-deps

  // Autosave: the saver waits for the pause and keeps one save out at a time.
  const docsKey = form.docs.join(',');
  useEffect(() => {
    if (!k.isSent()) k.saver.changed();
  }, [form.to, form.cc, form.subject, form.body, form.lang, form.via, docsKey, k.local.length]); // eslint-disable-line react-hooks/exhaustive-deps

  // The last save when the screen leaves the stack; a sent or discarded mail posts nothing.
  useEffect(() => {
    const off = navigation.addListener('beforeRemove', () => {
      // A send still out decides: after a failed one, what was typed is saved.
      void k.saver.leave(k.sendSettled());
    });
    return () => {
      off();
      // a save waiting for its pause never fires for a screen that is gone
      k.saver.stop();
    };
  }, [navigation, k.saver]);

  const pickSuggestion = (c: MailContactRecord) => {
    beginSuggest();
    const patch: { to: string; lang?: string } = { to: withSuggestion(form.to, c.email) };
    // the contact's own label, even over a locked language, and without locking it
    if (typeof c.lang === 'string' && c.lang) patch.lang = c.lang;
    update(patch);
    setSuggestions([]);
  };

  return { suggestions, pickSuggestion };
}
