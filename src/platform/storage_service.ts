import { deleteDB, type IDBPDatabase, openDB } from "idb";
import { isJsonMap, type JsonMap } from "../core/utils/json";

// The one place the app keeps local data, in two stores:
// - preferences (localStorage): texts, integers, booleans, text lists; each value is stored with
//   its kind, and a value of another kind than asked for never converts;
// - the document box "app_storage" (IndexedDB): JSON documents kept as JSON text; `initialize`
//   loads every entry into memory so reads stay synchronous, writes go through to IndexedDB.
// Keys are snake_case; per-child keys end with the child's id, per-account keys with the account id.
// Damaged data must never stop the app, on this start or the next: an unreadable value or one of
// the wrong kind reads as absent (logged), and a box that cannot be opened as this version lays
// it out is rebuilt empty (it holds copies of server data). If localStorage refuses (private
// mode, quota), or IndexedDB cannot be used at all, values live in memory for the session.
//
// Tests: `globalThis.indexedDB = new IDBFactory()` (fake-indexeddb) for an empty box, then
// `await StorageService.initialize()`.

const PREFS_PREFIX = "prefs.";
const BOX_NAME = "app_storage";
const BOX_STORE = "entries";
const BOX_VERSION = 1;
// An open or a rebuild can wait forever on another tab that holds the box; start-up must not.
const BOX_OPEN_WAIT_MS = 5_000;

type PrefKind = "string" | "int" | "bool" | "list";
type PrefValue = string | number | boolean | string[];
interface StoredPref {
  t: PrefKind;
  v: PrefValue;
}

let ready = false;
let db: IDBPDatabase | undefined;
let box = new Map<string, string>();
/** Preferences that localStorage refused to keep; a removed key is held as null. */
const prefsFallback = new Map<string, StoredPref | null>();

function ensureReady(): void {
  if (!ready) throw new Error("StorageService used before initialize()");
}

function isStoredPref(value: unknown): value is StoredPref {
  if (!isJsonMap(value)) return false;
  const { t, v } = value;
  switch (t) {
    case "string":
      return typeof v === "string";
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "bool":
      return typeof v === "boolean";
    case "list":
      return Array.isArray(v) && v.every((item) => typeof item === "string");
    default:
      return false;
  }
}

function readPref(key: string): StoredPref | null {
  ensureReady();
  if (prefsFallback.has(key)) return prefsFallback.get(key) ?? null;
  let raw: string | null;
  try {
    raw = localStorage.getItem(PREFS_PREFIX + key);
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isStoredPref(parsed)) return parsed;
  } catch {
    // fall through: damaged entries read as absent
  }
  console.warn(`[Storage] unreadable preference "${key}" ignored`);
  return null;
}

function readKind<T extends PrefValue>(key: string, kind: PrefKind): T | null {
  const pref = readPref(key);
  if (pref === null) return null;
  if (pref.t !== kind) {
    console.warn(`[Storage] preference "${key}" holds ${pref.t}, not ${kind}: read as absent`);
    return null;
  }
  return pref.v as T;
}

function writePref(key: string, pref: StoredPref | null): Promise<void> {
  ensureReady();
  try {
    if (pref === null) localStorage.removeItem(PREFS_PREFIX + key);
    else localStorage.setItem(PREFS_PREFIX + key, JSON.stringify(pref));
    prefsFallback.delete(key);
    return Promise.resolve();
  } catch (error) {
    prefsFallback.set(key, pref);
    return Promise.reject(error);
  }
}

