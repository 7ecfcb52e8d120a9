// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

const CHILD = "c-demo-0001";

function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // Sends GET when body is left out and POST with JSON otherwise, signed in as the demo account
  // through x-token.
  const call = async (path: string, body?: unknown) => {
    const res = await app.request(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json", "x-token": token },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as { data: unknown; success: boolean };
  };
  type Task = {
    productCode: string;
    userTrainingPlanKeyId: string;
    completeNumber: number;
    setFrequency: number;
  };
  const today = async () => {
    const days = (await call(`/api/Game/GetUserTrainingPlan?userKeyId=${CHILD}`)).data as {
      userTrainingPlanDetail: Task[];
    }[];
    // Index 9 is day 10, which the plan treats as today; an empty plan yields no tasks instead of
    // throwing.
    return days[9]?.userTrainingPlanDetail ?? [];
  };
  const status = async () =>
    (await call(`/api/Game/GetPlanStatus?userKeyId=${CHILD}`)).data as Record<string, unknown>;
  return { call, today, status };
}

describe("plan status", () => {
  it.each([
    ["unassessed", { hasCompletedAssessment: false, planStatus: "none" }, 0],
    ["generating", { hasCompletedAssessment: true, planStatus: "generating" }, 0],
    ["no_resource", { hasCompletedAssessment: true, planStatus: "no_resource" }, 0],
    ["ready", { hasCompletedAssessment: true, planStatus: "ready", needsPlanCatchUp: false }, 21],
  ])("%s", async (phase, expected, dayCount) => {
    // A fresh setup per case keeps a phase from carrying over to the next one.
    const { call, status } = setup();
    await call("/__dev/plan/state", { childId: CHILD, phase });
    expect(await status()).toMatchObject(expected);
    // The day list is filled only in the ready phase; the other three get an empty array, not an
    // error.
    expect((await call(`/api/Game/GetUserTrainingPlan?userKeyId=${CHILD}`)).data).toHaveLength(dayCount);
  });
});

describe("plan progress", () => {
  it("counts a completion report that names the plan item, up to the task's frequency", async () => {
    const { call, today } = setup();
    const schulte = (await today())[0] as { userTrainingPlanKeyId: string; completeNumber: number };
    // Before any report, today's game is one short of its frequency: min(1, 2 - 1) = 1.
    expect(schulte).toMatchObject({ completeNumber: 1, setFrequency: 2, productCode: "schulte_grid" });
    // Two different event ids are needed, since a repeated one is recorded once.
    for (const eventId of ["e1", "e2"]) {
      await call("/api/Product/BrainProjects/Complete", {
        projectCode: "schulte_grid",
        eventId,
        userKeyId: CHILD,
        planItemId: schulte.userTrainingPlanKeyId,
      });
    }
    // The base of 1 plus two recorded completions makes 3, which countProgress caps at the
    // frequency of 2.
    expect((await today())[0]?.completeNumber).toBe(2);
  });

  it("lets tests set progress and clear today's check-in", async () => {
    const { call, today } = setup();
    const ids = (await today()).map((t) => t.userTrainingPlanKeyId);
    await call("/api/Game/ReportLearningDuration", { userKeyId: CHILD, sessionId: "s", elapsedSeconds: 5 });
    // The progress entry replaces the plan's own base number for that item. The clear has to
    // follow the learning report, so that the statistics read below show its effect.
    await call("/__dev/plan/state", {
      childId: CHILD,
      progress: { [ids[1] as string]: 1 },
      clearCheckIn: true,
    });
    expect((await today())[1]?.completeNumber).toBe(1);
    const stats = (await call(`/api/Game/GetLearningStats?userKeyId=${CHILD}`)).data;
    expect(stats).toMatchObject({ checkedInToday: false });
  });
});
