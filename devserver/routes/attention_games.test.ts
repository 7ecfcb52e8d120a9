// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * Each call builds a new context and app, with a token for the account u-demo-0001, so a test sets
 * up its own rows.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // Leaving out the body sends a GET, so a POST has to pass one. The child header is set apart
  // from any userKeyId in the path or body, and both can be chosen per request.
  const call = async (path: string, body?: unknown, child = "c-demo-0001") => {
    const res = await app.request(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "x-token": token, "x-child-profile-id": child, "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as { success: boolean; message: string; data: Record<string, unknown>[] };
  };
  return { ctx, call };
}

/**
 * Keeps the list order, so index 0 is the newest row: accept puts a post in front of the samples.
 */
const scores = (rows: Record<string, unknown>[]) => rows.map((r) => r.score);

describe("attention game scores", () => {
  it.each([
    [
      "/api/Game/AddGame_Sutertable",
      "/api/Game/GetGame_SutertableList?userKeyId=c-demo-0001&difficulty=1&operationalMode=0",
    ],
    ["/api/Game/AddGame_Colour", "/api/Game/GetGame_ColourList?userKeyId=c-demo-0001&difficulty=1"],
  ])("%s keeps the post and lists it with the samples of its difficulty", async (post, listPath) => {
    const { call } = setup();
    // The samples come from a JSON file, so their number is measured here instead of being written
    // into the test.
    const before = await call(listPath);
    expect(before.success).toBe(true);
    expect(before.data.length).toBeGreaterThan(0);
    // The fraction matters: accept cuts difficulty and times to whole numbers but must keep 85.71
    // as sent. No mode or projectCode is posted, so the Schulte row is stored with mode 0 and
    // "schulte_grid", which the list lets through.
    const posted = await call(post, {
      difficulty: 1,
      score: 85.71,
      elapsedTime: 7,
      userKeyId: "c-demo-0001",
    });
    expect(posted.success).toBe(true);
    const after = await call(listPath);
    expect(scores(after.data)[0]).toBe(85.71);
    expect(after.data).toHaveLength(before.data.length + 1);
    // another difficulty does not list it
    expect(scores((await call(listPath.replace("difficulty=1", "difficulty=2"))).data)).not.toContain(85.71);
  });

  it("keeps rotating-disc scores out of the Schulte list but in the training records", async () => {
    const { call } = setup();
    // With an empty userKeyId the record still has to turn up under c-demo-0001, the child that
    // the header names.
    await call("/api/Game/AddGame_Sutertable", {
      projectCode: "creative_schulte",
      difficulty: 1,
      score: 30,
      userKeyId: "",
    });
    const list = await call(
      "/api/Game/GetGame_SutertableList?userKeyId=c-demo-0001&difficulty=1&operationalMode=0",
    );
    expect(list.data.every((r) => r.projectCode === "schulte_grid")).toBe(true);
    // This endpoint answers with resData.rows instead of data, hence the cast through unknown.
    const records = (await call("/api/Game/GetTrainingRecord?userKeyId=c-demo-0001")) as unknown as {
      resData: { rows: Record<string, unknown>[] };
    };
    expect(records.resData.rows[0]).toMatchObject({ projectCode: "creative_schulte", score: 30 });
  });

  it.each([
    ["a missing score", { difficulty: 1 }, "分数无效"],
    ["a negative score", { difficulty: 1, score: -1 }, "分数无效"],
  ])("refuses %s", async (_, body, message) => {
    const { call } = setup();
    expect(await call("/api/Game/AddGame_Colour", body)).toMatchObject({ success: false, message });
  });

  it("refuses another account's child", async () => {
    const { call } = setup();
    // The body and the header both name c-other, and the score is valid, so the refusal can come
    // only from the check of the child.
    const res = await call("/api/Game/AddGame_Colour", { score: 3, userKeyId: "c-other" }, "c-other");
    expect(res.success).toBe(false);
  });
});
