// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

const CHILD = "c-demo-0001";
const BASE = "/api/Game/Evaluation";
const CODES = ["schulte_grid", "stroop", "color_memory"];

/**
 * Both tests build their own context, app and token here instead of sharing them, since a session
 * started in one would otherwise be there to resume in the other.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // A call without a body goes out as GET, one with a body as POST. The HTTP status is dropped, so
  // the tests detect a refusal by the success and message fields.
  const call = async (path: string, body?: unknown) => {
    const res = await app.request(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json", "x-token": token },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // biome-ignore lint/suspicious/noExplicitAny: sample answers are read field by field
    return (await res.json()) as Record<string, any>;
  };
  return { call };
}

const subject = { userKeyId: CHILD, childProfileKeyId: CHILD, supportedGameCodes: CODES };

describe("brain assessment sample", () => {
  it("runs a session from preview to a report that leads the child's list, and makes the plan", async () => {
    const { call } = setup();
    // Puts the plan back to its phase before an assessment, so that the "ready" expected at the
    // end has to come from the completion.
    await call("/__dev/plan/state", { childId: CHILD, phase: "unassessed" });
    const preview = (await call(`${BASE}/Preview`, subject)).resData;
    expect(preview).toMatchObject({ canStart: true, canResume: false });
    // Only offered codes are composed, in order.
    expect(preview.ageGroup.games.map((g: { gameCode: string }) => g.gameCode)).toEqual(CODES);
    const session = (await call(`${BASE}/Start`, subject)).resData;
    // One scored game is enough: Complete refuses only a session whose score map is empty.
    const [first] = session.ageGroup.games;
    const score = {
      userKeyId: CHILD,
      sessionKeyId: session.sessionKeyId,
      gameKeyId: first.keyId,
      rawScore: 450,
      duration: 40,
    };
    expect((await call(`${BASE}/Score`, score)).success).toBe(true);
    // Preview now finds the running session and answers with its games and scored keys instead of
    // composing a new set.
    const resumed = (await call(`${BASE}/Preview`, subject)).resData;
    expect(resumed).toMatchObject({ canResume: true, completedGameKeyIds: [first.keyId] });
    const report = (
      await call(`${BASE}/Complete`, {
        userKeyId: CHILD,
        sessionKeyId: session.sessionKeyId,
        evaluationSchema: 6,
      })
    ).resData;
    // All six abilities are reported although one game was played; those it did not measure get
    // estimated scores.
    expect(report.results).toHaveLength(6);
    // 450 of the Schulte grid's 900: halfway from 40 to 98.
    expect(report.results[0]).toMatchObject({ name: "专注力", score: 69 });
    const list = (
      await call(`${BASE}/Reports?userKeyId=${CHILD}&childProfileKeyId=${CHILD}&multiAssessment=false`)
    ).resData;
    expect(list[0].keyId).toBe(report.keyId);
    expect(
      (await call(`${BASE}/Reports/${encodeURIComponent(report.keyId)}?userKeyId=${CHILD}`)).resData.keyId,
    ).toBe(report.keyId);
    // Complete deletes the session, so there is nothing left to resume.
    expect((await call(`${BASE}/Preview`, subject)).resData.canResume).toBe(false);
    const plan = await call(`/api/Game/GetPlanStatus?userKeyId=${CHILD}`);
    expect(plan.resData ?? plan.data).toMatchObject({ hasCompletedAssessment: true, planStatus: "ready" });
  });

  // Start succeeds here, so the first refusal comes from the empty score map and not from an
  // unknown session id.
  it("refuses a completion without scores, and another account's child", async () => {
    const { call } = setup();
    const session = (await call(`${BASE}/Start`, subject)).resData;
    expect(
      (await call(`${BASE}/Complete`, { userKeyId: CHILD, sessionKeyId: session.sessionKeyId })).message,
    ).toBe("尚未完成任何测评项目");
    // Preview reads childProfileKeyId before userKeyId, so overriding that one field is enough to
    // ask for the other child.
    expect((await call(`${BASE}/Preview`, { ...subject, childProfileKeyId: "c-other" })).success).toBe(false);
  });
});
