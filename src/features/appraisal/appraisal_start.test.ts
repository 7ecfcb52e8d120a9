/*
 * Checks the start flow by the order of its side effects, then the intro's duration, cover and
 * remainder helpers. deps joins real cubits and a real repository to a FakeServer and replaces
 * navigation, dialogs and toasts with callbacks that write to log. Comparing the whole log makes
 * an extra, missing or misplaced step fail. server and log are shared by the tests and renewed
 * before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../data/api/api_client";
import { ChildProfile } from "../../data/models/child_profile";
import { DynamicEvaluationPreview } from "../../data/models/dynamic_evaluation";
import { ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { assessmentCoverFor, gameDurationLabel } from "./appraisal_covers";
import { AppraisalIntroCubit } from "./appraisal_intro_cubit";
import { type StartDeps, startDynamic } from "./appraisal_start";

/**
 * One key for both the default answer and the test that replaces it, so the two cannot drift
 * apart.
 */
const START = "POST /api/Game/Evaluation/Start";

let server: FakeServer;
let log: string[];

async function deps(
  preview: Record<string, unknown>,
  answers: Record<string, unknown> = {},
): Promise<StartDeps> {
  const http = server.client();
  const repository = new DynamicEvaluationRepository(ApiClient.create(http), () => []);
  const intro = new AppraisalIntroCubit(repository);
  // The answers must be registered before the loads below, which request them.
  server.on("POST /api/Game/Evaluation/Preview", okBody(preview));
  server.on("GET /api/User/ChildProfiles", okBody([{ keyId: "c1", name: "小岚" }]));
  const children = new ChildProfileCubit(new ChildProfileRepository(http));
  // Both loads are awaited because startDynamic only reads the cubits' state. Without a loaded
  // child it would stop at its toast.
  await children.load();
  await intro.loadPreview(ChildProfile.fromJson({ keyId: "c1" }));
  return {
    intro,
    children,
    repository,
    // The answer is looked up by path; a path without one gives undefined, which stands for a
    // screen left before it had a result.
    push: async <T>(path: string) => {
      log.push(`push ${path}`);
      return answers[path] as T | undefined;
    },
    go: (path) => log.push(`go ${path}`),
    isMounted: () => true,
    toast: (m) => log.push(`toast ${m}`),
    collectSubject: async () => {
      // Logged before the answer is read, so a cancelled dialog still leaves its trace.
      log.push("subject");
      return answers.subject as { name: string; sex: string; age: number } | undefined;
    },
    showUnavailable: async (reason) => void log.push(`unavailable ${reason}`),
  };
}

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  // By default a start succeeds with a session, so tests that say nothing about it reach the
  // runner.
  server = new FakeServer().on(START, okBody({ sessionKeyId: "s1" }));
  log = [];
});

describe("startDynamic", () => {
  it("runs the session and shows its report on the tab, the id as one query value", async () => {
    // The id holds a space and an ampersand on purpose: unencoded, the & would end the id and
    // begin another query parameter.
    const d = await deps({ canStart: true }, { "/dynamic-assessment": { id: "r 1&x" } });
    await startDynamic(d);
    expect(log).toEqual(["push /dynamic-assessment", "go /assessment?id=r%201%26x"]);
    // The starting flag must be down again after a finished run, or the next start would be
    // ignored.
    expect(d.intro.state.starting).toBe(false);
  });

  // Each row gives a title, the preview's JSON, the answers by path or for the subject dialog, and
  // the full log expected.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      "a refused start shows the reason",
      { canStart: false, reason: "本月次数已用完" },
      {},
      ["unavailable 本月次数已用完"],
    ],
    [
      "the server's fallback runs the legacy assessment",
      { fallbackLegacy: true },
      { "/appraisal-game": { id: "" } },
      ["push /appraisal-game", "go /assessment?report=latest"],
    ],
    [
      "a multi-person fallback is refused",
      { fallbackLegacy: true, multiAssessmentEnabled: true },
      { subject: { name: "小明", sex: "男", age: 7 } },
      ["subject", "unavailable 多人测评仅支持新版六维测评，请联系管理员检查测评配置。"],
    ],
    [
      "a cancelled subject dialog starts nothing",
      { canStart: true, multiAssessmentEnabled: true },
      {},
      ["subject"],
    ],
    ["a runner left early stays", { canStart: true }, {}, ["push /dynamic-assessment"]],
  ])("%s", async (_label, preview, answers, expected) => {
    await startDynamic(await deps(preview, answers));
    expect(log).toEqual(expected);
  });

  it("resumes a multi-person assessment without asking, and shows a failed start", async () => {
    // Replaces the successful start with a lost connection. As canResume skips the subject dialog,
    // the toast is the only entry in the log.
    server.on(START, () => ({ fail: "connectionError" }));
    await startDynamic(await deps({ canResume: true, multiAssessmentEnabled: true }));
    expect(log).toEqual(["toast 网络请求失败"]);
    // The request is recorded although it failed, which proves that the multi-person call was the
    // one made.
    expect(server.requests.find((r) => r.path.endsWith("/Start"))?.body).toMatchObject({
      multiAssessment: true,
    });
  });
});

describe("intro labels", () => {
  // 90 splits into 1 minute and 30 seconds, 120 drops the empty seconds part and 45 the empty
  // minutes part; 0 counts as a duration not yet known.
  it.each([
    [90, "约1分30秒"],
    [120, "约2分钟"],
    [45, "约45秒"],
    [0, "时长待定"],
  ])("%i seconds read %s", (seconds, label) => {
    expect(gameDurationLabel(seconds)).toBe(label);
  });

  // The game's own URL is trimmed and wins even over a known code. Without a URL, a known code or,
  // failing that, a known name picks a bundled image, and a game with neither gets null.
  it.each([
    [{ coverUrl: " https://cdn/x.png ", gameCode: "stroop", name: "" }, "https://cdn/x.png"],
    [{ coverUrl: "", gameCode: "stroop", name: "" }, "assets/images/stroop_cover.png"],
    [{ coverUrl: "", gameCode: "other", name: "新纵观全局" }, "assets/images/quantu.png"],
    [{ coverUrl: "", gameCode: "other", name: "别的" }, null],
  ])("cover of %o", (game, cover) => {
    expect(assessmentCoverFor(game)).toBe(cover);
  });

  // With a quota of 3 and 5 used the difference is -2, which must read as 0.
  it("counts no negative multi-person remainder", () => {
    const preview = DynamicEvaluationPreview.fromJson({ multiAssessmentQuota: 3, multiAssessmentUsed: 5 });
    expect(DynamicEvaluationPreview.multiAssessmentRemaining(preview)).toBe(0);
  });
});
