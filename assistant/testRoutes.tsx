// Test helpers of this folder: a root layout that holds a given signed-in user.
import { Stack } from 'expo-router';

import { AuthCtx, type AuthValue, type SessionUser } from '@/foundation/session/auth';

export const USER: SessionUser = { id: 7, name: '王小明', email: 'ming@example.test', ai_consent: true, is_admin: false };

/** A `_layout` for renderRouter with this auth value; `refresh` and `logout` are spies by default. */
export function authLayout(over: Partial<AuthValue> = {}): { Layout: () => React.JSX.Element; auth: AuthValue } {
  const auth: AuthValue = { user: USER, ready: true, refresh: jest.fn(async () => {}), logout: jest.fn(async () => {}), ...over };
  const Layout = () => (
    <AuthCtx.Provider value={auth}>
      <Stack />
    </AuthCtx.Provider>
  );
  return { Layout, auth };
}
