// The in-flight screen's entries, banner and per-rule alert throttle, apart from the screen:
// offline "final" events become entries; an alerting rule vibrates and shows the banner at
// most once in three minutes.
import { facts, matchPhrase } from '@/interpret/inflightRules';
import { StateBox } from '@/interpret/stateBox';

export const ENTRIES_MAX = 101;
export const RULE_ALERT_GAP_MS = 180000;
export const BANNER_MS = 20000;
export const VIBRATION = [0, 400, 200, 400];

export type AnnouncementEntry = {
  id: number;
  orig: string;
  /**
   * Falls back to `orig` when the converted translation is empty, so a row has text whenever
   * something was recognised.
   */
  zh: string;
  tag: string | null;
  /**
   * Whether the matched rule is an alerting one; stays true when the throttle keeps the entry
   * silent.
   */
  alert: boolean;
  facts: string[];
  at: number;
};

export type InflightState = { entries: AnnouncementEntry[]; banner: AnnouncementEntry | null; partial: string };

export type InflightDeps = {
  s2t(text: string): string;
  vibrate(pattern: number[]): void;
  now(): number;
};

/**
 * Event fields arrive as unknown; anything but a string counts as empty text.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export class InflightBoard extends StateBox<InflightState> {
  private nextId = 0;
  /**
   * Rule id to the time of the last alert that fired. Throttled matches leave it alone, so
   * frequent repeats cannot postpone the next alert forever.
   */
  private readonly lastAlert = new Map<string, number>();
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: InflightDeps) {
    super({ entries: [], banner: null, partial: '' });
  }

  setPartial(text: string): void {
    this.set({ partial: text });
  }

  /** One recognised announcement: `zh` is the native translation, in Simplified characters. */
  final(textIn: unknown, zhIn: unknown): AnnouncementEntry {
    const orig = str(textIn);
    const rawZh = str(zhIn);
    // Matched on the raw translation, before s2t, because the rules are given Simplified text.
    const rule = matchPhrase(orig, rawZh);
    const at = this.d.now();
    const entry: AnnouncementEntry = {
      id: ++this.nextId,
      orig,
      zh: this.d.s2t(rawZh) || orig,
      tag: rule?.zh ?? null,
      alert: !!rule?.alert,
      facts: facts(orig),
      at,
    };
    // Keeps the newest 100 and appends one, giving at most 101. The partial is cleared in the same
    // update, so listeners never see the finished line twice.
    this.set({ partial: '', entries: [...this.state.entries.slice(-(ENTRIES_MAX - 1)), entry] });
    if (rule?.alert) {
      const last = this.lastAlert.get(rule.id);
      // Throttled per rule: a doctor call still alerts seconds after a seat-belt one.
      if (last === undefined || at - last > RULE_ALERT_GAP_MS) {
        this.lastAlert.set(rule.id, at);
        this.d.vibrate(VIBRATION);
        this.showBanner(entry);
      }
    }
    return entry;
  }

  private showBanner(entry: AnnouncementEntry): void {
    // Without this, the earlier banner's timer would hide the new one too soon.
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.set({ banner: entry });
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = null;
      this.set({ banner: null });
    }, BANNER_MS);
  }

  closeBanner(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    this.set({ banner: null });
  }

  /**
   * Cancels the timer first, so no banner update can run after the state has ended.
   */
  dispose(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    this.endState();
  }
}
