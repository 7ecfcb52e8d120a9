/*
 * Exercises the per-child homework storage over an in-memory key-value store and a clock the tests
 * control. A fresh store before each test keeps keys from leaking between them. Many tests write
 * through the store and then read the raw keys, or plant raw texts and read them through the
 * store, so the key names and text formats are fixed here as well as the behaviour. The PIN tests
 * move the clock by hand and build a second store over the same values to stand for a reload.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localIsoMillis } from "../../core/utils/date_keys";
import { MemoryKeyValues } from "../../test/memory_key_values";
import { HomeworkSession } from "../models/homework_session";
import { HomeworkStore, parentPinWaitSeconds } from "./homework_store";

/**
 * The month index is zero-based, so this is 7 March 2025 at 19:00 local time; `day(7)` is
 * therefore today.
 */
const TODAY = new Date(2025, 2, 7, 19, 0);
let kv: MemoryKeyValues;
let store: HomeworkStore;

/**
 * Builds a session of March 2025 at local midnight. `fields` is spread last, so it can add to or
 * replace the date.
 */
function day(d: number, fields: Record<string, unknown> = {}): HomeworkSession {
  return HomeworkSession.fromJson(
    { date: `2025-03-${String(d).padStart(2, "0")}T00:00:00`, ...fields },
    TODAY,
  );
}

beforeEach(() => {
  kv = new MemoryKeyValues();
  store = new HomeworkStore(kv, () => TODAY);
});

describe("sessions and the plan-date index", () => {
  // The second save replaces the text of the same day, and the index check keeps the date from
  // being listed twice. Loading at 22:00 finds it because the key holds only the calendar day.
  it("keys a day by child and date and indexes it once", async () => {
    await store.save("42", day(7));
    await store.save("42", day(7, { focusMinutes: 20 }));
    expect([...kv.texts.keys()]).toEqual(["homework_session_42_20250307"]);
    expect(store.plannedDates("42")).toEqual(["2025-3-7"]);
    expect(store.load("42", new Date(2025, 2, 7, 22))?.focusMinutes).toBe(20);
    await store.save("", day(7));
    expect(kv.texts.has("homework_session_default_20250307")).toBe(true);
  });

  it("reads the single session of earlier releases only for today and only when it is today's", () => {
    kv.texts.set("homework_session_42", JSON.stringify(day(7).toJson()));
    expect(store.load("42", TODAY)).toBeDefined();
    // Another day than today returns before the undated key is read at all.
    expect(store.load("42", new Date(2025, 2, 6))).toBeUndefined();
    // Now the undated session belongs to 6 March: asking for today reads it, but its own date does
    // not match, so it is not offered.
    kv.texts.set("homework_session_42", JSON.stringify(day(6).toJson()));
    expect(store.load("42", TODAY)).toBeUndefined();
  });

  // The first two planted entries fail to parse. "2025-3-5" is a valid date but has no stored
  // session, so it is passed over too. Day 9 was saved first, yet day 3 comes out first.
  it("skips index entries that are not three integers, and sorts by date", async () => {
    await store.save("42", day(9));
    await store.save("42", day(3));
    kv.lists.set("homework_plan_dates_42", [
      ...(store.plannedDates("42") ?? []),
      "2025-3",
      "2025-x-1",
      "2025-3-5",
    ]);
    expect(store.loadPlannedSessions("42").map((s) => s.date.getDate())).toEqual([3, 9]);
  });

  it("resumes the running session before a paused one, then the later start", async () => {
    await store.save("42", day(5, { status: "paused", startedAt: "2025-03-05T19:00:00" }));
    await store.save("42", day(6, { status: "running", startedAt: "2025-03-06T18:00:00" }));
    expect(store.loadActive("42")?.date.getDate()).toBe(6);
    // Both sessions are now paused, so the start decides: 6 March 18:00 is later than 5 March
    // 19:00, although its time of day is earlier.
    await store.save("42", day(6, { status: "paused", startedAt: "2025-03-06T18:00:00" }));
    expect(store.loadActive("42")?.date.getDate()).toBe(6);
    await store.save("42", day(6, { status: "completed" }));
    expect(store.loadActive("42")?.date.getDate()).toBe(5);
  });
});

