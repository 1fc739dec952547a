// The landing screen of an invitation link; it opens without sign-in.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useBusy } from '@/assistant/useBusy';
import { api, errorText, GENERIC_FAILURE } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import { Brand } from '@/foundation/shell/Brand';
import { isId, oneParam } from '@/foundation/net/ids';
import { clearReturnPath, setReturnPath } from '@/foundation/session/returnPath';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';

/**
 * Reads the group's title with a GET on the invitation path and joins with a POST on the same
 * path. A signed-in user gets the join button, anyone else the way to the login screen.
 */
export default function Join() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const { user } = useAuth();
  const token = oneParam(useLocalSearchParams<{ token?: string }>().token) ?? '';
  // Encoded so that the token stays one path segment: "a/b" becomes "a%2Fb".
  const path = `/api/join/${encodeURIComponent(token)}`;
  const latest = useLatest();
  // Null means still loading, shown as "…" with the join button disabled. An empty string means
  // loaded without a usable title, and joining is possible.
  const [title, setTitle] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [busy, runBusy] = useBusy();

  useEffect(() => {
    // Taken before the request. If the token changes meanwhile, the slower, older answer must not
    // overwrite the title or error of the new one.
    const isLatest = latest();
    setTitle(null);
    setError('');
    if (!token) {
      setError('找不到這個邀請');
      return;
    }
    api<{ title?: unknown }>(path).then(
      (r) => isLatest() && setTitle(typeof r?.title === 'string' ? r.title : ''),
      (e) => isLatest() && setError(errorText(e)),
    );
  }, [path, token, latest]);

  // Back here without having signed in: the login screen no longer needs to return here.
  useFocusEffect(useCallback(() => clearReturnPath(), []));

  const join = () =>
    runBusy(async () => {
      try {
        const r = await api<{ id?: unknown }>(path, 'POST');
        // The service may send the id as a number or a string; anything else becomes '' and is
        // meant to end at the `isId` check, whose error lands in the same `catch` as a failed
        // request.
        const id = typeof r?.id === 'number' || typeof r?.id === 'string' ? String(r.id) : '';
        if (!isId(id)) throw new Error(GENERIC_FAILURE);
        // If the user has moved to another screen while the POST ran, they are not pulled into the
        // chat. `replace` keeps the used invitation out of the back history.
        if (navigation.isFocused()) router.replace({ pathname: '/chat/[id]', params: { id } });
      } catch (e) {
        setError(errorText(e));
      }
    });

  function signIn() {
    // Stored before the navigation, so the path is already there when the login screen opens.
    setReturnPath(`/join/${encodeURIComponent(token)}`);
    router.push('/login');
  }

  return (
    <View style={[s.screen, { justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 }]}>
      <Brand size={28} color={c.text} />
      {error ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={[s.err, { textAlign: 'center' }]}>{error}</Text>
      ) : (
        <>
          <Text style={[s.muted, { textAlign: 'center' }]}>邀請你加入群組</Text>
          <Text style={[s.h1, { textAlign: 'center' }]}>{title ?? '…'}</Text>
          {user ? (
            <Button primary title="加入" disabled={title === null || busy} onPress={() => void join()} style={{ alignSelf: 'stretch' }} />
          ) : (
            <Button primary title="先登入或註冊" onPress={signIn} style={{ alignSelf: 'stretch' }} />
          )}
        </>
      )}
    </View>
  );
}
