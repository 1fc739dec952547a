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
export function scribeToken(): Promise<string> {
  return post({ scribe_token: true }).then((reply) => {
    const token = text(reply?.token);
    if (!token) throw new ApiError(GENERIC_FAILURE);
    return token;
  });
}

/** `line` in the language `to`; "" when the service gave none. */
export function translateLine(line: string, to: string): Promise<string> {
  return post({ line, to }).then((reply) => text(reply?.out));
}

/** One push-to-talk turn, interpreted with the conversation so far. */
export function interpretTurn(body: { theirs: string; who: Side; text: string; history: InterpretTurn[] }): Promise<string> {
  return post(body).then((reply) => text(reply?.out));
}

/** The summary, which the service also stores in the user's knowledge base. */
export function summarize(turns: InterpretTurn[]): Promise<string> {
  return post({ summary: turns }).then((reply) => text(reply?.summary));
}
