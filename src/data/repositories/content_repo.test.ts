/*
 * Exercises ContentRepository through a fake server: banners, learning statistics, popup, pages,
 * play-time and view reports, and the time limits its requests carry. Caching is tested with a
 * hand-moved clock and by counting the requests the server recorded, so a cache hit shows as a
 * count that stays put. Tests about caching, resets or running fetches hold on to one repository,
 * because that state lives in the instance; the others build a new one for each call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { type FakeAnswer, FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { DomainConfigService } from "../api/domain_config_service";
import type { HttpRequest } from "../api/http_client";
import { HttpClient } from "../api/http_client";
import { ContentRepository } from "./content_repo";

let server: FakeServer;
/**
 * Milliseconds, moved forward by the tests and not set back between them. That is harmless because
 * each test starts with a new repository and compares only elapsed time.
 */
let now = 10_000_000;
/**
 * The clock is passed as a function, so a later change of `now` reaches a repository that already
 * exists.
 */
const repo = () => new ContentRepository(server.client(), () => now);
const BANNERS = "GET /api/SysUser/GetUserInfo";
const img = (n: string) => ({ picUrl: `https://cdn.test/${n}.png` });

/**
 * Answers the same endpoint differently by the `deviceType` query, as one banner load asks for
 * both lists.
 */
function byDevice(mobile: FakeAnswer, desktop: FakeAnswer) {
  return (r: HttpRequest) => (r.query.deviceType === "mobile" ? mobile : desktop);
}

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  server = new FakeServer();
});

