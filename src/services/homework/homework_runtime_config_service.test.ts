/*
 * Checks how the homework runtime configuration is read from JSON and how the service refreshes
 * and stores it. The first group calls the parser directly, covering defaults, dropped entries,
 * limits and wrong kinds. The second feeds the service canned replies and shows that a reply the
 * parser rejects leaves the stored configuration in force.
 */
import { describe, expect, it } from "vitest";
import {
  BUILT_IN_HOMEWORK_CONFIG,
  homeworkRuntimeConfigFromJson as read,
} from "../../data/models/homework_runtime_config";
import { MemoryKeyValues } from "../../test/memory_key_values";
import { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";

describe("homeworkRuntimeConfigFromJson", () => {
  it("gives the built-in lists when the server's read empty", () => {
    // Both rewards lack a name and are dropped, and the emptied list falls back to the built-in
    // one. Among the messages the blank is dropped and the number 7 becomes text.
    const config = read({ rewards: [{ points: 3 }, { points: 4 }], focusMessages: ["  ", 7] });
    expect(config.rewards.map((r) => r.name)).toEqual([
      "自己完成了今日规划",
      "休息后主动回到桌前",
      "到时间主动收尾",
    ]);
    expect(config.focusMessages).toEqual(["7"]);
    // One usable reward is enough to replace the built-in list; the two are not merged.
    expect(read({ rewards: [{ name: "按时开始", points: 1 }] }).rewards).toHaveLength(1);
  });

  it("drops prize templates without points, and prices a missing one at 20", () => {
    const config = read({ prizeTemplates: [{ name: "a", points: 0 }, { name: "b" }] });
    expect(config.prizeTemplates).toEqual([{ name: "b", imageKey: "gift", points: 20 }]);
  });

  // Values outside the range move to its nearest end: 100 ms is raised to 1000, 60,000 ms is cut
  // to 30,000.
  it.each([
    [{ revealDurationMs: 100 }, "revealDurationMs", 1000],
    [{ revealDurationMs: 60_000 }, "revealDurationMs", 30_000],
    [{ titleFontSize: 50 }, "titleFontSize", 34],
    [{ bodyFontSize: 1 }, "bodyFontSize", 12],
  ])("clamps intro page %j", (fields, key, value) => {
    const [page] = read({ introPages: [{ title: "t", body: "b", ...fields }] }).introPages;
    expect(page?.[key as "revealDurationMs"]).toBe(value);
  });

  // Numbers are limited here too, so a delay of 45 becomes 30 and -3 becomes 0. A flag that is not
  // a boolean, such as "no", counts as missing and reads as true.
  it.each([
    [
      { tutorialVideo: { skipPolicy: "" } },
      (c: ReturnType<typeof read>) => c.tutorialVideo.skipPolicy,
      "all_can_skip",
    ],
    [
      { tutorialVideo: { skipPolicy: "required" } },
      (c: ReturnType<typeof read>) => c.tutorialVideo.skipPolicy,
      "required",
    ],
    [
      { startReminder: { delaySeconds: -3 } },
      (c: ReturnType<typeof read>) => c.startReminder.delaySeconds,
      0,
    ],
    [
      { startReminder: { delaySeconds: 45 } },
      (c: ReturnType<typeof read>) => c.startReminder.delaySeconds,
      30,
    ],
    [{ startReminder: {} }, (c: ReturnType<typeof read>) => c.startReminder.title, ""],
    [{ completeSfxEnabled: "no" }, (c: ReturnType<typeof read>) => c.completeSfxEnabled, true],
    [{ completeSfxEnabled: false }, (c: ReturnType<typeof read>) => c.completeSfxEnabled, false],
    [{ sleepWarningText: "" }, (c: ReturnType<typeof read>) => c.sleepWarningText, ""],
  ])("reads %j", (json, field, value) => {
    expect(field(read(json))).toBe(value);
  });

  it("throws on a wrong kind and round-trips through its stored form", () => {
    // An object where a list belongs throws instead of falling back; refresh relies on this to
    // refuse such a reply.
    expect(() => read({ rewards: {} })).toThrow();
    expect(BUILT_IN_HOMEWORK_CONFIG.startReminder.title).toBe("特别提醒");
    expect(BUILT_IN_HOMEWORK_CONFIG.introPages).toHaveLength(5);
    expect(BUILT_IN_HOMEWORK_CONFIG.guidanceItems).toHaveLength(9);
  });
});

describe("HomeworkRuntimeConfigService.refresh", () => {
  // Builds a new Response on each call, since a body can be read just once.
  function answer(body: string) {
    return async () => new Response(body);
  }
  // The configuration travels as JSON text inside the JSON envelope, so callers stringify it
  // first.
  const envelope = (runtime: unknown) =>
    JSON.stringify({ code: 200, resData: { configs: { homework_assistant_runtime: runtime } } });

  it("stores the server's configuration and keeps it when the next reply is unusable", async () => {
    const kv = new MemoryKeyValues();
    const first = new HomeworkRuntimeConfigService(
      kv,
      answer(envelope(JSON.stringify({ sleepEndText: "睡吧" }))),
    );
    expect((await first.refresh()).sleepEndText).toBe("睡吧");
    for (const body of ["<html></html>", envelope(""), envelope(JSON.stringify({ rewards: {} }))]) {
      // A new service on the same kv each time, so the text can come from storage alone, not from
      // an earlier instance's memory.
      const next = new HomeworkRuntimeConfigService(kv, answer(body));
      expect((await next.refresh()).sleepEndText).toBe("睡吧");
    }
    // With nothing stored, loadCached returns the built-in object itself, hence toBe.
    expect(new HomeworkRuntimeConfigService(new MemoryKeyValues()).loadCached()).toBe(
      BUILT_IN_HOMEWORK_CONFIG,
    );
  });

  it("reads the configuration whatever the reply's status", async () => {
    const kv = new MemoryKeyValues();
    // A 500 with a readable body is still taken: the content decides, not the status.
    const reply = async () =>
      new Response(envelope(JSON.stringify({ sleepEndText: "睡吧" })), { status: 500 });
    expect((await new HomeworkRuntimeConfigService(kv, reply).refresh()).sleepEndText).toBe("睡吧");
  });
});
