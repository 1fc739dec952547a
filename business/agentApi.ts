// The work agent's endpoints (its state, settings and actions) and those of its three panels:
// saved sites, scheduled jobs and API connectors.
import { api, toVoid } from '@/foundation/net/api';

import { num, obj, records, str } from './fields';
import type { Step } from './agentRules';

/**
 * spend_limit 0 means no payment is allowed, and it is also what a missing or unreadable limit
 * becomes.
 */
export type WorkSettings = { enabled: boolean; confirm_risky: boolean; spend_limit: number; notes: string };
/**
 * The screen shows allow and refuse buttons for the kind 'confirm' and a text box for any other
 * kind.
 */
export type Pending = { kind: string; text: string };
export type WorkSession = {
  running: boolean;
  /**
   * The remote page's size in its own pixels. The screen uses it to give the picture its height
   * and to scale taps, so null means no picture and no taps.
   */
  view: { width: number; height: number } | null;
  url: string;
  pending: Pending | null;
  steps: Step[];
  summary: string;
};
/**
 * Each half can be null without the other: no session just means there is no run to show, while no
 * settings keeps the whole screen on its retry view.
 */
export type WorkState = { settings: WorkSettings | null; session: WorkSession | null };
/**
 * Holds the site and the user name for display; a password is not among the fields read.
 */
export type AgentLogin = { id: number; site: string; username: string };

function session(v: unknown): WorkSession | null {
  const o = obj(v);
  if (!o) return null;
  // A size counts only when both numbers are there and not zero. The screen divides by the width
  // to get the picture's height, so a zero let through here would break the layout.
  const view = obj(o.view);
  const w = num(view?.width);
  const h = num(view?.height);
  // An object is enough to count as a question, even without a known kind; the user then gets the
  // text box.
  const p = obj(o.pending);
  return {
    running: o.running === true,
    view: w && h ? { width: w, height: h } : null,
    url: str(o.url),
    pending: p ? { kind: str(p.kind), text: str(p.text) } : null,
    steps: (Array.isArray(o.steps) ? o.steps : [])
      .map(obj)
      .filter((x): x is Record<string, unknown> => !!x)
      .map((x) => ({ kind: str(x.kind), text: str(x.text) })),
    summary: str(o.summary),
  };
}

/**
 * Never fails over the shape of a reply: one that is not an object is read as empty and gives null
 * for both halves. Only a failed request rejects.
 */
export function loadWork(): Promise<WorkState> {
  return api('/api/work').then((reply) => {
    const r = obj(reply) ?? {};
    // The flags are on only for a literal true, so 1 or "true" reads as off.
    const st = obj(r.settings);
    return {
      settings: st
        ? { enabled: st.enabled === true, confirm_risky: st.confirm_risky === true, spend_limit: num(st.spend_limit) ?? 0, notes: str(st.notes) }
        : null,
      session: session(r.session),
    };
  });
}

/**
 * Reads the same path that patchWorkSettings writes, but takes only the logins; the settings
 * themselves come from loadWork.
 */
export function loadLogins(): Promise<AgentLogin[]> {
  return api('/api/work/settings').then((reply) => {
    const r = obj(reply) ?? {};
    // The id is cast, not checked here, so it rests on what records lets through.
    return records(r.logins).map((l) => ({ id: l.id as number, site: str(l.site), username: str(l.username) }));
  });
}

/**
 * The reply is dropped, so a caller has to load again to see what the service kept, as saveSet on
 * the screen does.
 */
export function patchWorkSettings(fields: Record<string, unknown>): Promise<void> {
  return api('/api/work/settings', 'PATCH', fields).then(toVoid);
}

/**
 * One endpoint for all that the user does to a run: the action field names it (start, stop,
 * answer, tap, text and so on) and the other fields belong to that action. No new state comes
 * back, so act reloads after it.
 */
export function workAction(body: Record<string, unknown>): Promise<void> {
  return api('/api/work', 'POST', body).then(toVoid);
}

/** Where the screenshot is fetched from; the stamp makes every fetch a new address. */
export function shotPath(stamp: number): string {
  // The same path as loadWork, told apart by the query: stamp 0 gives /api/work?shot=1&t=0.
  return `/api/work?${new URLSearchParams({ shot: '1', t: String(stamp) }).toString()}`;
}

/**
 * The deletes below name their record in the query, not in a body: id 7 on /api/work/jobs becomes
 * /api/work/jobs?id=7.
 */
const byId = (path: string, id: number) => `${path}?${new URLSearchParams({ id: String(id) }).toString()}`;