function withinWait<T>(step: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took too long`)), BOX_OPEN_WAIT_MS);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

/** Opens the box as this version lays it out; fails at another version or without its store. */
async function openExpectedBox(): Promise<IDBPDatabase> {
  const database = await openDB(BOX_NAME, BOX_VERSION, {
    upgrade(upgrading) {
      if (!upgrading.objectStoreNames.contains(BOX_STORE)) upgrading.createObjectStore(BOX_STORE);
    },
    // Another tab rebuilding the box: let it, and keep this tab's box in memory from now on.
    blocking() {
      database.close();
      if (db === database) db = undefined;
    },
  });
  if (!database.objectStoreNames.contains(BOX_STORE)) {
    database.close();
    throw new Error(`no "${BOX_STORE}" store`);
  }
  return database;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The open box with its entries; rebuilt empty when it cannot be read, memory-only without IndexedDB. */
async function openBox(): Promise<{ database?: IDBPDatabase; entries: Map<string, string> }> {
  try {
    const database = await withinWait(openExpectedBox(), "opening the box");
    try {
      return { database, entries: await loadBox(database) };
    } catch (error) {
      database.close();
      throw error;
    }
  } catch (error) {
    console.warn(`[Storage] box "${BOX_NAME}" unreadable (${messageOf(error)}): rebuilt empty`);
  }
  try {
    await withinWait(deleteDB(BOX_NAME), "removing the box");
    return { database: await withinWait(openExpectedBox(), "rebuilding the box"), entries: new Map() };
  } catch (error) {
    console.warn(`[Storage] box "${BOX_NAME}" unavailable (${messageOf(error)}): kept in memory`);
    return { entries: new Map() };
  }
}

async function loadBox(database: IDBPDatabase): Promise<Map<string, string>> {
  const loaded = new Map<string, string>();
  const tx = database.transaction(BOX_STORE, "readonly");
  let cursor = await tx.store.openCursor();
  while (cursor) {
    const { key, value } = cursor;
    // An entry that is not our JSON text is left out: its readers see it as absent.
    if (typeof key === "string" && typeof value === "string") loaded.set(key, value);
    else console.warn(`[Storage] unreadable box entry "${String(key)}" ignored`);
    cursor = await cursor.continue();
  }
  await tx.done;
  return loaded;
}

/** The decoded document, or undefined when absent or not JSON (logged). */
function decodeBoxEntry(key: string): unknown {
  ensureReady();
  const text = box.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`[Storage] box entry "${key}" is not JSON: read as absent`);
    return undefined;
  }
}

export class StorageService {
  private constructor() {}

  /** Opens both stores; every other operation fails before this completes. May be called again. */
  static async initialize(): Promise<void> {
    db?.close();
    db = undefined;
    ready = false;
    prefsFallback.clear();
    const opened = await openBox();
    box = opened.entries;
    db = opened.database;
    ready = true;
  }

  // ---- preferences ----

  static getString(key: string): string | null {
    return readKind<string>(key, "string");
  }

  static setString(key: string, value: string): Promise<void> {
    return writePref(key, { t: "string", v: value });
  }

  static getInt(key: string): number | null {
    return readKind<number>(key, "int");
  }

  static setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`setInt("${key}") needs an integer`));
    return writePref(key, { t: "int", v: value });
  }

  static getBool(key: string): boolean | null {
    return readKind<boolean>(key, "bool");
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return writePref(key, { t: "bool", v: value });
  }

  static getStringList(key: string): string[] | null {
    const list = readKind<string[]>(key, "list");
    return list === null ? null : [...list];
  }

  static setStringList(key: string, value: readonly string[]): Promise<void> {
    return writePref(key, { t: "list", v: [...value] });
  }

  /** Removing an absent key is no error. */
  static remove(key: string): Promise<void> {
    return writePref(key, null);
  }

  // ---- document box ----

  /** Stores the JSON text of `value`; reads see it at once, the promise ends when it is on disk. */
  static async saveJson(key: string, value: unknown): Promise<void> {
    ensureReady();
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`saveJson("${key}") needs a JSON value`);
    box.set(key, text);
    await db?.put(BOX_STORE, text, key);
  }

  /** The stored JSON object, or null when absent or not an object (logged). */
  static getJson(key: string): JsonMap | null {
    const value = decodeBoxEntry(key);
    if (value === undefined) return null;
    if (isJsonMap(value)) return value;
    console.warn(`[Storage] box entry "${key}" is not a JSON object: read as absent`);
    return null;
  }

  /** The stored JSON array's maps, or null when absent or not an array; other elements are skipped (logged). */
  static getList(key: string): JsonMap[] | null {
    const value = decodeBoxEntry(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) {
      console.warn(`[Storage] box entry "${key}" is not a JSON array: read as absent`);
      return null;
    }
    const maps = value.filter(isJsonMap);
    if (maps.length < value.length)
      console.warn(`[Storage] box entry "${key}": elements that are not objects skipped`);
    return maps;
  }

  /** Deleting an absent key is no error. */
  static async delete(key: string): Promise<void> {
    ensureReady();
    box.delete(key);
    await db?.delete(BOX_STORE, key);
  }

  /** A copy of every box entry with its stored JSON text. */
  static allBoxEntries(): Map<string, string> {
    ensureReady();
    return new Map(box);
  }

  /**
   * Removes every preference and box entry of the given owners (account or child ids): keys that
   * hold one of them as a whole part, between underscores or at an end ("bgm_c1_7", "plan_c1").
   */
  static async removeOwnedBy(ids: readonly string[]): Promise<void> {
    ensureReady();
    const owners = new Set(ids.filter((id) => id !== ""));
    if (owners.size === 0) return;
    const owned = (key: string) =>
      [...owners].some(
        (id) => key === id || key.endsWith(`_${id}`) || key.startsWith(`${id}_`) || key.includes(`_${id}_`),
      );
    const prefKeys = new Set([...prefsFallback].filter(([, v]) => v !== null).map(([k]) => k));
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const stored = localStorage.key(i);
        if (stored?.startsWith(PREFS_PREFIX)) prefKeys.add(stored.slice(PREFS_PREFIX.length));
      }
    } catch {
      // Private mode: only the in-memory preferences exist.
    }
    for (const key of prefKeys) if (owned(key)) await StorageService.remove(key);
    for (const key of [...box.keys()]) if (owned(key)) await StorageService.delete(key);
  }

  // ---- derived ----

  /**
   * The child the app works for: the selection stored for the signed-in account (even when it is
   * ""), else the account id itself; "" when signed out.
   */
  static get activeChildProfileId(): string {
    const account = StorageService.getString("uid") ?? "";
    if (account === "") return "";
    return StorageService.getString(`selected_child_profile_${account}`) ?? account;
  }
}
