// The interpreting service: one POST path whose body shape picks the operation. All shapes
// but the speech one go through the REST client; the speech one is in cloudVoice.ts.
import { api, ApiError, GENERIC_FAILURE } from '@/foundation/net/api';

export const INTERPRET_PATH = '/api/interpret';

export type Side = 'me' | 'them';
export type InterpretTurn = { who: Side; text: string; out: string };

export type InterpretCall =
  | { scribe_token: true }
  | { line: string; to: string }
  | { theirs: string; who: Side; text: string; history: InterpretTurn[] }
  | { say: string; lang: string }
  | { summary: InterpretTurn[] };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function post(body: Exclude<InterpretCall, { say: string }>): Promise<Record<string, unknown>> {
  return api<Record<string, unknown>>(INTERPRET_PATH, 'POST', body);
}

/** A short-lived token for one realtime socket; an answer without one is a failure. */
export async function scribeToken(): Promise<string> {
  const token = text((await post({ scribe_token: true }))?.token);
  if (!token) throw new ApiError(GENERIC_FAILURE);
  return token;
}

/** `line` in the language `to`; "" when the service gave none. */
export async function translateLine(line: string, to: string): Promise<string> {
  return text((await post({ line, to }))?.out);
}

/** One push-to-talk turn, interpreted with the conversation so far. */
export async function interpretTurn(body: { theirs: string; who: Side; text: string; history: InterpretTurn[] }): Promise<string> {
  return text((await post(body))?.out);
}

/** The summary, which the service also stores in the user's knowledge base. */
export async function summarize(turns: InterpretTurn[]): Promise<string> {
  return text((await post({ summary: turns }))?.summary);
}
