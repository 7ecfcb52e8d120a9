import { nowMicros } from "../../core/utils/clock";
import { compactDayKey, sameLocalDay } from "../../core/utils/date_keys";
import { decodeJson, isJsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import {
  DEFAULT_HOMEWORK_SETTINGS,
  HomeworkSession,
  HomeworkSettings,
  type HomeworkSettingsProfile,
} from "../models/homework_session";

// Each child's homework on this device, all in the preferences store (texts and text lists):
//   homework_session_<child>_<yyyymmdd>  one session per calendar day (local JSON form)
//   homework_session_<child>             a single session written by earlier releases (read only)
//   homework_plan_dates_<child>          the days that have a session, "2025-3-7", first-saved order
//   homework_history_<child>             finished sessions, ascending by date, the 60 latest days
//   homework_settings_<child>            the child's settings profile
//   homework_parent_pin_<child>          the parent PIN as salt:PBKDF2-key, never the PIN itself
//   homework_parent_pin_tries_<child>    wrong PIN entries in a row and when the last one was
//                                        ({"failures": n, "lastAt": epoch ms}); a reload keeps it
//   homework_device_id                   this installation's id (per device, not per child)
// <child> is the child id, or "default" for "". Unreadable texts read as nothing stored; one
// unreadable history entry is skipped, never the whole history. Every read-modify-write of the
// index and the history reads and starts its write without yielding in between.

/** The part of the storage facade the store uses; tests hand in an in-memory one. */
export interface HomeworkKeyValues {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

const HISTORY_LIMIT = 60;
const PIN_ITERATIONS = 10_000;
const PIN_SALT_BYTES = 16;
const PIN_KEY_BYTES = 32;
const DEVICE_ID_KEY = "homework_device_id";
const PIN_FREE_TRIES = 5;
const PIN_FIRST_WAIT_SECONDS = 30;
const PIN_LONGEST_WAIT_SECONDS = 86_400;

/** The wait after `failures` wrong entries in a row: none before the fifth, then 30 s doubling. */
export function parentPinWaitSeconds(failures: number): number {
  if (failures < PIN_FREE_TRIES) return 0;
  const doublings = Math.min(20, failures - PIN_FREE_TRIES);
  return Math.min(PIN_LONGEST_WAIT_SECONDS, PIN_FIRST_WAIT_SECONDS * 2 ** doublings);
}

function childPart(childId: string): string {
  return childId === "" ? "default" : childId;
}

/** The plan-date index entry of a day: year-month-day without leading zeros. */
export function homeworkDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The local midnight an index entry names; undefined unless it is exactly three integers. */
export function dateOfDayKey(key: string): Date | undefined {
  const parts = key.split("-");
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function fromHex(hex: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/i.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function derivePinKey(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations: PIN_ITERATIONS },
    material,
    PIN_KEY_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export class HomeworkStore {
  constructor(
    private readonly kv: HomeworkKeyValues = StorageService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private sessionKey(childId: string, date: Date): string {
    return `homework_session_${childPart(childId)}_${compactDayKey(date)}`;
  }

  private legacyKey(childId: string): string {
    return `homework_session_${childPart(childId)}`;
  }

  private planIndexKey(childId: string): string {
    return `homework_plan_dates_${childPart(childId)}`;
  }

  private historyKey(childId: string): string {
    return `homework_history_${childPart(childId)}`;
  }

  private settingsKey(childId: string): string {
    return `homework_settings_${childPart(childId)}`;
  }

  private pinKey(childId: string): string {
    return `homework_parent_pin_${childPart(childId)}`;
  }

  private pinTriesKey(childId: string): string {
    return `homework_parent_pin_tries_${childPart(childId)}`;
  }

  private pinTries(childId: string): { failures: number; lastAt: number } {
    const json = decodeJson(this.kv.getString(this.pinTriesKey(childId)) ?? "");
    if (!isJsonMap(json)) return { failures: 0, lastAt: 0 };
    const failures = typeof json.failures === "number" ? Math.max(0, Math.trunc(json.failures)) : 0;
    const lastAt = typeof json.lastAt === "number" ? json.lastAt : 0;
    return { failures, lastAt };
  }

  private readSession(text: string | null): HomeworkSession | undefined {
    if (!text) return undefined;
    const json = decodeJson(text);
    if (!isJsonMap(json)) return undefined;
    try {
      return HomeworkSession.fromJson(json, this.now());
    } catch {
      return undefined;
    }
  }

  load(childId: string, date: Date): HomeworkSession | undefined {
    const text = this.kv.getString(this.sessionKey(childId, date));
    if (text !== null) return this.readSession(text);
    if (!sameLocalDay(date, this.now())) return undefined;
    const legacy = this.readSession(this.kv.getString(this.legacyKey(childId)));
    return legacy && sameLocalDay(legacy.date, date) ? legacy : undefined;
  }

  async save(childId: string, session: HomeworkSession): Promise<void> {
    await this.kv.setString(this.sessionKey(childId, session.date), JSON.stringify(session.toJson()));
    const key = homeworkDayKey(session.date);
    const index = this.plannedDates(childId);
    if (!index.includes(key)) await this.kv.setStringList(this.planIndexKey(childId), [...index, key]);
  }

  plannedDates(childId: string): string[] {
    return this.kv.getStringList(this.planIndexKey(childId)) ?? [];
  }

  loadPlannedSessions(childId: string): HomeworkSession[] {
    const sessions: HomeworkSession[] = [];
    for (const key of this.plannedDates(childId)) {
      const date = dateOfDayKey(key);
      const session = date && this.load(childId, date);
      if (session) sessions.push(session);
    }
    return sessions.sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** The session to resume: running before paused, then the latest start. */
  loadActive(childId: string): HomeworkSession | undefined {
    const start = (s: HomeworkSession) => (s.startedAt ?? s.date).getTime();
    return this.loadPlannedSessions(childId)
      .filter((s) => s.isActive)
      .sort((a, b) => {
        if (a.status !== b.status) return a.status === "running" ? -1 : 1;
        return start(b) - start(a);
      })[0];
  }

  async saveCompletedToHistory(childId: string, session: HomeworkSession): Promise<void> {
    const kept = this.loadHistory(childId).filter((s) => !sameLocalDay(s.date, session.date));
    const all = [...kept, session].sort((a, b) => a.date.getTime() - b.date.getTime());
    await this.writeHistory(childId, all.slice(Math.max(0, all.length - HISTORY_LIMIT)));
  }

  /** The history in stored order; an entry that cannot be read is skipped, the rest stay. */
  loadHistory(childId: string): HomeworkSession[] {
    const text = this.kv.getString(this.historyKey(childId));
    if (!text) return [];
    const list = decodeJson(text);
    if (!Array.isArray(list)) return [];
    const now = this.now();
    const sessions: HomeworkSession[] = [];
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      try {
        sessions.push(HomeworkSession.fromJson(item, now));
      } catch {
        console.warn("[Homework] unreadable history entry skipped");
      }
    }
    return sessions;
  }

  private writeHistory(childId: string, sessions: readonly HomeworkSession[]): Promise<void> {
    return this.kv.setString(this.historyKey(childId), JSON.stringify(sessions.map((s) => s.toJson())));
  }

  async removeDay(childId: string, date: Date): Promise<void> {
    await this.kv.remove(this.sessionKey(childId, date));
    const key = homeworkDayKey(date);
    await this.kv.setStringList(
      this.planIndexKey(childId),
      this.plannedDates(childId).filter((k) => k !== key),
    );
    const rest = this.loadHistory(childId).filter((s) => !sameLocalDay(s.date, date));
    if (rest.length > 0) await this.writeHistory(childId, rest);
    else await this.kv.remove(this.historyKey(childId));
  }

  loadSettings(childId: string): HomeworkSettingsProfile {
    const text = this.kv.getString(this.settingsKey(childId));
    if (!text) return DEFAULT_HOMEWORK_SETTINGS;
    const json = decodeJson(text);
    if (!isJsonMap(json)) return DEFAULT_HOMEWORK_SETTINGS;
    try {
      return HomeworkSettings.fromJson(json);
    } catch {
      return DEFAULT_HOMEWORK_SETTINGS;
    }
  }

  saveSettings(childId: string, profile: HomeworkSettingsProfile): Promise<void> {
    return this.kv.setString(this.settingsKey(childId), JSON.stringify(HomeworkSettings.toJson(profile)));
  }

  /** This installation's id, made on first use: it names the device that runs a session's clock. */
  get deviceId(): string {
    const stored = this.kv.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const micros = nowMicros();
    const id = `d${micros.toString(36)}${String(nowMicros() % 1000).padStart(5, "0")}`;
    void this.kv.setString(DEVICE_ID_KEY, id).catch(() => undefined);
    return id;
  }

  hasParentPin(childId: string): boolean {
    return (this.kv.getString(this.pinKey(childId)) ?? "") !== "";
  }

  async saveParentPin(childId: string, pin: string): Promise<void> {
    const salt = crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
    const key = await derivePinKey(pin, salt);
    await this.kv.setString(this.pinKey(childId), `${toHex(salt)}:${toHex(key)}`);
    await this.kv.remove(this.pinTriesKey(childId));
  }

  /** Until when no entry is checked after wrong ones in a row; undefined when one may be now. */
  parentPinWaitUntil(childId: string): Date | undefined {
    const tries = this.pinTries(childId);
    const waitMs = parentPinWaitSeconds(tries.failures) * 1000;
    if (waitMs === 0) return undefined;
    const now = this.now().getTime();
    // A clock set back does not make the wait longer than its own length.
    const until = Math.min(tries.lastAt + waitMs, now + waitMs);
    return until > now ? new Date(until) : undefined;
  }

  /** Compares an entry; a wrong one counts towards the wait, a right one clears the count. */
  async checkParentPin(childId: string, pin: string): Promise<boolean> {
    if (this.parentPinWaitUntil(childId)) return false;
    const right = await this.matchesParentPin(childId, pin);
    if (right) {
      await this.kv.remove(this.pinTriesKey(childId));
    } else if (this.hasParentPin(childId)) {
      const failures = this.pinTries(childId).failures + 1;
      const record = { failures, lastAt: this.now().getTime() };
      await this.kv.setString(this.pinTriesKey(childId), JSON.stringify(record));
    }
    return right;
  }

  private async matchesParentPin(childId: string, pin: string): Promise<boolean> {
    const stored = this.kv.getString(this.pinKey(childId)) ?? "";
    if (stored === "") return false;
    const colon = stored.indexOf(":");
    if (colon < 0) {
      // Earlier releases kept the digits themselves: replace them by the salted record at once.
      if (stored !== pin) return false;
      await this.saveParentPin(childId, pin);
      return true;
    }
    const salt = fromHex(stored.slice(0, colon));
    const expected = fromHex(stored.slice(colon + 1));
    if (!salt || !expected) return false;
    return sameBytes(await derivePinKey(pin, salt), expected);
  }
}
