/*
 * Renders the report page with hand-made repositories behind a real profile cubit, and checks what
 * a parent sees and what the page asks for. A shared helper wires the scope and hands back the
 * view, the repository spies and a way to change the report id. The tests cover the figures, the
 * empty views, loads that finish out of order, sharing and the back button. Where timing matters,
 * promises are resolved by hand.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { appRouter } from "../../../app/router";
import { Scope, ScopeProvider } from "../../../core/state/scope";
import { ChildProfile } from "../../../data/models/child_profile";
import type { EvaluationReport } from "../../../data/models/evaluation_report";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import type { ChildProfileRepository } from "../../../data/repositories/child_profile_repo";
import { DynamicEvaluationRepository } from "../../../data/repositories/dynamic_evaluation_repo";
import { EvaluationReportPdfService } from "../../../services/evaluation_report_pdf_service";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { evaluationReport, SIX_RESULTS } from "../../../test/evaluation_report_fixture";
import { freshStorage } from "../../../test/fake_transport";
import { renderInApp } from "../../../test/render_in_app";
import { AssessmentHubPage } from "./assessment_hub_page";

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
});
// The router and the PDF service are spied on as shared objects, so a spy left in place would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const child = (keyId: string, name: string, sex: string) =>
  ChildProfile.fromJson({ keyId, name, sex, age: 8 });

/**
 * By default there is one child without reports, and a report asked for by id is rejected unless
 * the test supplies it. The casts let small objects take the place of the repositories, so only
 * the methods listed here exist and a call to another one would throw.
 */
function renderHub(options: {
  profiles?: ChildProfile[];
  reports?: (child: string) => Promise<EvaluationReport[]>;
  report?: (id: string) => Promise<EvaluationReport>;
  reportId?: string;
}) {
  const profiles = options.profiles ?? [child("c1", "小岚", "2")];
  const cubit = new ChildProfileCubit({ list: async () => profiles } as unknown as ChildProfileRepository);
  const evaluations = {
    reports: vi.fn(options.reports ?? (async () => [])),
    report: vi.fn(options.report ?? (async () => Promise.reject(new Error("无")))),
  };
  const appraisals = {
    getLegacyEvaluationReportList: vi.fn(async () => []),
    getLegacyEvaluationReport: vi.fn(async () => null),
  };
  const scope = new Scope()
    .provide(ChildProfileCubit, cubit)
    .provide(DynamicEvaluationRepository, evaluations as unknown as DynamicEvaluationRepository)
    .provide(AppraisalRepository, appraisals as unknown as AppraisalRepository);
  // The same scope goes into each render, so the repositories keep their identity and only a
  // changed reportId can cause a new load.
  const ui = (reportId?: string) => (
    <ScopeProvider scope={scope}>
      <AssessmentHubPage reportId={reportId} standalone={true} />
    </ScopeProvider>
  );
  const view = renderInApp(ui(options.reportId));
  return { view, evaluations, rerender: (id?: string) => view.rerender(ui(id)) };
}

describe("AssessmentHubPage", () => {
  it("shows the newest report with its figures, changes and pills", async () => {
    // The older report is given first, so taking the first of the list would fail. Its 85 against
    // the newer 82 gives the "-3" among the figures.
    const older = evaluationReport({ id: "r0", date: "2026-11-01", composite: 85, results: SIX_RESULTS });
    // This report carries no sex, so "女" and the female avatar have to come from the profile,
    // where it is held as "2".
    const newer = evaluationReport({
      id: "r1",
      date: "2026-12-01",
      composite: 82,
      sex: "",
      results: SIX_RESULTS.map(([n, s]) => [n, s + 1]),
      focus: [["稳定度", 80]],
    });
    // Reports exist only for "c1"; asked with other ids alone, the page would end in the empty
    // view.
    const { view } = renderHub({ reports: async (c) => (c === "c1" ? [older, newer] : []) });
    await screen.findByText("小岚的脑力测评报告");
    const figures = [...view.container.querySelectorAll(".hub-figure b")].map((b) => b.textContent);
    expect(figures).toEqual(["82", "A级", "-3"]);
    expect(view.container.querySelector(".hub-pill")?.textContent).toBe("女");
    expect(view.container.querySelector(".hub-avatar")?.getAttribute("data-sex")).toBe("female");
    expect(screen.getByText("已完成 2 次测评")).toBeTruthy();
    // Each ability in the newer report scores one point more than in the older one, hence "+1".
    const ability = screen.getByRole("article", { name: "专注力" });
    expect(ability.textContent).toContain("87");
    expect(ability.textContent).toContain("+1");
    expect(screen.getByRole("region", { name: "专注力" })).toBeTruthy();
  });

  it.each([
    // profiles, title, button
    [[child("c1", "小岚", "女")], "小岚还没有测评报告", "开始能力测评"],
    [[], "未查询到孩子数据", "重新查询"],
  ])("without reports shows the empty view %#", async (profiles, title, button) => {
    renderHub({ profiles });
    await screen.findByText(title);
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  it("reloads when the report id changes, and lets only the newest load show", async () => {
    // Keeps the resolve function of each load under its report id, so the test decides the order
    // of the answers.
    const answers = new Map<string, (r: EvaluationReport) => void>();
    const { rerender, evaluations } = renderHub({
      reportId: "a",
      report: (id) => new Promise((resolve) => answers.set(id, resolve)),
    });
    await waitFor(() => expect(answers.has("a")).toBe(true));
    rerender("b");
    await waitFor(() => expect(answers.has("b")).toBe(true));
    // "b" was asked for last but answers first; the late answer of "a" must then be dropped.
    await act(async () => answers.get("b")?.(evaluationReport({ id: "b", name: "豆豆" })));
    await act(async () => answers.get("a")?.(evaluationReport({ id: "a", name: "旧的" })));
    await screen.findByText("豆豆的脑力测评报告");
    expect(screen.queryByText("旧的的脑力测评报告")).toBeNull();
    // With the same id the load's dependencies are unchanged, so the effect does not run and the
    // count stays at two, one for each id.
    rerender("b");
    expect(evaluations.report).toHaveBeenCalledTimes(2);
  });

  it("shares one PDF for two quick taps", async () => {
    // Does nothing until share is called, which puts the real resolver here. The sharing stays
    // pending until finish runs, so the second tap falls within the first one's work.
    let finish: () => void = () => {};
    const share = vi
      .spyOn(EvaluationReportPdfService, "share")
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve("shared"))));
    renderHub({ reports: async (c) => (c === "c1" ? [evaluationReport({ results: SIX_RESULTS })] : []) });
    const button = await screen.findByRole("button", { name: "分享报告" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ id: "r1" }), "小岚的脑力测评报告");
    // Ended inside act, so the state updates that follow the sharing are done before the test
    // closes.
    await act(async () => finish());
  });

  it("goes to the report list from the back button when nothing is below", async () => {
    // push is stubbed so that nothing navigates, and canPop is held at false to force the branch
    // without a page below.
    const push = vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
    vi.spyOn(appRouter, "canPop").mockReturnValue(false);
    renderHub({});
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(push).toHaveBeenCalledWith("/appraisal-reports");
    // The page's loads end inside the test, not after it.
    await screen.findByText("小岚还没有测评报告");
  });
});
