// A new conversation or a friend request, reached by links ("/new-conv?mode=group").
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';

import { useBusy } from '@/assistant/useBusy';
import { api, errorText, GENERIC_FAILURE } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { isId, oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips } from '@/foundation/ui';


/**
 * The keys double as the list of known modes. With any other mode, or none, the header falls back
 * to a general title and the form offers the kind chips.
 */
export const NEW_CONV_TITLES: Record<string, string> = { friends: '加好友', solo: '新 AI 對話', group: '建群組' };
const KIND_CHOICES = [
  { v: 'solo', label: '只有我和 AI' },
  { v: 'group', label: '群組(可邀請別人)' },
] as const;

type Kind = (typeof KIND_CHOICES)[number]['v'];

/** An id from an answer as text fit for a path, or null. */
const answerId = (v: unknown): string | null => (typeof v === 'number' || typeof v === 'string') && isId(String(v)) ? String(v) : null;

export default function NewConv() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const mode = oneParam(useLocalSearchParams<{ mode?: string }>().mode) ?? 'all';
  // mode comes from the link, so it can be any text. An own-property check keeps inherited names
  // such as toString from counting as known, which a plain lookup in the table would let through.
  const known = Object.prototype.hasOwnProperty.call(NEW_CONV_TITLES, mode);
  const [title, setTitle] = useState('');
  // Read once, at mount. For the known modes the chips are hidden, so this first value is the kind
  // that create sends: "group" for mode=group, "solo" for mode=solo.
  const [kind, setKind] = useState<Kind>(mode === 'group' ? 'group' : 'solo');
  const [handle, setHandle] = useState('');
  const [error, setError] = useState('');
  const [busy, runBusy] = useBusy();

  useLayoutEffect(() => {
    navigation.setOptions({ title: known ? NEW_CONV_TITLES[mode] : '新對話' });
  }, [navigation, mode, known]);

  // Both submit actions go through here: the old error is cleared first, and a throw from the
  // action ends up as text under the form, so callers can drop the promise with void.
  const run = (action: () => Promise<void>) =>
    runBusy(async () => {
      setError('');
      try {
        await action();
      } catch (e) {
        setError(errorText(e));
      }
    });

  const addFriend = () =>
    run(async () => {
      // Sent as typed: the service knows an ID with or without "@", or an e-mail address.
      const r = await api<{ dm?: unknown; name?: unknown }>('/api/friends', 'POST', { handle });
      // Focus is read once, after the answer and before the alert, so both outcomes below judge by
      // the same moment. If the user has moved on by then, this form must not navigate on their
      // behalf.
      const focused = navigation.isFocused();
      const dm = answerId(r?.dm);
      // An answer with a usable dm id leads straight to that chat. replace takes the form off the
      // stack, so Back does not return to it.
      if (dm) {
        if (focused) router.replace({ pathname: '/chat/[id]', params: { id: dm } });
        return;
      }
      // The request went out whatever the user opened meanwhile: say so, and leave only from here.
      alert('已送出好友邀請', `對方(${typeof r?.name === 'string' ? r.name : ''})同意後就會出現在好友裡`);
      if (!focused) return;
      // A screen opened directly by a link may have nothing behind it; the start page then takes
      // its place.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });

  const create = () =>
    run(async () => {
      const r = await api<{ id?: unknown }>('/api/convs', 'POST', { title, kind });
      const id = answerId(r?.id);
      // Without a usable id there is no chat to open; the throw is caught in run and shown like a
      // failed call.
      if (!id) throw new Error(GENERIC_FAILURE);
      // The conversation exists by now even if the user has left; only the move to it is skipped.
      if (navigation.isFocused()) router.replace({ pathname: '/chat/[id]', params: { id } });
    });

  return (
    <ScrollView style={s.screen} keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 12 }}>
      {mode === 'friends' ? (
        <>
          <TextInput
            style={s.input}
            autoFocus
            autoCapitalize="none"
            placeholder="對方的 ID(例如 @amy_lin)或 email"
            placeholderTextColor={c.muted}
            value={handle}
            onChangeText={setHandle}
          />
          <Button primary title="送出好友邀請" disabled={!handle.trim() || busy} onPress={() => void addFriend()} />
        </>
      ) : (
        <>
          <TextInput
            style={s.input}
            autoFocus
            placeholder="對話名稱,例如「孩子學校」「家裡裝修」"
            placeholderTextColor={c.muted}
            value={title}
            onChangeText={setTitle}
          />
          {!known && <Chips value={kind} options={KIND_CHOICES} onChange={setKind} />}
          <Button primary title="建立" disabled={!title.trim() || busy} onPress={() => void create()} />
        </>
      )}
      {!!error && <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text>}
    </ScrollView>
  );
}
