/*
 * Runs the course repository against a fake server and a hand-moved clock to pin down its caching,
 * its handling of a child switch and its reading of answers. The list cache belongs to the module,
 * so each test starts from fresh storage, an emptied cache and a new server whose list answer
 * names the child in the request header. Tests then move `now`, switch the child or replace a
 * route, and check both the returned courses and the recorded requests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { type FakeAnswer, FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import type { HttpRequest } from "../api/http_client";
import { VideoCourseRepository } from "./video_course_repo";

let server: FakeServer;
let now = 1_000_000;
/**
 * Builds a new instance per call, so a hit on the second call proves that the cache is shared
 * between instances. The clock closure reads `now` at call time, so later changes reach existing
 * instances too.
 */
const repo = () => new VideoCourseRepository(server.client(), () => now);
const LIST = "GET /api/Product/VideoCourses";
const course = (keyId: string) => ({ keyId, name: keyId, items: [{ video: { videoPath: "v/a.mp4" } }] });

/**
 * The key ends in the uid that `beforeEach` stores; with another uid the switch would have no
 * effect.
 */
async function selectChild(id: string) {
  await StorageService.setString("selected_child_profile_u1", id);
}

/** Answers with the courses of the child the request was sent for (its header). */
const perChild = (r: HttpRequest): FakeAnswer => ({
  body: okBody([course(`for-${r.headers["x-child-profile-id"]}`)]),
});

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "A" });
  // Without this, a list from the previous test would still count as fresh, since `now` is not
  // reset between tests.
  VideoCourseRepository.resetCache();
  server = new FakeServer().on(LIST, perChild);
});

describe("list", () => {
  it("shares one running fetch and keeps the list 300 s", async () => {
    // The second call starts before the first answer arrives, so it joins the running request and
    // gets the very same array.
    const [a, b] = await Promise.all([repo().list(), repo().list()]);
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.query).toEqual({ queryKeys: "", unlockMode: "plan_v2" });
    now += 299_000;
    await repo().list();
    expect(server.requests).toHaveLength(1);
    // 299 s was still inside the limit; this makes 301 s since the fetch, so the next call goes to
    // the server.
    now += 2_000;
    await repo().list();
    expect(server.requests).toHaveLength(2);
  });

  it("rewrites media addresses and keeps a per-child disk copy", async () => {
    const [first] = await repo().list();
    expect(first?.lessons[0]?.videoPath).toMatch(/^https?:\/\/.+\/pelomai\/v\/a\.mp4$/);
    const disk = JSON.parse(StorageService.getString("video_courses_cache_v2_A") ?? "[]");
    expect(disk[0].keyId).toBe("for-A");
  });

  it("shows a child's disk copy at once after a switch and refreshes it in the background", async () => {
    await StorageService.setString("video_courses_cache_v2_B", JSON.stringify([course("disk-B")]));
    // Fills the memory cache for A first, so the switch has something to drop.
    await repo().list();
    await selectChild("B");
    expect((await repo().list()).map((c) => c.keyId)).toEqual(["disk-B"]);
    // One timer turn lets the pending promise callbacks run, so the background refresh has ended
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(server.requests.at(-1)?.headers["x-child-profile-id"]).toBe("B");
    expect(JSON.parse(StorageService.getString("video_courses_cache_v2_B") ?? "")[0].keyId).toBe("for-B");
  });

  it("files a list fetched for A that ends after the switch to B under A only", async () => {
    // The promise executor runs at once and assigns this, which the type checker cannot see; hence
    // the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.on(LIST, async (r: HttpRequest) => {
      if (r.headers["x-child-profile-id"] === "A") await gate;
      return perChild(r);
    });
    // Not awaited: A's request must hang on the gate while the child changes.
    const forA = repo().list();
    await selectChild("B");
    const forB = await repo().list();
    expect(forB.map((c) => c.keyId)).toEqual(["for-B"]);
    release();
    expect((await forA).map((c) => c.keyId)).toEqual(["for-A"]);
    // A's late answer must not have replaced B's list in memory.
    expect((await repo().list()).map((c) => c.keyId)).toEqual(["for-B"]);
    expect(JSON.parse(StorageService.getString("video_courses_cache_v2_B") ?? "")[0].keyId).toBe("for-B");
    expect(JSON.parse(StorageService.getString("video_courses_cache_v2_A") ?? "")[0].keyId).toBe("for-A");
  });

  it.each<[string, FakeAnswer, string[] | string]>([
    ["an explicit false", { body: { success: false, message: "课程下架" } }, "课程下架"],
    ["no envelope, a list under data", { body: { data: [course("x")] } }, ["x"]],
    ["state false without text", { body: { state: false } }, "请求失败"],
  ])("with no copies: %s", async (_label, answer, expected) => {
    server.on(LIST, () => answer);
    // A string stands for the expected error text, an array for the expected course ids.
    if (typeof expected === "string") await expect(repo().list()).rejects.toThrow(expected);
    else expect((await repo().list()).map((c) => c.keyId)).toEqual(expected);
  });

  it("ignores a damaged disk copy", async () => {
    await StorageService.setString("video_courses_cache_v2_A", "[{broken");
    expect((await repo().list()).map((c) => c.keyId)).toEqual(["for-A"]);
  });
});

describe("detail and report", () => {
  it("puts the course id into the path as one encoded segment", async () => {
    // encodeURIComponent turns "/" into %2F and "?" into %3F, so the id can neither climb the path
    // nor start a query.
    server.on("GET /api/Product/VideoCourses/a%2F..%2Fb%3Fx", okBody(course("a/../b?x")));
    expect((await repo().detail("a/../b?x")).keyId).toBe("a/../b?x");
    expect(server.requests[0]?.query).toEqual({ unlockMode: "plan_v2" });
  });

  it("refuses a detail that is not a course", async () => {
    server.on("GET /api/Product/VideoCourses/k", okBody("x"));
    await expect(repo().detail("k")).rejects.toThrow("课程数据无效");
  });

  it("makes the list stale after a successful report", async () => {
    server.on("POST /api/Product/VideoCourses/Progress", okBody({ watchedSeconds: 30, completed: 1 }));
    await repo().list();
    const progress = await repo().report({
      courseKeyId: "c",
      eventId: "e",
      positionSeconds: 31.7,
      videoResourceKeyId: "v",
      watchedDeltaSeconds: 10,
    });
    expect(progress).toMatchObject({ watchedSeconds: 30, completed: true });
    // Key order is checked as well: the body follows the repository's own order, not that of the
    // input. Request 0 was the list.
    expect(Object.keys(server.requests[1]?.body as object)).toEqual([
      "courseKeyId",
      "videoResourceKeyId",
      "eventId",
      "watchedDeltaSeconds",
      "positionSeconds",
    ]);
    // The clock has not moved, so only the cleared fetch time can cause this second GET.
    await repo().list();
    expect(server.requests.filter((r) => r.method === "GET")).toHaveLength(2);
  });
});
