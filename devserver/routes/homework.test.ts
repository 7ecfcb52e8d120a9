// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createApi } from "../app";
import { createContext } from "../server";

const CHILD = "c-demo-0001";
/**
 * One temporary media directory serves both tests and is removed after the last one.
 */
const mediaDir = mkdtempSync(join(tmpdir(), "devmedia-"));
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

/**
 * Each test gets its own context, so the points earned in the first do not add to the balance in
 * the second.
 */
function setup() {
  const ctx = createContext(mediaDir);
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // The method is passed explicitly because the reward routes need PUT as well as POST.
  const call = async (path: string, method = "GET", body?: unknown) => {
    const res = await app.request(path, {
      method,
      headers: { "content-type": "application/json", "x-token": token, "x-child-profile-id": CHILD },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as { data: unknown; success: boolean; message: string };
  };
  return { call };
}

/**
 * The custom observation is worth 2 points in every session built here, on top of the listed
 * behaviours.
 */
const session = (planDate: string, observations: string[]) => ({
  childProfileKeyId: CHILD,
  planDate,
  status: "completed",
  tasks: [],
  observations,
  customObservations: { 主动整理书包: 2 },
});

describe("homework sessions and rewards", () => {
  it("stamps uploads, serves a range and computes points from the praised behaviours", async () => {
    const { call } = setup();
    await call("/api/Homework/Session", "POST", session("2025-03-06", ["自己完成了今日规划"]));
    await call("/api/Homework/Session", "POST", session("2025-03-07", ["休息后主动回到桌前"]));
    // Both days were uploaded, but the range starts on 2025-03-07, so the earlier one must be left
    // out.
    const range = (
      await call(`/api/Homework/Sessions?childProfileKeyId=${CHILD}&from=2025-03-07&to=2025-03-08`)
    ).data as { planDate: string; updatedAt: string }[];
    expect(range.map((s) => s.planDate)).toEqual(["2025-03-07"]);
    expect(range[0]?.updatedAt).toMatch(/Z$/);
    const rewards = (await call(`/api/Homework/Rewards?childProfileKeyId=${CHILD}`)).data as Record<
      string,
      number
    >;
    // The first day earns 3 for its listed behaviour and 2 for the custom one, the second day 4
    // and 2. The sum of 11 covers both sessions, whatever range was read before.
    expect(rewards.earnedPoints).toBe(3 + 2 + 4 + 2);
  });

  it("keys new prizes, redeems within the balance only, and refuses another account's child", async () => {
    const { call } = setup();
    // Earns 3 + 2 = 5 points, exactly the price of the cheaper prize below.
    await call("/api/Homework/Session", "POST", session("2025-03-07", ["自己完成了今日规划"]));
    // Both a "local-" key and an empty one have to be replaced by the server. The prizes leave out
    // enabled, which then counts as true.
    const saved = (
      await call("/api/Homework/Rewards", "PUT", {
        childProfileKeyId: CHILD,
        prizes: [
          { keyId: "local-1-0", name: "甜品", points: 5 },
          { keyId: "", name: "电影", points: 30 },
        ],
      })
    ).data as { prizes: { keyId: string }[] };
    const [sweet, film] = saved.prizes;
    expect(sweet?.keyId).toMatch(/^prize-/);
    // The film costs 30 against a balance of 5. The refusal must record no spending, or the next
    // redemption would fail too.
    expect(
      (
        await call("/api/Homework/Rewards/Redeem", "POST", {
          childProfileKeyId: CHILD,
          prizeKeyId: film?.keyId,
        })
      ).success,
    ).toBe(false);
    const after = (
      await call("/api/Homework/Rewards/Redeem", "POST", {
        childProfileKeyId: CHILD,
        prizeKeyId: sweet?.keyId,
      })
    ).data as Record<string, number>;
    // A price equal to the balance is allowed and leaves 5 - 5 = 0.
    expect(after.balancePoints).toBe(0);
    // The spread comes first so that the other child's key replaces the one set by session.
    expect(
      (
        await call("/api/Homework/Session", "POST", {
          ...session("2025-03-07", []),
          childProfileKeyId: "c-other",
        })
      ).success,
    ).toBe(false);
  });
});
