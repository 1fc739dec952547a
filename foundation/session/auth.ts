import { createContext, useContext } from 'react';

/** The signed-in user as GET /api/auth gives it. */
export type SessionUser = {
  id: number;
  name: string;
  email: string;
  /** null while the user has never answered the AI-consent prompt. */
  ai_consent: boolean | null;
  is_admin?: boolean;
  [k: string]: unknown;
};

export type AuthValue = {
  user: SessionUser | null;
  ready: boolean;
  refresh: () => Promise<void>;
  logout: () => Promise<void>;
};

export const AuthCtx = createContext<AuthValue>({
  user: null,
  ready: false,
  refresh: async () => {},
  logout: async () => {},
});

export function useAuth(): AuthValue {
  return useContext(AuthCtx);
}