describe("getBanners", () => {
  it("sends nothing without an account", async () => {
    await StorageService.remove("uid");
    // Without an account the feed is still complete: an empty list with the default interval of 4
    // seconds.
    expect(await repo().getBanners("")).toEqual({ banners: [], intervalSeconds: 4 });
    expect(server.requests).toHaveLength(0);
  });

  it("falls back to the desktop banners with their interval, and caches 300 s", async () => {
    server.on(
      BANNERS,
      byDevice(
        { body: okBody({ swpies: [] }) },
        {
          body: okBody({ swpies: [img("a"), "https://cdn.test/b.png", { picUrl: "" }], swpieInterval: "20" }),
        },
      ),
    );
    const content = repo();
    const feed = await content.getBanners("sports");
    // The interval comes from the desktop answer along with its list; the text "20" is read as a
    // number and capped at 15.
    expect(feed.intervalSeconds).toBe(15);
    // An entry may be a map or a bare address, and one with an empty address is dropped.
    expect(feed.banners.map((b) => b.imageUrl)).toEqual(["https://cdn.test/a.png", "https://cdn.test/b.png"]);
    expect(server.requests[0]?.query).toEqual({ keyId: "u1", deviceType: "mobile", module: "sports" });
    await content.getBanners("sports");
    // The two requests are the mobile and desktop ones of the first load; the second load added
    // none.
    expect(server.requests).toHaveLength(2);
    // Exactly 300 s after the load the copy already counts as expired, so both requests go out
    // again.
    now += 300_000;
    await content.getBanners("sports");
    expect(server.requests).toHaveLength(4);
  });

  // Zero and a missing value give the default 4, while 1 is raised to the minimum of 2. With the
  // cap of 15 tested above, the interval stays within 2 to 15.
  it.each<[unknown, number]>([
    [0, 4],
    [1, 2],
    [7, 7],
    [undefined, 4],
  ])("interval %o reads %i", async (interval, seconds) => {
    server.on(BANNERS, okBody({ swpies: [img("a")], swpieInterval: interval }));
    expect((await repo().getBanners("")).intervalSeconds).toBe(seconds);
  });

  it("stores nothing when either request fails and tries again next time", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The mobile list is good here, yet a transport failure of the desktop request alone discards
    // the whole load.
    server.on(BANNERS, byDevice({ body: okBody({ swpies: [img("m")] }) }, { fail: "connectionError" }));
    const content = repo();
    expect((await content.getBanners("")).banners).toEqual([]);
    expect(warn).toHaveBeenCalledWith("[Content] banners not refreshed: 网络连接失败，请检查网络");
    server.on(BANNERS, okBody({ swpies: [img("ok")] }));
    // The clock has not moved, so this fresh result shows that the empty feed was not cached.
    expect((await content.getBanners("")).banners).toHaveLength(1);
  });

  it("keeps the mobile list when the desktop envelope is refused, and refreshes again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The desktop request gets a reply this time, but one whose envelope refuses. Unlike a
    // transport failure, that does not cost the mobile list.
    server.on(
      BANNERS,
      byDevice({ body: okBody({ swpies: [img("m")] }) }, { body: { success: false, message: "x" } }),
    );
    const content = repo();
    expect((await content.getBanners("")).banners.map((b) => b.imageUrl)).toEqual(["https://cdn.test/m.png"]);
    await content.getBanners("");
    // Two requests per call: the partial result was shown but not cached.
    expect(server.requests).toHaveLength(4);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("getLearningStats", () => {
  it("keeps a result 30 s and asks again after a reset", async () => {
    server.on("GET /api/Game/GetLearningStats", okBody({ studyDays: "3" }));
    const content = repo();
    // The server sends the count as text, and it is read as a number.
    expect((await content.getLearningStats()).studyDays).toBe(3);
    // The result is also published in the observable state, apart from the promise the caller
    // gets.
    expect(content.learningStats.state.studyDays).toBe(3);
    // 5 s is inside the 30 s window, so the next call sends nothing.
    now += 5_000;
    await content.getLearningStats();
    expect(server.requests).toHaveLength(1);
    // Clears the published numbers and the freshness together. The clock stays put, so only the
    // reset can explain the second request.
    content.reset();
    expect(content.learningStats.state.studyDays).toBe(0);
    await content.getLearningStats();
    expect(server.requests).toHaveLength(2);
  });

  it("chains one forced refresh behind a running fetch, shared by forced callers", async () => {
    // Numbers the answers, so each promise shows which request it was served by.
    let count = 0;
    server.on("GET /api/Game/GetLearningStats", () => {
      count += 1;
      return { body: okBody({ studyDays: count }) };
    });
    const content = repo();
    const first = content.getLearningStats();
    const forced = content.getLearningStats({ force: true });
    // `toBe` compares the promises themselves: callers must be handed the very same one, not a new
    // promise with an equal result.
    expect(content.getLearningStats({ force: true })).toBe(forced);
    expect(content.getLearningStats()).toBe(first);
    // The forced caller gets the second answer, not the one already under way when it asked.
    expect([(await first).studyDays, (await forced).studyDays]).toEqual([1, 2]);
    // Four calls led to two requests.
    expect(count).toBe(2);
  });

  it("lets a fetch that outlives a reset store nothing", async () => {
    let release!: () => void;
    // Holds the server's answer back until after the reset, so the fetch is sure to finish late.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.on("GET /api/Game/GetLearningStats", async () => {
      await gate;
      return { body: okBody({ studyDays: 9 }) };
    });
    const content = repo();
    const old = content.getLearningStats();
    content.reset();
    release();
    // The waiting caller still gets its answer; only the shared state is protected, so one
    // account's numbers cannot appear after a reset for the next.
    expect((await old).studyDays).toBe(9);
    expect(content.learningStats.state.studyDays).toBe(0);
  });
});

