// The root of the screen tree: owns the signed-in user, restores it at start,
// keeps signed-out users on the login screen and declares the root stack.
import { Stack, useRouter, useSegments, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AiConsent } from '@/foundation/session/AiConsent';
import { api } from '@/foundation/net/api';
import { AuthCtx, type AuthValue } from '@/foundation/session/auth';
import { setConsentOpener } from '@/foundation/session/consent';
import { DialogHost } from '@/foundation/dialog/DialogHost';
import { HelpProvider, helpScreenOptions } from '@/foundation/help';
import { takeReturnPath } from '@/foundation/session/returnPath';
import { STACK_TITLES } from '@/foundation/shell/routes';
import { screenBoundary } from '@/foundation/shell/ScreenBoundary';
import type * as SessionWork from '@/foundation/session/sessionWork';
import { useTheme } from '@/foundation/shell/theme';
import { unwindTo } from '@/foundation/shell/unwind';
import { useSession } from '@/foundation/session/useSession';

/**
 * A screen opened by link (a push, the scheme, an address on the web build) sits on the tabs,
 * so that it has a back arrow and "返回" leads into the app.
 */
export const unstable_settings = { initialRouteName: '(tabs)' };

// The session's work (the native modes, updates, push, shares) runs only in effects, after the
// first display: required there rather than imported, so that its modules are not run before
// the first screen is drawn (a plain require; they are in the same bundle).
const sessionWork = () => require('@/foundation/session/sessionWork') as typeof SessionWork;

/** Where a route may be shown without a user. */
const OPEN_SEGMENTS = ['login', 'join'];

export default function RootLayout() {
  const { c, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const segments = useSegments();
  const router = useRouter();
  const { user, ready, setUser, refresh, logout } = useSession();
  const [consentWanted, setConsentWanted] = useState(false);

  // Start-up, after the first display. The order matters: the logout handler (set by
  // useSession) and the consent opener must exist before the restore can meet a 401 or a
  // null consent.
  useEffect(() => {
    setConsentOpener(() => setConsentWanted(true));
    void refresh();
    return sessionWork().runStartup();
  }, [refresh]);

  // Each change of the held user: the consent test first, then the work for a user.
  // Declared before the guard so that it runs before it.
  useEffect(() => {
    if (!user) return;
    if (user.ai_consent === null || user.ai_consent === undefined) setConsentWanted(true);
    return sessionWork().runForUser(user);
  }, [user]);

  const first = segments[0] as string | undefined;
  const signedIn = !!user;
  useEffect(() => {
    if (!ready) return;
    // Nothing of the signed-out user stays mounted under the login screen.
    if (!signedIn && !OPEN_SEGMENTS.includes(first ?? '')) unwindTo(router, '/login');
    else if (signedIn && first === 'login') {
      // An invitation that sent the user to sign in is still under the login screen: go back to it.
      // Otherwise back to the tabs when they are under it (the stack's initial route), never a second copy.
      const back = takeReturnPath();
      router.dismissTo((back ?? '/') as Href);
    }
  }, [ready, signedIn, first, router]);

  const answerConsent = useCallback((agreed: boolean) => {
    setConsentWanted(false);
    api('/api/me', 'PATCH', { ai_consent: agreed }).catch(() => {});
    // Held at once, whatever the service answers: it holds until the next restore.
    setUser((u) => (u ? { ...u, ai_consent: agreed } : u));
  }, [setUser]);

  const value = useMemo<AuthValue>(() => ({ user, ready, refresh, logout }), [user, ready, refresh, logout]);

  // The stack and its 60 declared screens depend on the theme and the insets only: kept as one
  // element, so that the restore's and the consent's changes of state here do not make the
  // navigator go through every screen again (the screens read the user from the context).
  const bottom = insets.bottom;
  const stack = useMemo(
    () => (
      <Stack
        screenLayout={screenBoundary}
        screenOptions={({ route }) => ({
          headerStyle: { backgroundColor: c.card },
          headerTintColor: c.c,
          headerTitleStyle: { color: c.text, fontWeight: '500' },
          headerBackTitle: '返回',
          contentStyle: { backgroundColor: c.bg, paddingBottom: bottom },
          ...helpScreenOptions({ route }),
        })}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }} />
        <Stack.Screen name="login" options={{ headerShown: false }} />
        {STACK_TITLES.map(({ route, title }) => (
          <Stack.Screen key={route} name={route} options={{ title }} />
        ))}
      </Stack>
    ),
    [c, bottom],
  );

  return (
    <AuthCtx.Provider value={value}>
      <HelpProvider>
        <StatusBar style={dark ? 'light' : 'dark'} />
        {stack}
        <AiConsent visible={consentWanted && signedIn} onAnswer={answerConsent} />
        <DialogHost />
      </HelpProvider>
    </AuthCtx.Provider>
  );
}
