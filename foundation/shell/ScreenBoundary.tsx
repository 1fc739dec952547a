// The recovery card of a screen that throws while drawing: every screen of the root stack
// and of the tabs is drawn inside one boundary (the navigators' `screenLayout`), so that a
// fault in one screen replaces that screen only; the tab bar and the other screens work on.
// The same wrapper puts off drawing a screen that starts out hidden under another.
import { useIsFocused, useRouter } from 'expo-router';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

export const SCREEN_ERROR_TITLE = '這個畫面出錯了';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return typeof e === 'string' ? e : String(e);
}

function RecoveryCard({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { c, s } = useTheme();
  const router = useRouter();
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <ScrollView testID="screen-error" contentContainerStyle={{ padding: 24, gap: 12 }} style={{ backgroundColor: c.bg }}>
      {/* Said as it appears, in place of the screen the user was on: the browser reads the alert role, the phone the live region. */}
      <View testID="screen-error-card" accessibilityRole="alert" accessibilityLiveRegion="assertive" style={[s.card, { gap: 8 }]}>
        <Text style={[s.text, { fontSize: 17, fontWeight: '600' }]}>{SCREEN_ERROR_TITLE}</Text>
        <Text style={s.muted} selectable>
          {errorText(error)}
        </Text>
      </View>
      <Button primary title="重試" onPress={onRetry} testID="screen-error-retry" />
      <Button title="返回" onPress={back} testID="screen-error-back" />
    </ScrollView>
  );
}

type CatchProps = { children: ReactNode; onRetry: () => void };

class Catch extends Component<CatchProps, { error: unknown; failed: boolean }> {
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  render() {
    return this.state.failed ? <RecoveryCard error={this.state.error} onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function Boundary({ children }: { children: ReactNode }) {
  // 重試 mounts the screen afresh (its loads run again), not the tree that threw.
  const [round, setRound] = useState(0);
  return (
    <Catch key={round} onRetry={() => setRound((n) => n + 1)}>
      {children}
    </Catch>
  );
}

/**
 * A screen mounted under another one (the tabs, the stack's initial route, under a linked
 * screen or the login screen) is drawn after the first frame of the screen on top, so that
 * the screen the user sees first does not wait for the one hidden below it. A screen that is
 * focused when it mounts, or becomes focused before then, is drawn at once.
 */
function DrawnWhenSeen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [isDrawn, setDrawn] = useState(focused);
  useEffect(() => {
    if (isDrawn) return;
    if (focused) {
      setDrawn(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isDrawn, focused]);
  return isDrawn ? children : null;
}

/** The navigators' `screenLayout`: each screen inside its own boundary, drawn once it is seen or after the first frame. */
export function screenBoundary({ children }: { children: ReactNode }) {
  return (
    <DrawnWhenSeen>
      <Boundary>{children}</Boundary>
    </DrawnWhenSeen>
  );
}
