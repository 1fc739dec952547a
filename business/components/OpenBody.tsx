// The body of an open widget by its kind: the lock panel, the AI-written program's hand-off to
// the browser, an AI-run widget's output lines, or a tool widget's own body.
import { Pressable, Text, TextInput, View } from 'react-native';

import { WEB_BASE } from '@/foundation/net/config';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

import type { DashModule } from '../api';
import { isTool, outputLine } from '../dashRules';
import { ToolBody } from '../ToolBody';
import { linkParts } from '../widgetMath';

export type OpenBodyProps = {
  mod: DashModule;
  running: boolean;
  pin: string;
  onPin: (v: string) => void;
  onUnlock: () => void;
  onForgot: () => void;
  onChange: () => void;
};

/**
 * The order of the branches matters: the lock is checked before the kind, so a locked widget of
 * any kind shows the PIN panel and none of its content. ToolBody comes last and needs a spec,
 * which the isTool check above it has to vouch for.
 */
export function OpenBody({ mod, running, pin, onPin, onUnlock, onForgot, onChange }: OpenBodyProps) {
  const { c, s } = useTheme();
  // Unlocking leaves `locked` true and sets `open`, so both flags are needed. With locked true and
  // open true this panel is skipped and the body shows.
  if (mod.locked && !mod.open) {
    return (
      <View style={{ gap: 8 }}>
        <Text style={s.text}>🔒 已上鎖</Text>
        <TextInput
          testID="pin-input"
          style={s.input}
          secureTextEntry
          keyboardType="number-pad"
          placeholder="輸入密碼"
          value={pin}
          onChangeText={onPin}
          onSubmitEditing={onUnlock}
        />
        <Button title="打開" primary onPress={onUnlock} />
        <Pressable accessibilityRole="button" onPress={onForgot}>
          <Text style={s.link}>忘記密碼</Text>
        </Pressable>
      </View>
    );
  }
  if (mod.kind === 'app') {
    return (
      <View style={{ gap: 8 }}>
        <Text style={s.text}>這是 AI 寫的小程式,目前請用瀏覽器打開使用(下一版 App 會直接顯示)。</Text>
        <Button title="打開小程式" primary onPress={() => void openLink(`${WEB_BASE}/dash`)} />
      </View>
    );
  }
  // `running` matters just here: an update in progress hides the earlier output, while the lock
  // panel, the app hand-off and a tool body ignore it.
  if (!isTool(mod)) {
    if (running) return <Text style={s.muted}>更新中…</Text>;
    const lines = (mod.output ?? '').split('\n');
    // Splitting an empty string gives one empty line, so without this return a widget with no
    // output would draw a blank row instead of the hint.
    if (!mod.output) return <Text style={s.muted}>(還沒有內容)</Text>;
    return (
      <View style={{ gap: 4 }}>
        {lines.map((raw, i) => {
          const { bell, text } = outputLine(raw);
          return (
            <Text key={i} style={[s.text, bell && { color: c.cInk }]}>
              {linkParts(text).map((p, j) =>
                p.url ? (
                  <Text key={j} accessibilityRole="link" style={{ color: c.cInk, textDecorationLine: 'underline' }} onPress={() => void openLink(p.url!)}>
                    {p.text}
                  </Text>
                ) : (
                  <Text key={j}>{p.text}</Text>
                ),
              )}
            </Text>
          );
        })}
      </View>
    );
  }
  // The key ties ToolBody's state to the widget id: another widget drawn in the same place mounts
  // a new body instead of taking over the old one's state.
  return <ToolBody key={mod.id} id={mod.id} spec={mod.spec!} rows={mod.rows ?? []} onChange={onChange} />;
}
