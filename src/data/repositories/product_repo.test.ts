/*
 * Exercises the product repository's catalogue, its tag list and its queue of completion reports,
 * over a fake server and the storage service on an in-memory IndexedDB. Catalogue and tags can
 * come from memory, disk or network, and the tests tell these apart by marker names, object
 * identity and request counts. A completion report is sent for the selected child or kept in a
 * stored queue, which a catalogue load can also set off. Storage is the shared state: a test fills
 * it first, then builds the repository and inspects what was sent and what remains stored.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sampleCatalogPayload } from "../../../devserver/data/catalog";
import type { JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import { type FakeAnswer, FakeServer } from "../../test/fake_transport";
import { HttpClient, type HttpRequest } from "../api/http_client";
import { BrainProjectCatalog } from "../models/brain_project";
import {
  CATALOG_STORAGE_KEY,
  PENDING_COMPLETIONS_KEY,
  ProductRepository,
  TAGS_STORAGE_KEY,
} from "./product_repo";

// `routes` maps "METHOD path" to a handler giving the body; a missing route is a dropped
// connection, and a route set later on the server replaces its handler.
type Handler = (request: HttpRequest) => unknown;

/**
 * Two setups in one test have separate servers and repositories but share the stored catalogue,
 * tags and queue. `sent` filters when it is called, so it has to be called again after further
 * requests.
 */
function setup(routes: Record<string, Handler> = {}) {
  const server = new FakeServer().otherwise((): FakeAnswer => ({ fail: "connectionError" }));
  // Awaiting the handler lets it return a promise, so a test can hold an answer back until it
  // chooses.
  const route = (key: string, handler: Handler) =>
    server.on(key, async (request: HttpRequest) => ({ body: await handler(request) }));
  for (const [key, handler] of Object.entries(routes)) route(key, handler);
  // The port and the `/v1` path are there on purpose: resolved media addresses must keep the first
  // and lose the second.
  const client = new HttpClient({ baseUrl: "https://api.test:8443/v1", transport: server.transport });
  const sent = (path: string) => server.requests.filter((r) => r.path === path);
  return { repo: new ProductRepository(client), requests: server.requests, sent, route };
}

/**
 * The same data sits under both payload keys, so these tests do not depend on which one is read.
 */
const envelope = (data: unknown) => ({ code: 200, success: true, message: "", resData: data, data });
/**
 * Gives a handler, not a payload, hence the extra call in `catalogOf({ code: "a" })()` further
 * down.
 */
const catalogOf =
  (...items: JsonMap[]) =>
  () =>
    envelope({ items, abilityTags: [], needTags: [] });
const COMPLETE = "POST /api/Product/BrainProjects/Complete";
const CATALOG = "GET /api/Product/BrainProjects";
const TAGS = "GET /api/Product/Tags";

/**
 * The selection is stored under a key that ends in the uid, so both entries are needed for an
 * active child.
 */
async function selectChild(id: string) {
  await StorageService.setString("uid", "u-1");
  await StorageService.setString("selected_child_profile_u-1", id);
}

/**
 * The names start with "disk" so that an answer from storage can be told from a network one. Going
 * through `fromJson` and `toJson` gives the stored text the model's own form.
 */
async function storeCatalog(...codes: string[]) {
  const catalog = BrainProjectCatalog.fromJson({
    items: codes.map((code) => ({ code, name: `disk ${code}` })),
  });
  await StorageService.setString(CATALOG_STORAGE_KEY, JSON.stringify(BrainProjectCatalog.toJson(catalog)));
}

/**
 * The stored form of a queued report. The child is kept as `childProfileId` here but travels as
 * `userKeyId` in the request, and the blank `planItemId` is stored although a request leaves it
 * out.
 */
const record = (eventId: string, childProfileId = "c-a") => ({
  projectCode: "stroop",
  eventId,
  childProfileId,
  planItemId: "",
});

beforeEach(async () => {
  // The new factory comes before `initialize` so that storage starts empty, and the child is
  // selected last because that writes to the storage.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await selectChild("c-a");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Restoring the clock here and not in the test keeps a failed assertion from leaving a frozen
  // date for later tests.
  vi.useRealTimers();
});