describe("reports, popup, pages", () => {
  // Each row breaks one precondition: a positive duration, a session id, and an id to report for.
  it.each<[number, string, string]>([
    [0, "s", "c1"],
    [10, "", "c1"],
    [10, "s", ""],
  ])("sends no play-time report for %i s / session %s / child %s", async (seconds, session, child) => {
    // No child is selected in this storage, so the account id stands in; removing it leaves nobody
    // to report for.
    if (child === "") await StorageService.remove("uid");
    await repo().reportLearningDuration(seconds, true, session);
    expect(server.requests).toHaveLength(0);
  });

  it("reports play time and refreshes the statistics", async () => {
    server
      .on("POST /api/Game/ReportLearningDuration", okBody(null))
      .on("GET /api/Game/GetLearningStats", okBody({ studyDays: 1 }));
    await repo().reportLearningDuration(12, true, "s1");
    expect(server.requests[0]?.body).toEqual({ userKeyId: "u1", sessionId: "s1", elapsedSeconds: 12 });
    // The order matters: statistics fetched before the report was accepted could lack the time
    // just reported.
    expect(server.paths()).toEqual([
      "POST /api/Game/ReportLearningDuration",
      "GET /api/Game/GetLearningStats",
    ]);
  });

  it("passes a refused play-time report on, with the Chinese transport text", async () => {
    server.on("POST /api/Game/ReportLearningDuration", () => ({ fail: "connectionTimeout" }));
    // Unlike the page-view report, a failed play-time report reaches the caller.
    await expect(repo().reportLearningDuration(12, false, "s1")).rejects.toThrow("连接超时，请检查网络");
  });

  it("gives no popup without an id or an image", async () => {
    server.on("GET /api/SysUser/GetLoginPopup", okBody({ picUrl: "https://cdn.test/p.png" }));
    expect(await repo().getLoginPopup()).toBeNull();
    // The numeric id comes back as text in `keyId`.
    server.on("GET /api/SysUser/GetLoginPopup", okBody({ id: 5, picUrl: "https://cdn.test/p.png" }));
    expect(await repo().getLoginPopup()).toMatchObject({ keyId: "5" });
  });

  it("asks for a page by slug and key and refuses a page that is no map", async () => {
    server.on(
      "GET /api/Content/Page",
      okBody({ slug: "guide", blocks: [{ type: "heading", text: "标题" }] }),
    );
    expect((await repo().getContentPage(" k1 ", " guide ")).blocks).toHaveLength(1);
    // Both values were passed with spaces around them and are sent trimmed.
    expect(server.requests[0]?.query).toEqual({ slug: "guide", keyId: "k1", src: "app" });
    // The envelope is accepted, but an array is no page, so the call fails with the fixed text.
    server.on("GET /api/Content/Page", okBody([]));
    await expect(repo().getContentPage("", "x")).rejects.toThrow("内容加载失败");
  });

  it("swallows a failed view-duration report and skips an empty one", async () => {
    server.on("POST /api/Content/PageView/Duration", () => ({ fail: "connectionError" }));
    await repo().reportContentPageDuration(5, "guide", "");
    await repo().reportContentPageDuration(5, "", "");
    // Only the first call was sent, and its failure did not reject; the empty slug stopped the
    // second before any request.
    expect(server.requests).toHaveLength(1);
  });

  it("follows a domain switch of the shared client", async () => {
    const http = server.client();
    DomainConfigService.instance.registerClient(http);
    server.on("GET /api/Basics/QueryChapter", okBody([{ text: "专注", value: "1" }, 3]));
    const content = new ContentRepository(http);
    // The switch happens after the repository was built, so it passes only if the address is read
    // from the shared client at request time and not copied in the constructor.
    for (const client of DomainConfigService.instance.registeredClients)
      client.baseUrl = "https://backup.test";
    // `text` becomes `label`, and the 3 is skipped because it is no map.
    expect(await content.getBrainwaveChapters()).toEqual([{ label: "专注", value: "1" }]);
    expect(server.requests[0]?.baseUrl).toBe("https://backup.test");
  });
});

describe("limits on the shared client", () => {
  // The shared client's limits (see ApiClient.createHttpClient); content requests get 20 s to
  // connect and to send.
  const shared = () =>
    new ContentRepository(
      new HttpClient({
        baseUrl: "https://api.test",
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 20_000,
        sendTimeoutMs: 10_000,
        transport: server.transport,
      }),
    );

  // One row per request-sending method, so that each is held to the same limits.
  it.each<[string, (content: ContentRepository) => Promise<unknown>]>([
    ["banners", (c) => c.getBanners("")],
    ["login popup", (c) => c.getLoginPopup()],
    ["learning stats", (c) => c.getLearningStats()],
    ["play-time report", (c) => c.reportLearningDuration(5, false, "s1")],
    ["play-time report kept alive", (c) => c.reportLearningDuration(5, false, "s1", { keepalive: true })],
    ["web images", (c) => c.getWebImages()],
    ["content page", (c) => c.getContentPage("k", "guide")],
    ["page view duration", (c) => c.reportContentPageDuration(5, "guide", "v1")],
    ["music tracks", (c) => c.getMusicTracks()],
    ["brainwave chapters", (c) => c.getBrainwaveChapters()],
  ])("%s: connects and sends within 20 s, receives within the shared limit", async (_, call) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the limits on the recorded requests matter here, so a call that rejects is let through.
    await call(shared()).catch(() => {});
    // Without this check a call that sent nothing would pass, as the loop below would have nothing
    // to examine.
    expect(server.requests.length).toBeGreaterThan(0);
    for (const request of server.requests) {
      // Connect and send are raised from the client's 10 s to 20 s; receive already is 20 s there.
      expect([request.connectTimeoutMs, request.sendTimeoutMs, request.receiveTimeoutMs]).toEqual([
        20_000, 20_000, 20_000,
      ]);
    }
  });
});
