/*
 * Exercises the report page through renderInApp and the date filter as a plain function.
 * renderList puts a real ChildProfileCubit over a stubbed repository, together with stubbed
 * evaluation and appraisal repositories, into a Scope, so the page tests run the real load code
 * and decide only what the services answer. They then check the rendered text, the calls the stubs
 * received or a spy on appRouter.
 */
import { fireEvent, screen } from "@testing-library/react";
import { appRouter } from "../../app/router";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ChildProfile } from "../../data/models/child_profile";
import { DynamicEvaluationPreview } from "../../data/models/dynamic_evaluation";
import type { EvaluationReport } from "../../data/models/evaluation_report";
import { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import type { ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { evaluationReport, SIX_RESULTS } from "../../test/evaluation_report_fixture";
import { freshStorage } from "../../test/fake_transport";
import { renderInApp } from "../../test/render_in_app";
import { reportsInRange } from "./appraisal_reports_load";
import { AppraisalReportsPage } from "./appraisal_reports_page";

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
});
// The push spy sits on the shared appRouter, so without this restore a later test would get a push
// that goes nowhere.
afterEach(() => vi.restoreAllMocks());

/**
 * Has the key that freshStorage is given as the child, so the page asks for the reports of "c1".
 */
const lan = ChildProfile.fromJson({ keyId: "c1", name: "小岚", sex: "女" });

/**
 * An option left out gets a quiet default: one child, an empty preview and empty lists. A test
 * therefore names only what it departs from.
 */
function renderList(options: {
  profiles?: ChildProfile[];
  preview?: { multiAssessmentEnabled?: boolean; multiAssessmentUsed?: number };
  reports?: (child: string) => Promise<EvaluationReport[]>;
  legacy?: () => Promise<EvaluationReport[]>;
}) {
  const profiles = options.profiles ?? [lan];
  const cubit = new ChildProfileCubit({ list: async () => profiles } as unknown as ChildProfileRepository);
  // The preview goes through fromJson so that the model itself fills in the fields a test leaves
  // out.
  const evaluations = {
    preview: vi.fn(async () => DynamicEvaluationPreview.fromJson(options.preview ?? {})),
    reports: vi.fn(options.reports ?? (async () => [])),
  };
  const appraisals = { getLegacyEvaluationReportList: vi.fn(options.legacy ?? (async () => [])) };
  const scope = new Scope()
    .provide(ChildProfileCubit, cubit)
    .provide(DynamicEvaluationRepository, evaluations as unknown as DynamicEvaluationRepository)
    .provide(AppraisalRepository, appraisals as unknown as AppraisalRepository);
  const view = renderInApp(
    <ScopeProvider scope={scope}>
      <AppraisalReportsPage />
    </ScopeProvider>,
  );
  return { view, evaluations };
}

/**
 * Reads the titles in document order, so comparing the array checks the sorting as well as the
 * content.
 */
const titles = (container: HTMLElement) =>
  [...container.querySelectorAll(".reports-item-title b")].map((b) => b.textContent);

describe("AppraisalReportsPage", () => {
  it("lists the multi-person reports with the child's, newest first, even when only used before", async () => {
    // The feature is switched off but was used twice; 2 > 0 is enough to make the load ask for the
    // multi-person reports too.
    const { view, evaluations } = renderList({
      preview: { multiAssessmentEnabled: false, multiAssessmentUsed: 2 },
      // The child argument tells the two requests apart: "c1" gets the report of 5 December, the
      // empty id of the shared request gets the one of 14 December.
      reports: async (c) =>
        c === "c1"
          ? [evaluationReport({ id: "a/1", date: "2026-12-05 09:00:00", results: SIX_RESULTS })]
          : [evaluationReport({ id: "m", name: "乐乐", date: "2026/12/14 10:00", results: SIX_RESULTS })],
    });
    await screen.findByText("乐乐的六维测评");
    expect(titles(view.container)).toEqual(["乐乐的六维测评", "小岚的六维测评"]);
    expect(evaluations.reports).toHaveBeenCalledWith("", { multiAssessment: true });
    // The push is stubbed so that the click leaves the page in place. The slash in "a/1" has to
    // arrive as %2F, or it would split the id into two path segments.
    const push = vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
    fireEvent.click(screen.getByText("小岚的六维测评"));
    expect(push).toHaveBeenCalledWith("/appraisal-report/a%2F1");
  });

  it("falls back to the legacy list, whose cards show six chips with dashes", async () => {
    // Schema 5 gives the title its five-dimension wording, and the single metric leaves five of
    // the six chips without a score.
    const legacy = evaluationReport({ id: "l", results: [["专注力", 66]], schema: 5 });
    const { view } = renderList({
      // The preview succeeds here; it is this rejection that sends the load to the legacy list.
      reports: () => Promise.reject(new Error("服务不可用")),
      legacy: async () => [legacy],
    });
    await screen.findByText("小岚的历史五维测评");
    const chips = [...view.container.querySelectorAll(".reports-chip")].map((c) => c.textContent);
    expect(chips).toEqual(["专注力 66", "记忆力 —", "感知力 —", "逻辑思维 —", "空间想象 —", "加工速度 —"]);
  });

  it("shows the message without Exception: when both services fail", async () => {
    renderList({
      reports: () => Promise.reject(new Error("x")),
      // The prefix is removed while the load rethrows the failure; the page prints the message it
      // receives unchanged.
      legacy: () => Promise.reject(new Error("Exception: 网络请求失败")),
    });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("网络请求失败");
    expect(alert.textContent).not.toContain("Exception");
  });

  it("asks no preview without a child and offers a new query", async () => {
    const { evaluations } = renderList({ profiles: [] });
    // Waiting for the empty card means the load has finished, so the check that preview was not
    // called cannot pass too early.
    await screen.findByText("未查询到孩子数据");
    expect(screen.getByRole("button", { name: "重新查询" })).toBeTruthy();
    expect(evaluations.preview).not.toHaveBeenCalled();
  });
});

describe("reportsInRange", () => {
  const at = (id: string, date: string) => evaluationReport({ id, date });
  // The dates sit on the edges of 5 December: its last second, the midnight that follows, a date
  // without a time that counts as its first second, the slashed form, and an empty date that does
  // not parse.
  const reports = [
    at("last second", "2026-12-05 23:59:59"),
    at("next day", "2026-12-06T00:00:00"),
    at("first second", "2026-12-05"),
    at("slashed", "2026/12/05 10:00"),
    at("none", ""),
  ];
  it("keeps the reports of the chosen days only, whatever the form of their date", () => {
    // Month 11 is December. The hour 15 shows that only the day of a bound counts: the range still
    // runs from 00:00:00 to 23:59:59.
    const day = new Date(2026, 11, 5, 15);
    expect(reportsInRange(reports, { start: day, end: day }).map((r) => r.id)).toEqual([
      "last second",
      "first second",
      "slashed",
    ]);
    // Without a range even the report with no date stays, so all five come back.
    expect(reportsInRange(reports, null)).toHaveLength(5);
  });
});
