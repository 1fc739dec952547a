// Values from the app configuration (app.config.ts `extra`). Read once at load.
import Constants from 'expo-constants';

const DEFAULT_HOST = 'https://tolmira.app';

type Extra = { apiBase?: string; webBase?: string; mailDomain?: string; standin?: boolean };
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function origin(v: string | undefined): string {
  return (v || DEFAULT_HOST).replace(/\/+$/, '');
}

/** The service origin every REST path is appended to. */
export const BASE: string = origin(extra.apiBase);
/** The service's web host: password reset, guest pages, the web dashboard. */
export const WEB_BASE: string = origin(extra.webBase);
/** The domain of the users' own mailbox addresses. */
export const MAIL_DOMAIN: string = extra.mailDomain || 'tolmira.app';
/** A web build for the demo and the browser tests, which may use the native stand-in. */
export const STANDIN_BUILD: boolean = extra.standin === true;
