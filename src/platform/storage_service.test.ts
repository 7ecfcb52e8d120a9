/*
 * Exercises StorageService over its two stores. Preferences are tagged JSON values in
 * localStorage, and documents are JSON texts in an IndexedDB box that initialize loads into
 * memory. Each test starts with a new in-memory IndexedDB factory and a first initialize. Calling
 * initialize again within a test stands for an app restart, which shows whether data reached the
 * database or only memory.
 */
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "./storage_service";

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
});

describe("preferences", () => {
  it("keeps each value with its kind and returns null for absent keys", async () => {
    await StorageService.setString("s", "文本");
    await StorageService.setInt("i", 42);
    await StorageService.setBool("b", false);
    await StorageService.setStringList("l", ["a", "b"]);
    expect(StorageService.getString("s")).toBe("文本");
    expect(StorageService.getInt("i")).toBe(42);
    expect(StorageService.getBool("b")).toBe(false);
    expect(StorageService.getStringList("l")).toEqual(["a", "b"]);
    // The getters are called detached from the class here, so they must not depend on "this".
    for (const read of [StorageService.getString, StorageService.getInt, StorageService.getBool]) {
      expect(read("missing")).toBeNull();
    }
    expect(StorageService.getStringList("missing")).toBeNull();
  });

  it.each([
    ["getInt on a text", () => StorageService.getInt("text")],
    ["getString on an int", () => StorageService.getString("int")],
    ["getBool on a list", () => StorageService.getBool("list")],
    ["getStringList on a text", () => StorageService.getStringList("text")],
  ])("a read of the wrong kind reads as absent: %s", async (_label, read) => {
    // A getter compares the stored kind and converts nothing: the text "7" is no int, and the int
    // 7 is no text.
    await StorageService.setString("text", "7");
    await StorageService.setInt("int", 7);
    await StorageService.setStringList("list", []);
    expect(read()).toBeNull();
  });

  it("reads a damaged entry as absent and removes absent keys without error", async () => {
    // Both entries are planted past the service, under its "prefs." prefix. The first is not JSON;
    // the second parses and is tagged int, but its value is the text "7", so the tag alone is not
    // enough.
    localStorage.setItem("prefs.bad", "{not json");
    localStorage.setItem("prefs.wrong", JSON.stringify({ t: "int", v: "7" }));
    expect(StorageService.getString("bad")).toBeNull();
    expect(StorageService.getInt("wrong")).toBeNull();
    await expect(StorageService.remove("never-there")).resolves.toBeUndefined();
  });

  it("when localStorage refuses a write, the value still reads back this session and the write reports the failure", async () => {
    // The spy sits on the prototype because that is where localStorage finds setItem.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    await expect(StorageService.setString("token", "t1")).rejects.toThrow("quota");
    // The rejected write must still have left its value in memory, since localStorage never
    // received it.
    expect(StorageService.getString("token")).toBe("t1");
    // Restored here so that later writes reach localStorage again. The remove that follows must
    // also drop the value held in memory, or "t1" would still be read.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    await StorageService.remove("token");
    expect(StorageService.getString("token")).toBeNull();
  });

  it("refuses a non-integer for setInt", async () => {
    await expect(StorageService.setInt("i", 2.5)).rejects.toThrow(TypeError);
  });
});

