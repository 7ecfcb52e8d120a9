// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * Provides two accounts: call uses the demo account's token unless as names another, and staff is
 * a valid token of an account that does not own the child.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  const staff = ctx.store.issueToken("u-staff-0001");
  // Returns the HTTP status beside the parsed answer. The answer must be JSON, so audio has to be
  // fetched through app instead.
  const call = async (path: string, options: { as?: string; body?: unknown; child?: string } = {}) => {
    const headers: Record<string, string> = {
      "content-type": "application/json",
      "x-token": options.as ?? token,
    };
    // Sent only when a child is given, so tests that name the child in the query are not helped by
    // the header.
    if (options.child) headers["x-child-profile-id"] = options.child;
    const res = await app.request(path, {
      method: options.body === undefined ? "GET" : "POST",
      headers,
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
    return { status: res.status, json: await res.json() };
  };
  return { app, call, staff };
}

const CHILD = "c-demo-0001";

describe("per-child data refuses other accounts' children", () => {
  it.each<[string]>([
    [`/api/Game/GetTrainingRecord?userKeyId=${CHILD}&page=1&row=100`],
    [`/api/Game/GetMyEvaluationReport?userKeyId=${CHILD}`],
    [`/api/Game/GetMyEvaluationReportList?userKeyId=${CHILD}&page=1&row=10`],
    [`/api/Game/GetLearningStats?userKeyId=${CHILD}`],
    [`/api/Game/GetUserTrainingPlan?userKeyId=${CHILD}`],
    [`/api/SysUser/GetUserInfo?keyId=${CHILD}&deviceType=mobile&module=`],
  ])("%s", async (path) => {
    const { call, staff } = setup();
    // The owner's request comes first to show that the path works; otherwise a route that refuses
    // everybody would pass. not.toBe(false) also accepts answers that have no success field.
    expect((await call(path)).json.success).not.toBe(false);
    expect((await call(path, { as: staff })).json).toMatchObject({ success: false, code: 403 });
  });

  // Here the child comes from the x-child-profile-id header rather than the query, so the
  // ownership check has to cover that way in too.
  it("refuses a course list for a child in the header that is not the account's", async () => {
    const { call, staff } = setup();
    expect((await call("/api/Product/VideoCourses", { as: staff, child: CHILD })).json.code).toBe(403);
  });
});

describe("sample data", () => {
  it("pages several weeks of training records of several games", async () => {
    const { call } = setup();
    const first = (await call(`/api/Game/GetTrainingRecord?userKeyId=${CHILD}&page=1&row=100`)).json;
    // More than 100 records means the first page is full and the second is not empty, which the
    // combined checks below depend on.
    expect(first.total).toBeGreaterThan(100);
    expect(first.resData.rows).toHaveLength(100);
    const second = (await call(`/api/Game/GetTrainingRecord?userKeyId=${CHILD}&page=2&row=100`)).json;
    const rows = [...first.resData.rows, ...second.resData.rows];
    expect(new Set(rows.map((r: { projectCode: string }) => r.projectCode)).size).toBeGreaterThanOrEqual(5);
    // The first ten characters of createTime are taken as the day, so many records on one day
    // count once.
    const days = new Set(rows.map((r: { createTime: string }) => r.createTime.slice(0, 10)));
    expect(days.size).toBeGreaterThan(21);
  });

  it("serves a 21-day plan with game, lesson and music tasks", async () => {
    const { call } = setup();
    const days = (await call(`/api/Game/GetUserTrainingPlan?userKeyId=${CHILD}`)).json.data;
    expect(days).toHaveLength(21);
    // Collects the codes over all days, so a kind of task may be missing on some days as long as
    // it occurs somewhere in the plan.
    const codes = new Set(
      days.flatMap((d: { userTrainingPlanDetail: { productCode: string }[] }) =>
        d.userTrainingPlanDetail.map((t) => t.productCode),
      ),
    );
    expect(codes).toContain("video_course");
    expect(codes).toContain("brainwave_music");
    expect(codes).toContain("schulte_grid");
  });

  it("reports play time into the statistics", async () => {
    const { call } = setup();
    // Read first so that the test checks the increase and does not depend on how much time the
    // sample starts with.
    const before = (await call(`/api/Game/GetLearningStats?userKeyId=${CHILD}`)).json.data;
    await call("/api/Game/ReportLearningDuration", {
      body: { userKeyId: CHILD, sessionId: "s1", elapsedSeconds: 60 },
    });
    const after = (await call(`/api/Game/GetLearningStats?userKeyId=${CHILD}`)).json.data;
    expect(after.totalDurationSeconds).toBe(before.totalDurationSeconds + 60);
    expect(after.checkedInToday).toBe(true);
  });

  it("serves banners per module and device, the popup and content pages with every block kind", async () => {
    const { call } = setup();
    const desktop = (
      await call(`/api/SysUser/GetUserInfo?keyId=${CHILD}&deviceType=desktop&module=brain_training`)
    ).json.data;
    expect(desktop.swpies).toHaveLength(2);
    expect((await call("/api/SysUser/GetLoginPopup?keyId=u-demo-0001")).json.data.keyId).toBe(
      "popup-2026-summer",
    );
    const page = (await call("/api/Content/Page?slug=summer-guide&src=app")).json.data;
    // The set removes repeated kinds and the sort removes their order on the page. Since toEqual
    // compares the whole list, a kind that is missing or added fails the test.
    const kinds = new Set(page.blocks.map((b: { type: string }) => b.type));
    expect([...kinds].sort()).toEqual([
      "bullets",
      "divider",
      "heading",
      "image",
      "paragraph",
      "quote",
      "typewriter",
      "video",
    ]);
    expect(page.viewId).toMatch(/^view-/);
    // An unknown slug must give a refusal and not an empty page.
    expect((await call("/api/Content/Page?slug=nope")).json.success).toBe(false);
  });

  it("serves courses with locks and progress per child, and adds reported progress", async () => {
    const { call } = setup();
    const courses = (await call("/api/Product/VideoCourses?queryKeys=&unlockMode=plan_v2", { child: CHILD }))
      .json.data;
    const lessons = courses[0].items;
    // Comparing with true turns an absent flag into false, so the table reads as [locked,
    // futurePlanLocked] for each lesson. The two flags are separate: the third lesson has only the
    // first and the fourth only the second.
    expect(
      lessons.map((l: { locked?: boolean; futurePlanLocked?: boolean }) => [
        l.locked === true,
        l.futurePlanLocked === true,
      ]),
    ).toEqual([
      [false, false],
      [false, false],
      [true, false],
      [false, true],
    ]);
    expect(lessons[0].progress.completed).toBe(true);
    // The same lesson for a second child has no progress, which shows that progress is kept by
    // child and not by account.
    const other = (await call("/api/Product/VideoCourses", { child: "c-demo-0002" })).json.data;
    expect(other[0].items[0].progress).toEqual({});
    const report = {
      courseKeyId: "course-focus-exercise",
      videoResourceKeyId: "lesson-fe-2",
      eventId: "e1",
      watchedDeltaSeconds: 60,
      positionSeconds: 275,
    };
    // The 60 reported seconds are added to what was already watched, so 260 means a start of 200.
    // The position of 275 is a place in the video and does not set the total.
    expect(
      (await call("/api/Product/VideoCourses/Progress", { body: report, child: CHILD })).json.data
        .watchedSeconds,
    ).toBe(260);
    // Changes just the lesson. The report before it was accepted, so the refusal is not due to a
    // badly formed field.
    const locked = { ...report, videoResourceKeyId: "lesson-fe-3" };
    expect(
      (await call("/api/Product/VideoCourses/Progress", { body: locked, child: CHILD })).json.success,
    ).toBe(false);
    expect(
      (await call("/api/Product/VideoCourses/course-morning-stretch", { child: CHILD })).json.data.items,
    ).toHaveLength(3);
  });

  it("serves music grouped by chapter with generated audio", async () => {
    const { call, app } = setup();
    const rows = (
      await call(
        "/api/Basics/QueryVideoFileInfo?pageSize=200&pageIndex=1&videoType=5&KeyId=u-demo-0001&queryKeys=",
      )
    ).json.data.rows;
    expect(rows).toHaveLength(3);
    // Goes through app directly, because call would try to parse the audio as JSON.
    expect((await app.request("/pelomai/music/alpha-focus.wav")).status).toBe(200);
    // The search text narrows the same list from three entries to one.
    const study = (await call("/api/Basics/QueryVideoFileInfo?videoType=5&KeyId=u-demo-0001&queryKeys=学习"))
      .json.data.rows;
    expect(study).toHaveLength(1);
    expect((await call("/api/Basics/QueryChapter?videoType=5")).json.data.length).toBeGreaterThan(2);
    // The token is still the demo account's, so naming another account in KeyId must be refused.
    expect((await call("/api/Basics/QueryVideoFileInfo?videoType=5&KeyId=u-staff-0001")).json.code).toBe(403);
  });

  it("answers reports and records legacy assessment scores", async () => {
    const { call } = setup();
    const latest = (await call(`/api/Game/GetMyEvaluationReport?userKeyId=${CHILD}`)).json;
    expect(latest).toMatchObject({ code: 200, data: { compositeScore: 82, childProfileKeyId: CHILD } });
    expect(
      (await call(`/api/Game/GetMyEvaluationReportList?userKeyId=${CHILD}&page=1&row=10`)).json.data,
    ).toHaveLength(3);
    const posted = await call("/api/Game/AddGame_BothWays", {
      body: { difficulty: 1, score: 80, duration: 0, evaluation: 1, appraisal: 3, userKeyId: CHILD },
    });
    expect(posted.json.code).toBe(200);
    // Asks for a single row, so this passes only if the score just posted is listed first.
    const records = (await call(`/api/Game/GetTrainingRecord?userKeyId=${CHILD}&page=1&row=1`)).json.resData
      .rows;
    // The posted body has no gameType; the 9 is filled in by the server for this kind of score.
    expect(records[0]).toMatchObject({ gameType: 9, score: 80 });
  });
});