// ---- sites

export type AgentSite = { id: number; name: string; url: string; login_id: number | null; username: string; tasks: string[] };

/**
 * A login_id of null marks a site the user logs into by hand. Tasks that are not text are dropped
 * one by one, without losing the site.
 */
export function loadSites(): Promise<AgentSite[]> {
  return api('/api/work/sites').then((reply) => {
    const r = obj(reply) ?? {};
    return records(r.sites).map((x) => ({
      id: x.id as number,
      name: str(x.name),
      url: str(x.url),
      login_id: num(x.login_id),
      username: str(x.username),
      tasks: (Array.isArray(x.tasks) ? x.tasks : []).filter((t): t is string => typeof t === 'string'),
    }));
  });
}

/**
 * The second form carries a login to keep, marked by how: 'saved'; the first is for a site the
 * user logs into by hand.
 */
export type NewSite = { url: string; name: string } | { url: string; name: string; how: 'saved'; username: string; password: string };

/** The address as the service keeps it (read for a site the user logs into by hand). */
export function addSite(body: NewSite): Promise<string> {
  return api('/api/work/sites', 'POST', body).then((reply) => {
    const r = obj(reply) ?? {};
    // Falls back to the address as it was typed when the reply names none, so the caller always
    // has one to open.
    return str(r.url) || body.url;
  });
}

export function patchSite(fields: { id: number; tasks: string[] }): Promise<void> {
  return api('/api/work/sites', 'PATCH', fields).then(toVoid);
}

export function deleteSite(id: number): Promise<void> {
  return api(byId('/api/work/sites', id), 'DELETE').then(toVoid);
}

// ---- jobs

export type AgentJob = {
  id: number;
  title: string;
  task: string;
  url: string;
  schedule: string;
  /**
   * Part of the job line only for a daily schedule; an hourly job may hold a time that is not
   * shown.
   */
  run_at: string;
  enabled: boolean;
  /**
   * Empty means there is no run to report, and then last_ok being false says nothing; jobLine
   * leaves out the result in that case.
   */
  last_run_at: string;
  last_ok: boolean;
  last_result: string;
};

export function loadJobs(): Promise<AgentJob[]> {
  return api('/api/work/jobs').then((reply) => {
    const r = obj(reply) ?? {};
    // The two flags default in opposite ways: a job without enabled counts as switched on, while a
    // run without last_ok counts as failed.
    return records(r.jobs).map((j) => ({
      id: j.id as number,
      title: str(j.title),
      task: str(j.task),
      url: str(j.url),
      schedule: str(j.schedule),
      run_at: str(j.run_at),
      enabled: j.enabled !== false,
      last_run_at: str(j.last_run_at),
      last_ok: j.last_ok === true,
      last_result: str(j.last_result),
    }));
  });
}

/**
 * Gives back no id, so the list has to be loaded again before the new job can be changed or
 * deleted.
 */
export function addJob(body: { task: string; url: string; schedule: string; run_at: string }): Promise<void> {
  return api('/api/work/jobs', 'POST', body).then(toVoid);
}

export function patchJob(fields: { id: number; run_now?: true; enabled?: boolean }): Promise<void> {
  return api('/api/work/jobs', 'PATCH', fields).then(toVoid);
}

export function deleteJob(id: number): Promise<void> {
  return api(byId('/api/work/jobs', id), 'DELETE').then(toVoid);
}

// ---- connectors

export type ApiConnector = { id: number; name: string; base_url: string; disabled: boolean };

/**
 * A missing disabled flag reads as in use, in line with the jobs' enabled, though the flag points
 * the other way.
 */
export function loadConnectors(): Promise<ApiConnector[]> {
  return api('/api/connectors').then((reply) => {
    const r = obj(reply) ?? {};
    return records(r.connectors).map((x) => ({ id: x.id as number, name: str(x.name), base_url: str(x.base_url), disabled: x.disabled === true }));
  });
}

/**
 * The header name and the secret only go out here; loadConnectors reads neither back, so a screen
 * cannot fill them in again.
 */
export function addConnector(body: { name: string; base_url: string; header_name: string; secret: string }): Promise<void> {
  return api('/api/connectors', 'POST', body).then(toVoid);
}

export function patchConnector(fields: { id: number; disabled: boolean }): Promise<void> {
  return api('/api/connectors', 'PATCH', fields).then(toVoid);
}

export function deleteConnector(id: number): Promise<void> {
  return api(byId('/api/connectors', id), 'DELETE').then(toVoid);
}