describe("history", () => {
  // The loop fills 1 January to 1 March, exactly 60 days. 7 March makes 61, so 1 January falls out
  // and 2 January becomes the oldest. Saving 7 March again replaces its entry instead of pushing
  // out another day.
  it("keeps the 60 latest days, one entry per day", async () => {
    for (let d = 0; d < 60; d++) {
      const date = localIsoMillis(new Date(2025, 0, 1 + d));
      await store.saveCompletedToHistory("42", HomeworkSession.fromJson({ date }, TODAY));
    }
    await store.saveCompletedToHistory("42", day(7, { status: "completed" }));
    await store.saveCompletedToHistory("42", day(7, { status: "ended" }));
    const history = store.loadHistory("42");
    expect(history).toHaveLength(60);
    expect(history.at(-1)?.status).toBe("ended");
    expect(history[0]?.date).toEqual(new Date(2025, 0, 2));
  });

  it("skips an unreadable entry instead of dropping the whole history", async () => {
    await store.saveCompletedToHistory("42", day(5));
    await store.saveCompletedToHistory("42", day(6));
    const stored = JSON.parse(kv.getString("homework_history_42") ?? "[]");
    kv.texts.set("homework_history_42", JSON.stringify([{ focusMinutes: "bad" }, 7, ...stored]));
    expect(store.loadHistory("42").map((s) => s.date.getDate())).toEqual([5, 6]);
    // Saving rewrites the list from the entries that could be read, so the two damaged ones are
    // gone from storage after this.
    await store.saveCompletedToHistory("42", day(7));
    expect(store.loadHistory("42").map((s) => s.date.getDate())).toEqual([5, 6, 7]);
  });

  it("erases a day everywhere; the last history day removes the key", async () => {
    await store.save("42", day(7));
    await store.saveCompletedToHistory("42", day(7));
    // Noon instead of midnight: the removal goes by calendar day in the session key, the index and
    // the history alike.
    await store.removeDay("42", new Date(2025, 2, 7, 12));
    expect(store.load("42", TODAY)).toBeUndefined();
    expect(store.plannedDates("42")).toEqual([]);
    expect(kv.texts.has("homework_history_42")).toBe(false);
  });
});

describe("settings and device id", () => {
  // The cases cover each way to the defaults: no text, an object without fields, text that does
  // not decode, and a field of the wrong type.
  it("gives the default profile for nothing, an empty object or an unreadable text", () => {
    for (const text of [undefined, "{}", "not json", '{"focusMinutes":"x"}']) {
      if (text === undefined) kv.texts.delete("homework_settings_42");
      else kv.texts.set("homework_settings_42", text);
      expect(store.loadSettings("42")).toMatchObject({ focusMinutes: 15, breakMinutes: 5, sleepHour: 21 });
    }
  });

  // The getter starts the write without waiting for it, so the second read relies on this store
  // holding the value at once.
  it("makes the device id once", () => {
    const id = store.deviceId;
    expect(id).toMatch(/^d[0-9a-z]+\d{5}$/);
    expect(store.deviceId).toBe(id);
  });
});