describe("document box", () => {
  it("survives a restart: entries are loaded into memory at initialize", async () => {
    await StorageService.saveJson("doc", { a: 1, nested: [1, 2] });
    await StorageService.saveJson("rows", [{ id: 1 }, { id: 2 }]);
    // The factory is the same one as before, so this second load reads what saveJson wrote to the
    // database.
    await StorageService.initialize();
    expect(StorageService.getJson("doc")).toEqual({ a: 1, nested: [1, 2] });
    expect(StorageService.getList("rows")).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it("a document of the wrong kind reads as absent; a list keeps only its maps", async () => {
    await StorageService.saveJson("rows", [{ id: 1 }]);
    await StorageService.saveJson("doc", { a: 1 });
    await StorageService.saveJson("mixed", [{ id: 1 }, 2, "x"]);
    expect(StorageService.getJson("rows")).toBeNull();
    expect(StorageService.getList("doc")).toBeNull();
    // Of the three saved elements, the number 2 and the text "x" are dropped on reading, while the
    // list itself stays readable.
    expect(StorageService.getList("mixed")).toEqual([{ id: 1 }]);
  });

  it("absent keys read null and delete of an absent key completes", async () => {
    expect(StorageService.getJson("none")).toBeNull();
    expect(StorageService.getList("none")).toBeNull();
    await expect(StorageService.delete("none")).resolves.toBeUndefined();
  });

  it("an unreadable stored entry never breaks initialize and reads as absent", async () => {
    const db = await openDB("app_storage", 1);
    // Written straight to the store: one value is an object where a JSON text is expected, the
    // other is a text that does not parse. Neither may make initialize reject.
    await db.put("entries", { not: "text" }, "object_value");
    await db.put("entries", "{broken", "broken_json");
    db.close();
    await StorageService.initialize();
    expect(StorageService.getJson("object_value")).toBeNull();
    expect(StorageService.getJson("broken_json")).toBeNull();
    expect(StorageService.getList("broken_json")).toBeNull();
  });

  /** A box left by another version: entries under a store of the given name, at that version. */
  async function plantBox(version: number, store: string): Promise<void> {
    // The beforeEach hook has already created this database with its entries store. Without a new
    // factory, opening at version 1 would run no upgrade, and at version 3 creating "entries"
    // again would fail.
    globalThis.indexedDB = new IDBFactory();
    const old = await openDB("app_storage", version, {
      upgrade: (database) => void database.createObjectStore(store),
    });
    await old.put(store, '{"a":1}', "doc");
    // An open connection can hold up the deletion or upgrade of its database, so it is closed
    // before the service opens the box.
    old.close();
  }

  // IndexedDB refuses to open a database at a version lower than the stored one, and runs no
  // upgrade at an equal one. So neither box can be put right by a plain open.
  it.each([
    ["at a higher version", 3, "entries"],
    ["without its entries store", 1, "something_else"],
  ])("a box %s is rebuilt empty and keeps working", async (_label, version, store) => {
    await plantBox(version, store);
    await StorageService.initialize();
    expect(StorageService.allBoxEntries().size).toBe(0);
    await StorageService.saveJson("doc", { b: 2 });
    // The reload proves that the rebuilt box is stored in IndexedDB and does not merely live in
    // memory.
    await StorageService.initialize();
    expect(StorageService.getJson("doc")).toEqual({ b: 2 });
  });

  it("without IndexedDB the box lives in memory for the session", async () => {
    vi.stubGlobal("indexedDB", undefined);
    try {
      await StorageService.initialize();
      await StorageService.saveJson("doc", { a: 1 });
      expect(StorageService.getJson("doc")).toEqual({ a: 1 });
    } finally {
      // Puts the IndexedDB global back even when an expectation above fails.
      vi.unstubAllGlobals();
    }
  });

  it("allBoxEntries is a copy holding the JSON texts", async () => {
    await StorageService.saveJson("doc", { a: 1 });
    const entries = StorageService.allBoxEntries();
    expect(entries.get("doc")).toBe('{"a":1}');
    entries.delete("doc");
    expect(StorageService.getJson("doc")).toEqual({ a: 1 });
  });
});

describe("removeOwnedBy", () => {
  it("removes the owners' preferences and documents wherever the key names them, and nothing else", async () => {
    // The beforeEach hook replaces only the IndexedDB factory, so preferences are cleared
    // separately.
    localStorage.clear();
    // The flag says whether the key must go. An owner's id counts only as a whole part of the key,
    // bounded by an underscore or the key's end: "c-1" matches in "game_bgm_c-1_schulte_grid", but
    // not in "video_courses_cache_v2_c-10" or "xc-1_y".
    const prefs: [string, boolean][] = [
      ["selected_child_profile_u-1", true],
      ["video_courses_cache_v2_c-1", true],
      ["game_bgm_c-1_schulte_grid", true],
      ["plan_completion_v2_c-2_2026-12-27", true],
      ["u-1_notes", true],
      // Other owners, ids that merely contain an owner's id, and device-wide keys stay.
      ["selected_child_profile_u-9", false],
      ["video_courses_cache_v2_c-10", false],
      ["xc-1_y", false],
      ["token", false],
    ];
    for (const [key] of prefs) await StorageService.setString(key, "v");
    await StorageService.saveJson("training_plan_schedule_v2_c-1", { a: 1 });
    await StorageService.saveJson("brain_project_catalog_v1", { a: 1 });

    await StorageService.removeOwnedBy(["u-1", "c-1", "c-2", ""]);

    // Both sides filter the same list in the same order, so a failure names the exact keys wrongly
    // kept or removed.
    expect(prefs.filter(([key]) => StorageService.getString(key) === null).map(([key]) => key)).toEqual(
      prefs.filter(([, removed]) => removed).map(([key]) => key),
    );
    expect([...StorageService.allBoxEntries().keys()]).toEqual(["brain_project_catalog_v1"]);
    // Gone from IndexedDB too, not only from memory.
    await StorageService.initialize();
    expect(StorageService.getJson("training_plan_schedule_v2_c-1")).toBeNull();
  });
});

describe("activeChildProfileId", () => {
  // The selection is stored under a key ending in the account's uid. With uid "42" and selection
  // "7" the result is "7"; with no selection stored it falls back to "42". Without a uid the
  // selection is not used at all.
  it.each([
    // [uid, selection of account 42 (undefined = not stored), expected]
    [undefined, "7", ""],
    ["42", undefined, "42"],
    ["42", "7", "7"],
    ["42", "", ""],
  ])("uid %s, selection %s → %s", async (uid, selection, expected) => {
    if (uid !== undefined) await StorageService.setString("uid", uid);
    if (selection !== undefined) await StorageService.setString("selected_child_profile_42", selection);
    expect(StorageService.activeChildProfileId).toBe(expected);
  });

  it("a stored id of the wrong kind counts as not stored", async () => {
    // The number 42 is stored as an int, so reading it as text finds no uid. Further down, the
    // boolean selection is passed over in the same way and the uid is the answer.
    await StorageService.setInt("uid", 42);
    expect(StorageService.activeChildProfileId).toBe("");
    await StorageService.setString("uid", "42");
    await StorageService.setBool("selected_child_profile_42", true);
    expect(StorageService.activeChildProfileId).toBe("42");
  });
});

describe("before initialize", () => {
  it("every operation fails", async () => {
    // The copy imported at the top was initialized by beforeEach. Resetting the module registry
    // makes the import below evaluate the module anew, with its state not yet set up.
    vi.resetModules();
    const fresh = await import("./storage_service");
    expect(() => fresh.StorageService.getString("token")).toThrow(/before initialize/);
  });
});
