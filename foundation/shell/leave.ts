import { useNavigation, useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to the screen before, for the end of an awaited action; a screen opened straight from
 * a link or notification lands on the mailbox. Only while the screen that calls it is still
 * the one on top: after the user has left during the request, a back would pop the screen
 * underneath (reader → mailbox → out). The action's alert still shows.
 */
export function useLeave(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(() => {
    if (!navigation.isFocused()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router, navigation]);
}
