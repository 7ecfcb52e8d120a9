/*
 * Checks when the jump configuration is fetched, what survives a bad answer, and how lookups fall
 * back. A fake server wraps a configuration in the remote answer's envelope and counts its calls,
 * while an injected clock in microseconds stands in for time. Tests call refresh first and then
 * read through text() or entries(), since lookups see just what the last good refresh left in
 * memory.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_GUIDE_ENTRIES, JumpConfigService, JumpEntry } from "./jump_config_service";

function serving(configs: unknown, status = 200) {
  let calls = 0;
  // The configuration is read from this object at fetch time, so a test can assign server.configs
  // and change the next answer.
  const server = {
    configs,
    fetch: (async () => {
      calls++;
      return new Response(JSON.stringify({ code: 200, resData: { configs: server.configs } }), { status });
    }) as typeof globalThis.fetch,
    // A function is needed here: a plain value would be copied as 0 when the object is built.
    calls: () => calls,
  };
  return server;
}

/**
 * The document travels as JSON text inside the JSON answer, so it is encoded twice and the service
 * decodes it itself.
 */
const jump = (value: unknown) => ({ app_jump_config: JSON.stringify(value) });

describe("JumpConfigService.refresh", () => {
  it("fetches again only 30 s after a fetch that reached the configuration", async () => {
    let now = 0;
    const server = serving(jump({ contactDefault: { label: "联系教练" } }));
    const service = new JumpConfigService({ fetch: server.fetch, now: () => now });
    await service.refresh();
    // 29 s after the fetch at 0 is inside the 30 s gap, so the call returns without fetching;
    // 30_000_001 below is just past it.
    now = 29_000_000;
    await service.refresh();
    expect(server.calls()).toBe(1);
    now = 30_000_001;
    await service.refresh();
    expect(server.calls()).toBe(2);
    expect(service.text("contactDefault", "label", "x")).toBe("联系教练");
  });

  it("tries again at once after a failed fetch and keeps the configuration", async () => {
    const server = serving({}, 500);
    // The clock never moves, so the second fetch can happen only because a failed one does not
    // record its time.
    const service = new JumpConfigService({ fetch: server.fetch, now: () => 0 });
    await service.refresh();
    await service.refresh();
    expect(server.calls()).toBe(2);
    expect(service.entries()).toBe(BUILT_IN_GUIDE_ENTRIES);
  });

  it("keeps the configuration when the document is not a JSON object", async () => {
    let now = 0;
    const server = serving(jump({ a: { b: "c" } }));
    const service = new JumpConfigService({ fetch: server.fetch, now: () => now });
    await service.refresh();
    for (const broken of ["[1,2]", "{not json", ""]) {
      server.configs = { app_jump_config: broken };
      // A broken document still counts as a fetch that reached the configuration, so every round
      // must step past the gap. One good fetch and three broken ones make the 4 calls expected
      // below.
      now += 31_000_000;
      await service.refresh();
    }
    expect(server.calls()).toBe(4);
    expect(service.text("a", "b", "x")).toBe("c");
  });
});

describe("JumpConfigService lookups", () => {
  async function withConfig(config: unknown) {
    const service = new JumpConfigService({ fetch: serving(jump(config)).fetch, now: () => 0 });
    await service.refresh();
    return service;
  }

  // A scene that is text or a list counts as an empty scene, and a blank or non-text label is as
  // good as none.
  it.each([
    [{ contactDefault: { label: "  教练  " } }, "教练"],
    [{ contactDefault: { label: "   " } }, "fallback"],
    [{ contactDefault: "text scene" }, "fallback"],
    [{ contactDefault: ["list"] }, "fallback"],
    [{ contactDefault: { label: 5 } }, "fallback"],
  ])("text in %o gives %o", async (config, expected) => {
    expect((await withConfig(config)).text("contactDefault", "label", "fallback")).toBe(expected);
  });

  it("keeps enabled server entries with a title and an action", async () => {
    const service = await withConfig({
      planGuide: {
        entries: [
          { title: " 看报告 ", action: "route:/records", icon: "chart" },
          { title: "关", action: "route:/faq", enabled: false },
          { title: "开", action: "route:/faq", enabled: "false" },
          { title: "无动作" },
          "not an object",
        ],
      },
    });
    // Only the boolean false disables an entry, so the one with the text "false" stays. The entry
    // without an action gets an empty one and is dropped.
    expect(service.entries().map((e) => e.title)).toEqual(["看报告", "开"]);
  });

  it("replaces the outdated ten-entry list with the built-in entries", async () => {
    const old = [
      { title: "脑体测评怎么做", action: "a" },
      { title: "如何看锻炼效果", action: "b" },
    ];
    // Eight more make ten, the exact length the outdated-list check asks for, and none has an
    // icon.
    for (let i = 0; i < 8; i++) old.push({ title: `t${i}`, action: "c" });
    expect((await withConfig({ planGuide: { entries: old } })).entries()).toBe(BUILT_IN_GUIDE_ENTRIES);
    // A single icon is enough to stop the list from counting as outdated, so all ten server
    // entries are shown.
    const withIcon = old.map((e, i) => (i === 3 ? { ...e, icon: "star" } : e));
    expect((await withConfig({ planGuide: { entries: withIcon } })).entries()).toHaveLength(10);
  });

  it.each([
    ["chart", "insights"],
    ["coach", "support_agent"],
    ["question", "help_outline"],
    ["nonsense", "help_outline"],
  ])("icon %s shows %s", (icon, glyph) => {
    // Neither "question" nor "nonsense" is in the icon table, so both end at the same default
    // glyph.
    expect(JumpEntry.iconData(JumpEntry.fromJson({ icon }))).toBe(glyph);
  });
});
