/*
 * Drives AppraisalRepository against a fake server and fresh storage, covering the daily plan with
 * its stored copy and the legacy assessment's report and score posts. A test registers an answer
 * under a "METHOD path" key, calls the repository, then checks the returned value, the stored copy
 * or the recorded requests. The repository is built anew for each call, so a plan read back after
 * a fetch has come through StorageService and not through a field of the instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { ApiClient } from "../api/api_client";
import { AppraisalRepository } from "./appraisal_repo";

let server: FakeServer;
const repo = () => new AppraisalRepository(ApiClient.create(server.client()));
const PLAN = "GET /api/Game/GetUserTrainingPlan";
const REPORT = "GET /api/Game/GetMyEvaluationReport";

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  server = new FakeServer();
});

describe("plan schedule", () => {
  it("stores and returns the map days of a rows payload", async () => {
    // The bare 5 is no map and is dropped; the three days around it keep their order.
    server.on(PLAN, okBody({ rows: [{ planDay: 1 }, { planDay: 2 }, 5, { planDay: 3 }] }));
    const days = await repo().getUserTrainingPlanSchedule();
    expect(days.map((d) => d.planDay)).toEqual([1, 2, 3]);
    expect(
      repo()
        .getCachedUserTrainingPlanSchedule()
        .map((d) => d.planDay),
    ).toEqual([1, 2, 3]);
    // The stored copy belongs to c1 alone, so asking for another child finds nothing.
    expect(repo().getCachedUserTrainingPlanSchedule({ childProfileId: "c2" })).toEqual([]);
    expect(server.requests[0]?.query).toEqual({ userKeyId: "c1" });
  });

  it("leaves the stored copy for a payload without a list", async () => {
    server.on(PLAN, okBody([{ planDay: 1 }]));
    await repo().getUserTrainingPlanSchedule();
    // "x" is not an array, so the call returns before it saves and the one day stored by the first
    // answer survives.
    server.on(PLAN, okBody({ rows: "x" }));
    expect(await repo().getUserTrainingPlanSchedule()).toEqual([]);
    expect(repo().getCachedUserTrainingPlanSchedule()).toHaveLength(1);
  });

  it("requests with an empty id when signed out but stores nothing", async () => {
    await StorageService.remove("uid");
    server.on(PLAN, okBody([{ planDay: 1 }]));
    expect(await repo().getUserTrainingPlanSchedule()).toHaveLength(1);
    // The schedule is still returned to the caller, but a blank id gives no key to store it under.
    expect(StorageService.allBoxEntries().size).toBe(0);
    expect(repo().getCachedUserTrainingPlanSchedule()).toEqual([]);
  });

  it("reads a stored copy that is not a list as empty", async () => {
    await StorageService.saveJson("training_plan_schedule_v2_c1", { not: "a list" });
    expect(repo().getCachedUserTrainingPlanSchedule()).toEqual([]);
  });

  it("reads a stored copy with a non-map element as its readable days", async () => {
    await StorageService.saveJson("training_plan_schedule_v2_c1", [{ planDay: 1 }, 2]);
    expect(
      repo()
        .getCachedUserTrainingPlanSchedule()
        .map((day) => day.planDay),
    ).toEqual([1]);
  });

  it("fails with the expired sign-in text, else the fixed one", async () => {
    // The repository's own payload lookup ignores the success flag, so this rejection has to come
    // from the request that `guarded` wraps.
    server.on(PLAN, { code: 1001, success: false, message: "登录已过期，请重新登录" });
    await expect(repo().getUserTrainingPlanSchedule()).rejects.toThrow("登录已过期，请重新登录");
    server.on(PLAN, () => ({ fail: "connectionError" }));
    await expect(repo().getUserTrainingPlanSchedule()).rejects.toThrow("获取训练计划失败");
  });
});

describe("legacy assessment", () => {
  // The first row passes the code check and stops at a payload that is no map; the second has a
  // usable map but stops at the code.
  it.each<[string, unknown]>([
    ["still being made", { code: 200, data: "正在生成" }],
    ["code 500 with a map", { code: 500, data: { keyId: "r" } }],
  ])("gives no result when %s", async (_label, body) => {
    server.on(REPORT, body);
    expect(await repo().getMyEvaluationReport()).toBeNull();
  });

  it("builds the legacy result from the report", async () => {
    server.on(REPORT, {
      code: 200,
      data: {
        keyId: "r1",
        totalScore: 72,
        createTime: "2026-03-01 10:00:00",
        results: [
          { name: "专注力", score: 80 },
          { name: "工作记忆", score: 66, level: "B" },
        ],
      },
    });
    const result = await repo().getMyEvaluationReport();
    // "工作记忆" counts as memory because it contains "记忆". No metric fits observation or calculation,
    // so both read 0.
    expect(result).toMatchObject({
      id: "r1",
      userId: "c1",
      totalScore: 72,
      attentionScore: 80,
      memoryScore: 66,
      observationScore: 0,
      calculationScore: 0,
      level: "B级",
    });
    // The first metric has no level and takes the report's "B级"; the second keeps its own "B" as
    // sent.
    expect(result?.dimensions).toEqual([
      { name: "专注力", score: 80, level: "B级" },
      { name: "工作记忆", score: 66, level: "B" },
    ]);
    // getHours reads local time, so the zoneless server time must be parsed as local for this to
    // hold in any time zone.
    expect(result?.createdAt?.getHours()).toBe(10);
    expect(server.requests[0]?.query).toEqual({ userKeyId: "c1" });
  });

  it("posts the short legacy body and reports a refusal", async () => {
    server.on("POST /api/Game/AddGame_BothWays", { code: 200 });
    await repo().submitBothWorldsScore(1, 0, 80);
    // The arguments are difficulty, duration, score; the game's number 3 and the child's id are
    // added by the repository.
    expect(server.requests[0]?.body).toEqual({
      difficulty: 1,
      score: 80,
      duration: 0,
      evaluation: 1,
      appraisal: 3,
      userKeyId: "c1",
    });
    // The refusal carries no message, so the fixed text is what the caller sees.
    server.on("POST /api/Game/AddGame_Track", { code: 500 });
    await expect(repo().submitPathTracingScore(1, 0, 1)).rejects.toThrow("提交分数失败");
  });
});