describe("parent PIN", () => {
  it("stores a salted key, never the digits, with a fresh salt each time", async () => {
    await store.saveParentPin("42", "1234");
    const first = kv.getString("homework_parent_pin_42") ?? "";
    // 16 salt bytes and 32 key bytes, each byte written as two hex digits.
    expect(first).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    await store.saveParentPin("42", "1234");
    expect(kv.getString("homework_parent_pin_42")).not.toBe(first);
    expect(await store.checkParentPin("42", "1234")).toBe(true);
    expect(await store.checkParentPin("42", "4321")).toBe(false);
  });

  // A record without a colon is compared as plain digits. A wrong entry must leave it alone, or
  // the real PIN would be lost; the last check goes through the salted path.
  it("replaces a PIN kept in plain digits at its first right entry", async () => {
    kv.texts.set("homework_parent_pin_42", "2468");
    expect(await store.checkParentPin("42", "1111")).toBe(false);
    expect(kv.getString("homework_parent_pin_42")).toBe("2468");
    expect(await store.checkParentPin("42", "2468")).toBe(true);
    expect(kv.getString("homework_parent_pin_42")).toContain(":");
    expect(await store.checkParentPin("42", "2468")).toBe(true);
  });

  it("has no PIN for another child", async () => {
    await store.saveParentPin("42", "1234");
    expect(store.hasParentPin("7")).toBe(false);
    expect(await store.checkParentPin("7", "1234")).toBe(false);
  });
});

describe("wrong PIN entries in a row", () => {
  // From the fifth failure the wait is 30 s times 2 to the power of (failures - 5), so 8 gives 30
  // * 8 = 240. For 60 the exponent is held at 20, and the result is then cut to 86,400.
  it.each([
    [4, 0],
    [5, 30],
    [6, 60],
    [8, 240],
    [60, 86_400], // the doubling stops at a day
  ])("%d wrong entries wait %d s", (failures, seconds) => {
    expect(parentPinWaitSeconds(failures)).toBe(seconds);
  });

  it("waits after the fifth, across a reload, takes no entry meanwhile, and starts over after a right one", async () => {
    let now = new Date("2025-03-07T19:00:00");
    const timed = new HomeworkStore(kv, () => now);
    await timed.saveParentPin("42", "2468");
    for (let i = 0; i < 4; i++) expect(await timed.checkParentPin("42", "1111")).toBe(false);
    expect(timed.parentPinWaitUntil("42")).toBeUndefined();
    expect(await timed.checkParentPin("42", "1111")).toBe(false);
    const reloaded = new HomeworkStore(kv, () => now);
    expect(reloaded.parentPinWaitUntil("42")).toEqual(new Date("2025-03-07T19:00:30"));
    expect(await reloaded.checkParentPin("42", "2468")).toBe(false); // not even compared
    // The wait ends at its exact end time: an entry made at that moment is compared again.
    now = new Date("2025-03-07T19:00:30");
    expect(await reloaded.checkParentPin("42", "1111")).toBe(false);
    // The entry refused during the wait was not counted. This is failure six, hence 60 s from
    // 19:00:30; a counted refusal would have made it 120 s.
    expect(reloaded.parentPinWaitUntil("42")).toEqual(new Date("2025-03-07T19:01:30"));
    now = new Date("2025-03-07T19:01:30");
    expect(await reloaded.checkParentPin("42", "2468")).toBe(true);
    // Four more wrong entries bring no wait only because the right one reset the count; otherwise
    // these would be failures seven to ten.
    for (let i = 0; i < 4; i++) await reloaded.checkParentPin("42", "1111");
    expect(reloaded.parentPinWaitUntil("42")).toBeUndefined();
  });

  it("does not wait longer when the clock is set back, and a new PIN clears the count", async () => {
    let now = new Date("2025-03-07T19:00:00");
    const timed = new HomeworkStore(kv, () => now);
    await timed.saveParentPin("42", "2468");
    for (let i = 0; i < 5; i++) await timed.checkParentPin("42", "1111");
    now = new Date("2025-03-07T18:00:00");
    // The recorded end is 19:00:30, an hour and a half minute ahead of the new clock. The store
    // takes the earlier of that and now plus 30 s, so the child's parent waits 30 s at most from
    // here.
    expect(timed.parentPinWaitUntil("42")).toEqual(new Date("2025-03-07T18:00:30"));
    // Saving a PIN does not consult the wait; it removes the count along with replacing the
    // record.
    await timed.saveParentPin("42", "1357");
    expect(timed.parentPinWaitUntil("42")).toBeUndefined();
  });
});
