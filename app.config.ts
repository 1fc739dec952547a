import type { ExpoConfig } from 'expo/config';

// The service's own host. Tests, the demo and self-hosted setups point the app
// elsewhere through the environment; the built-in values stay the real service.
const DEFAULT_HOST = 'https://tolmira.app';
const DEFAULT_MAIL_DOMAIN = 'tolmira.app';

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

const apiBase = trimSlash(process.env.TOLMIRA_API_BASE || DEFAULT_HOST);
const webBase = trimSlash(process.env.TOLMIRA_WEB_BASE || DEFAULT_HOST);
const mailDomain = process.env.TOLMIRA_MAIL_DOMAIN || DEFAULT_MAIL_DOMAIN;
// Only the demo's and the browser tests' web build may stand a JS module in for the
// native companion; a release never sets it.
const standin = process.env.TOLMIRA_STANDIN === '1';

const config: ExpoConfig = {
  name: 'Tolmira',
  slug: 'tolmira',
  version: '0.0.1',
  scheme: 'tolmira',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.tolmira.app' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router', 'expo-secure-store'],
  experiments: { typedRoutes: true },
  extra: { apiBase, webBase, mailDomain, standin },
  // Over-the-air updates must be signed with the key of this certificate; unsigned ones are refused.
  updates: {
    codeSigningCertificate: './keys/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
};

export default config;
