// What the trip screen takes from the router, without a navigator: focus is the mount.
import { useEffect } from 'react';

const navigation = { setOptions: () => undefined, isFocused: () => true };
const router = { push: () => undefined, back: () => undefined };

export const useNavigation = () => navigation;
export const useRouter = () => router;
export const useLocalSearchParams = () => ({});
export const useIsFocused = () => true;
export function useFocusEffect(effect: () => void | (() => void)): void {
  useEffect(effect, []);
}
