// The work agent's endpoints (its state, settings and actions) and those of its three panels:
// saved sites, scheduled jobs and API connectors.
import { api } from '@/foundation/net/api';

import { num, obj, records, str } from './fields';
import type { Step } from './agentRules';

export type WorkSettings = { enabled: boolean; confirm_risky: boolean; spend_limit: number; notes: string };
export type Pending = { kind: string; text: string };
export type WorkSession = {
  running: boolean;
  view: { width: number; height: number } | null;
  url: string;
  pending: Pending | null;
  steps: Step[];
  summary: string;
};
export type WorkState = { settings: WorkSettings | null; session: WorkSession | null };
export type AgentLogin = { id: number; site: string; username: string };

function session(v: unknown): WorkSession | null {
  const o = obj(v);
  if (!o) return null;
  const view = obj(o.view);
  const w = num(view?.width);
  const h = num(view?.height);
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

export async function loadWork(): Promise<WorkState> {
  const r = obj(await api('/api/work')) ?? {};
  const st = obj(r.settings);
  return {
    settings: st
      ? { enabled: st.enabled === true, confirm_risky: st.confirm_risky === true, spend_limit: num(st.spend_limit) ?? 0, notes: str(st.notes) }
      : null,
    session: session(r.session),
  };
}

export async function loadLogins(): Promise<AgentLogin[]> {
  const r = obj(await api('/api/work/settings')) ?? {};
  return records(r.logins).map((l) => ({ id: l.id as number, site: str(l.site), username: str(l.username) }));
}

export async function patchWorkSettings(fields: Record<string, unknown>): Promise<void> {
  await api('/api/work/settings', 'PATCH', fields);
}

export async function workAction(body: Record<string, unknown>): Promise<void> {
  await api('/api/work', 'POST', body);
}

/** Where the screenshot is fetched from; the stamp makes every fetch a new address. */
export function shotPath(stamp: number): string {
  return `/api/work?${new URLSearchParams({ shot: '1', t: String(stamp) }).toString()}`;
}

const byId = (path: string, id: number) => `${path}?${new URLSearchParams({ id: String(id) }).toString()}`;

// ---- sites

export type AgentSite = { id: number; name: string; url: string; login_id: number | null; username: string; tasks: string[] };

export async function loadSites(): Promise<AgentSite[]> {
  const r = obj(await api('/api/work/sites')) ?? {};
  return records(r.sites).map((x) => ({
    id: x.id as number,
    name: str(x.name),
    url: str(x.url),
    login_id: num(x.login_id),
    username: str(x.username),
    tasks: (Array.isArray(x.tasks) ? x.tasks : []).filter((t): t is string => typeof t === 'string'),
  }));
}

export type NewSite = { url: string; name: string } | { url: string; name: string; how: 'saved'; username: string; password: string };

/** The address as the service keeps it (read for a site the user logs into by hand). */
export async function addSite(body: NewSite): Promise<string> {
  const r = obj(await api('/api/work/sites', 'POST', body)) ?? {};
  return str(r.url) || body.url;
}

export async function patchSite(fields: { id: number; tasks: string[] }): Promise<void> {
  await api('/api/work/sites', 'PATCH', fields);
}

export async function deleteSite(id: number): Promise<void> {
  await api(byId('/api/work/sites', id), 'DELETE');
}

// ---- jobs

export type AgentJob = {
  id: number;
  title: string;
  task: string;
  url: string;
  schedule: string;
  run_at: string;
  enabled: boolean;
  last_run_at: string;
  last_ok: boolean;
  last_result: string;
};

export async function loadJobs(): Promise<AgentJob[]> {
  const r = obj(await api('/api/work/jobs')) ?? {};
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
}

export async function addJob(body: { task: string; url: string; schedule: string; run_at: string }): Promise<void> {
  await api('/api/work/jobs', 'POST', body);
}

export async function patchJob(fields: { id: number; run_now?: true; enabled?: boolean }): Promise<void> {
  await api('/api/work/jobs', 'PATCH', fields);
}

export async function deleteJob(id: number): Promise<void> {
  await api(byId('/api/work/jobs', id), 'DELETE');
}

// ---- connectors

export type ApiConnector = { id: number; name: string; base_url: string; disabled: boolean };

export async function loadConnectors(): Promise<ApiConnector[]> {
  const r = obj(await api('/api/connectors')) ?? {};
  return records(r.connectors).map((x) => ({ id: x.id as number, name: str(x.name), base_url: str(x.base_url), disabled: x.disabled === true }));
}

export async function addConnector(body: { name: string; base_url: string; header_name: string; secret: string }): Promise<void> {
  await api('/api/connectors', 'POST', body);
}

export async function patchConnector(fields: { id: number; disabled: boolean }): Promise<void> {
  await api('/api/connectors', 'PATCH', fields);
}

export async function deleteConnector(id: number): Promise<void> {
  await api(byId('/api/connectors', id), 'DELETE');
}