describe("getCatalog", () => {
  it("resolves media against the client's host and keeps a disk copy that reads back equal", async () => {
    const { repo } = setup({
      [CATALOG]: catalogOf({
        code: "signal_shape",
        coverPath: "pelomai/covers/a.svg",
        ruleAudioUrl: "  https://cdn.example/rule.mp3 ",
        ruleVideoPath: "/pelomai-files/v.mp4?x=1",
        signalInstructionAudios: [" /pelomai/s1.wav ", "  ", 7],
      }),
    });
    const catalog = await repo.getCatalog();
    // Paths resolve against scheme, host and port, with or without a leading slash. An absolute
    // address is just trimmed. In the audio list the blank entry stays as "" so that later entries
    // keep their index, and the number 7 is read as a path.
    expect(catalog?.items[0]).toMatchObject({
      coverUrl: "https://api.test:8443/pelomai/covers/a.svg",
      ruleAudioUrl: "https://cdn.example/rule.mp3",
      ruleVideoUrl: "https://api.test:8443/pelomai-files/v.mp4?x=1",
      bgmUrl: "",
      signalInstructionAudios: ["https://api.test:8443/pelomai/s1.wav", "", "https://api.test:8443/7"],
    });
    const stored = JSON.parse(StorageService.getString(CATALOG_STORAGE_KEY) ?? "");
    // The resolved addresses must survive the round trip through JSON, or a start from disk would
    // differ from the one before.
    expect(BrainProjectCatalog.fromJson(stored)).toEqual(catalog);
  });

  it("reads the whole sample catalogue of the development API", async () => {
    const { repo } = setup({ [CATALOG]: () => envelope(sampleCatalogPayload()) });
    const catalog = await repo.getCatalog();
    expect(catalog?.items).toHaveLength(sampleCatalogPayload().items.length);
    for (const item of catalog?.items ?? [])
      expect(item.coverUrl).toMatch(/^https:\/\/api\.test:8443\/pelomai\//);
  });

  it("shares one running request, a forced call included", async () => {
    let release = () => {};
    const { repo, sent, route } = setup({
      // The answer stays open until `release` is called, so the three calls overlap for certain.
      [CATALOG]: () => new Promise((done) => (release = () => done(catalogOf({ code: "a" })()))),
    });
    const calls = [repo.getCatalog(), repo.getCatalog(), repo.getCatalog({ force: true })];
    // Waits until the handler has run. Before that `release` is still the empty function, and
    // calling it would leave the request open for good.
    await vi.waitFor(() => expect(sent("/api/Product/BrainProjects")).toHaveLength(1));
    release();
    const [a, b, c] = await Promise.all(calls);
    expect(a).toBe(b);
    expect(a).toBe(c);
    // Replaces the held route with one that answers at once. With no request running, a forced
    // call goes out even though the memory copy is fresh.
    route(CATALOG, catalogOf({ code: "a" }));
    await repo.getCatalog({ force: true });
    expect(sent("/api/Product/BrainProjects")).toHaveLength(2);
  });

  it("serves the memory copy for 299 s and asks again at 300 s", async () => {
    // Only `Date` is faked, so real timers and promises keep running while the test moves the
    // clock by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0));
    const { repo, sent } = setup({ [CATALOG]: catalogOf({ code: "a" }) });
    await repo.getCatalog();
    vi.setSystemTime(new Date(2026, 0, 1, 8, 4, 59));
    await repo.getCatalog();
    expect(sent("/api/Product/BrainProjects")).toHaveLength(1);
    // 8:05:00 is exactly 300 s after the first load and already counts as expired; 8:04:59 was 299
    // s and did not.
    vi.setSystemTime(new Date(2026, 0, 1, 8, 5, 0));
    await repo.getCatalog();
    expect(sent("/api/Product/BrainProjects")).toHaveLength(2);
  });

  it("answers an empty item list with the disk copy, leaving the disk and the queue alone", async () => {
    await storeCatalog("disk_game");
    const before = StorageService.getString(CATALOG_STORAGE_KEY);
    await StorageService.saveJson(PENDING_COMPLETIONS_KEY, [record("e1")]);
    // The completion route would accept the record, so a flush started by mistake would show up as
    // a request and an emptied queue.
    const { repo, sent } = setup({ [CATALOG]: catalogOf(), [COMPLETE]: () => envelope(null) });
    const catalog = await repo.getCatalog();
    expect(catalog?.items.map((i) => i.code)).toEqual(["disk_game"]);
    expect(StorageService.getString(CATALOG_STORAGE_KEY)).toBe(before);
    // The flush runs in the background, so its absence can be checked only after giving it a
    // little time.
    await new Promise((done) => setTimeout(done, 20));
    expect(sent("/api/Product/BrainProjects/Complete")).toHaveLength(0);
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual([record("e1")]);
  });

  it("answers an empty item list without a disk copy with the empty catalogue and flushes the queue", async () => {
    await StorageService.saveJson(PENDING_COMPLETIONS_KEY, [record("e1")]);
    const { repo, sent } = setup({ [CATALOG]: catalogOf(), [COMPLETE]: () => envelope(null) });
    const catalog = await repo.getCatalog();
    // An empty catalogue is a real answer and differs from null, which stands for no network and
    // no disk copy. It is not written to disk.
    expect(catalog).toEqual({ items: [], abilityTags: [], needTags: [] });
    expect(StorageService.getString(CATALOG_STORAGE_KEY)).toBeNull();
    // Polls because `getCatalog` does not wait for the flush. A queue that was emptied reads as an
    // empty list, one that was never written as null.
    await vi.waitFor(() => expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual([]));
    expect(sent("/api/Product/BrainProjects/Complete")).toHaveLength(1);
  });

  it("keeps the previous copy when one entry is malformed", async () => {
    const { repo, route } = setup({ [CATALOG]: catalogOf({ code: "a", morseStartCounts: [2, "3"] }) });
    const first = await repo.getCatalog();
    expect(first?.items[0]?.morseStartCounts).toEqual([2]); // a numeric text inside a list is dropped
    // A text in place of the number `bgmVolume` rejects the whole answer, so the sound entry "b"
    // is dropped with it. The forced call then returns the very object loaded first.
    route(CATALOG, catalogOf({ code: "b" }, { code: "c", bgmVolume: "40" }));
    expect(await repo.getCatalog({ force: true })).toBe(first);
  });

  it.each<[string, Handler | undefined]>([
    ["no network", undefined],
    [
      "a refused envelope",
      () => ({ code: 500, success: false, message: "服务繁忙", resData: null, data: null }),
    ],
    ["a malformed entry", catalogOf({ code: "a", correctScore: "1" })],
  ])("falls back to the disk copy on %s, trying the network again next time", async (_label, handler) => {
    await storeCatalog("disk_game");
    const { repo, sent } = setup(handler ? { [CATALOG]: handler } : {});
    expect((await repo.getCatalog())?.items[0]?.code).toBe("disk_game");
    // A fallback does not count as a fresh load, so the second call asks the network again instead
    // of being served from memory for five minutes.
    await repo.getCatalog();
    expect(sent("/api/Product/BrainProjects")).toHaveLength(2);
  });

  it("answers null with no network and no disk copy", async () => {
    const { repo } = setup();
    expect(await repo.getCatalog()).toBeNull();
    expect(repo.cachedProjectByCode("stroop")).toBeNull();
  });

  it("reads a damaged disk copy as none", async () => {
    // The setup below has no routes, so neither source can give a catalogue and the result is null
    // instead of a parse error.
    await StorageService.setString(CATALOG_STORAGE_KEY, "{not json");
    expect(await setup().repo.getCatalog()).toBeNull();
  });
});

describe("cachedProjectByCode", () => {
  it("looks a trimmed code up in the disk copy without a request, and getCatalog still fetches", async () => {
    await storeCatalog("stroop", "similar");
    const { repo, requests } = setup({ [CATALOG]: catalogOf({ code: "stroop", name: "network" }) });
    // Works before any load, straight from disk. The code is trimmed but compared with its case,
    // so "Stroop" finds nothing.
    expect(repo.cachedProjectByCode(" similar ")?.name).toBe("disk similar");
    expect(repo.cachedProjectByCode("Stroop")).toBeNull();
    expect(repo.cachedProjectByCode("  ")).toBeNull();
    expect(requests).toHaveLength(0);
    // The lookups above must not pass the disk copy off as freshly loaded. Once the network has
    // answered, they use its catalogue.
    expect((await repo.getCatalog())?.items[0]?.name).toBe("network");
    expect(repo.cachedProjectByCode("stroop")?.name).toBe("network");
  });
});

describe("getTags", () => {
  const tags = [
    { keyId: "a", name: "专注力", sortNum: "2" },
    { keyId: "", name: "无标识" },
    { keyId: "b", name: "" },
    "x",
    { keyId: "c", name: "记忆力", sortNum: 1 },
  ];

  it("keeps tags with both id and name and stores them with their sort numbers", async () => {
    const { repo, sent } = setup({ [TAGS]: () => envelope(tags) });
    // "c" has the smaller sort number and still comes second: the server's order is kept. The text
    // "2" is stored as the number 2.
    expect((await repo.getTags()).map((t) => t.keyId)).toEqual(["a", "c"]);
    expect(JSON.parse(StorageService.getString(TAGS_STORAGE_KEY) ?? "")).toEqual([
      { keyId: "a", name: "专注力", sortNum: 2 },
      { keyId: "c", name: "记忆力", sortNum: 1 },
    ]);
    await repo.getTags();
    expect(sent("/api/Product/Tags")).toHaveLength(1);
  });

  it("answers the disk copy at once and refreshes it in the background", async () => {
    await StorageService.setString(
      TAGS_STORAGE_KEY,
      JSON.stringify([{ keyId: "old", name: "旧", sortNum: 1 }]),
    );
    const { repo } = setup({ [TAGS]: () => envelope(tags) });
    // The old list comes back although the route has newer tags, since the caller does not wait
    // for the refresh. The new list is awaited through storage.
    expect((await repo.getTags()).map((t) => t.keyId)).toEqual(["old"]);
    await vi.waitFor(() => expect(StorageService.getString(TAGS_STORAGE_KEY)).toContain("专注力"));
  });

  // Nothing is stored beforehand, so the previous list is the empty one, and the call does not
  // reject.
  it.each<[string, Record<string, Handler>]>([
    ["no network", {}],
    ["a payload that is not a list", { [TAGS]: () => envelope({ tags }) }],
  ])("gives the previous list on %s", async (_label, routes) => {
    const { repo } = setup(routes);
    expect(await repo.getTags()).toEqual([]);
  });
});

describe("completion reports", () => {
  it("sends the active child's report at once, with planItemId only when given", async () => {
    const { repo, sent } = setup({ [COMPLETE]: () => envelope(null) });
    await repo.reportCompletion({
      childProfileId: " ",
      eventId: " e1 ",
      planItemId: "",
      projectCode: "stroop",
    });
    await repo.reportCompletion({
      childProfileId: "c-a",
      eventId: "e2",
      planItemId: " p9 ",
      projectCode: "similar",
    });
    // The blank child id stands for the selected child "c-a". Ids are trimmed, so " p9 " goes out
    // as "p9", while an empty plan id leaves the key out.
    expect(sent("/api/Product/BrainProjects/Complete").map((r) => r.body)).toEqual([
      { projectCode: "stroop", eventId: "e1", userKeyId: "c-a" },
      { projectCode: "similar", eventId: "e2", userKeyId: "c-a", planItemId: "p9" },
    ]);
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toBeNull();
  });

  it.each([
    ["event id", { eventId: " " }],
    ["project code", { projectCode: "" }],
  ])("drops a report without %s: nothing sent, nothing stored", async (_label, missing) => {
    const { repo, requests } = setup();
    await repo.reportCompletion({
      childProfileId: "",
      eventId: "e1",
      planItemId: "",
      projectCode: "stroop",
      ...missing,
    });
    // An attempt would be recorded even though no route is set, so zero requests means that none
    // was made.
    expect(requests).toHaveLength(0);
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toBeNull();
  });

  // An explicit `success: false` or a failed request keeps the report for later, with or without a
  // message. Other bodies count as delivered, even a plain text.
  it.each<{ label: string; handler?: Handler; queued: boolean }>([
    { label: "no network: queued", queued: true },
    { label: "success false without a message: queued", handler: () => ({ success: false }), queued: true },
    {
      label: "success false with a message: queued",
      handler: () => ({ success: false, message: "重复" }),
      queued: true,
    },
    { label: "a body that is not a map: delivered", handler: () => "ok", queued: false },
    { label: "a map without success: delivered", handler: () => ({ code: 200 }), queued: false },
  ])("answers $label", async ({ handler, queued }) => {
    const { repo } = setup(handler ? { [COMPLETE]: handler } : {});
    await repo.reportCompletion({ childProfileId: "", eventId: "e1", planItemId: "", projectCode: "stroop" });
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual(queued ? [record("e1")] : null);
  });

  it("stores one record per event and child, keeps the newest 100", async () => {
    const { repo } = setup();
    const report = (eventId: string, childProfileId = "") =>
      repo.reportCompletion({ childProfileId, eventId, planItemId: "", projectCode: "stroop" });
    // With no network the reports pile up: e1 to e100 fill the queue, and the second e5 for "c-a"
    // leaves it at 100. The e5 for "c-b" is the 101st, so e1 falls out and e2 becomes the first.
    for (let i = 1; i <= 100; i++) await report(`e${i}`);
    await report("e5");
    await report("e5", "c-b"); // another child's report of the same event is its own record
    const queue = StorageService.getList(PENDING_COMPLETIONS_KEY) ?? [];
    expect(queue).toHaveLength(100);
    expect(queue[0]).toEqual(record("e2")); // the 101st record dropped the oldest
    expect(queue.at(-1)).toEqual(record("e5", "c-b"));
    expect(queue.filter((r) => r.eventId === "e5")).toHaveLength(2);
  });

  it("sends only the active child's queued records and keeps the rest in order", async () => {
    let refuse = "e3";
    const { repo, sent } = setup({
      [COMPLETE]: (r) => envelope((r.body as JsonMap).eventId === refuse ? null : {}),
    });
    // A second repository on the same stored queue, whose server refuses e3 and accepts the
    // others.
    const failing = setup({ [COMPLETE]: (r) => ({ success: (r.body as JsonMap).eventId !== refuse }) });
    await StorageService.saveJson(PENDING_COMPLETIONS_KEY, [
      record("e1", "c-a"),
      record("e2", "c-b"),
      record("e3", "c-b"),
    ]);
    await selectChild("c-b");
    // With "c-b" active, e1 is passed over as another child's record, e2 is delivered and removed,
    // and e3 is refused and stays.
    await failing.repo.flushPendingCompletions();
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual([
      record("e1", "c-a"),
      record("e3", "c-b"),
    ]);
    await selectChild("c-a");
    refuse = "";
    await repo.flushPendingCompletions();
    // Counts the requests of the first repository's server alone. It sees e1 and not e3, which has
    // to wait until "c-b" is selected again.
    expect(sent("/api/Product/BrainProjects/Complete").map((r) => (r.body as JsonMap).userKeyId)).toEqual([
      "c-a",
    ]);
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual([record("e3", "c-b")]);
  });

  it("leaves the queue alone with no active child", async () => {
    // Without the uid the selection key cannot be formed, so there is no active child even though
    // the selection itself is still stored.
    await StorageService.remove("uid");
    await StorageService.saveJson(PENDING_COMPLETIONS_KEY, [record("e1")]);
    const { repo, requests } = setup();
    await repo.flushPendingCompletions();
    expect(requests).toHaveLength(0);
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual([record("e1")]);
  });

  it("a damaged queue keeps its readable records and takes the next one", async () => {
    await StorageService.saveJson(PENDING_COMPLETIONS_KEY, ["not a record", record("e1")]);
    const { repo } = setup();
    await repo.reportCompletion({ childProfileId: "", eventId: "e2", planItemId: "", projectCode: "stroop" });
    // The unreadable entry disappears when the queue is written again, and the new report, which
    // has no route to go to, joins behind e1.
    expect(StorageService.getList(PENDING_COMPLETIONS_KEY)).toEqual([record("e1"), record("e2")]);
  });
});
