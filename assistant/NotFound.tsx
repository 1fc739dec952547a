import { View } from 'react-native';

import { NOT_FOUND } from '@/assistant/useAssistantThread';
import { useTheme } from '@/foundation/shell/theme';
import { Empty } from '@/foundation/ui';

/** What a conversation screen shows for a route id that fails the id check: no call is made. */
export function NotFound() {
  const { s } = useTheme();
  return (
    <View style={s.screen}>
      <Empty title={NOT_FOUND} />
    </View>
  );
}
