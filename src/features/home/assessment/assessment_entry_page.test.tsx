/*
 * Runs the brain side of the assessment tab against scripted server answers, with the page, its
 * status holder and its repositories all real. Each test chooses what the preview and report
 * requests return, renders the page and checks which view comes out: intro, report, fallback or
 * error. The last two tests change the answers midway and make the page ask again.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ScopeProvider } from "../../../core/state/scope";
import { ApiClient } from "../../../data/api/api_client";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { DynamicEvaluationRepository } from "../../../data/repositories/dynamic_evaluation_repo";
import { BrainAssessmentStatusHolder } from "../../../state/appraisal/brain_assessment_status";
import { childProfileScene, profileJson } from "../../../test/child_profile_fixture";
import { okBody } from "../../../test/fake_transport";
import { BrainAssessmentEntryPage } from "./assessment_entry_page";

const PREVIEW = "POST /api/Game/Evaluation/Preview";
const REPORTS = "GET /api/Game/Evaluation/Reports";
/**
 * One game of 90 seconds, which the intro test reads back as "约1分30秒".
 */
const games = [{ keyId: "g1", gameCode: "stroop", name: "斯特鲁普", order: 1, durationSeconds: 90 }];

/**
 * Both answers are registered before anything is rendered, since the page asks as soon as it
 * opens. The status holder gets the same dynamic evaluation repository that the scope provides, so
 * both read through one instance.
 */
async function scene(preview: unknown, reports: unknown) {
  const s = await childProfileScene([profileJson("c1", "小岚")], "c1");
  s.server.on(PREVIEW, preview).on(REPORTS, reports);
  const repository = new DynamicEvaluationRepository(ApiClient.create(s.server.client()), () => ["stroop"]);
  s.scope
    .provide(DynamicEvaluationRepository, repository)
    .provide(BrainAssessmentStatusHolder, new BrainAssessmentStatusHolder(repository))
    .provide(AppraisalRepository, new AppraisalRepository(ApiClient.create(s.server.client())));
  return s;
}

const down = () => ({ fail: "connectionError" as const });

describe("BrainAssessmentEntryPage", () => {
  it("shows the intro of a child without reports, resuming an assessment under way", async () => {
    // canResume turns the button into "继续测评"; the later tests that leave it out get "开始测评" from
    // the same games.
    const s = await scene(okBody({ canResume: true, ageGroup: { games } }), okBody([]));
    s.render(<BrainAssessmentEntryPage />);
    await screen.findByText("检测到未完成测评，将从上次进度继续。");
    expect(screen.getByText("约1分30秒")).toBeTruthy();
    expect(screen.getByRole("button", { name: "继续测评" })).toHaveProperty("disabled", false);
  });

  it("shows the newest report of a child with a completed assessment", async () => {
    const report = {
      keyId: "r1",
      name: "小岚",
      compositeScore: 77,
      results: [{ name: "专注力", score: 80 }],
    };
    // With nothing to resume and one report in the list, the assessment counts as completed and
    // the page leaves the intro.
    const s = await scene(okBody({ canResume: false }), okBody([report]));
    const { container } = s.render(<BrainAssessmentEntryPage />);
    await waitFor(() => expect(container.querySelector('[data-screen="AssessmentHubPage"]')).not.toBeNull());
  });

  it("offers the four-dimension assessment when only the preview fails", async () => {
    // The empty report list is still an answer, so the status loads and only the new assessment is
    // given up.
    const s = await scene(down, okBody([]));
    s.render(<BrainAssessmentEntryPage />);
    await screen.findByText("新版六维测评服务暂不可用，已自动切换到当前服务器支持的四维测评。");
    expect(screen.getByRole("button", { name: "开始四维测评" })).toBeTruthy();
  });

  it("shows the status error when nothing answers, and loads again", async () => {
    const s = await scene(down, down);
    s.render(<BrainAssessmentEntryPage />);
    await screen.findByText("测评状态加载失败");
    expect(screen.getByText("网络请求失败")).toBeTruthy();
    // The answers are swapped before the tap, because "重新加载" sends its requests at once.
    s.server.on(PREVIEW, okBody({ ageGroup: { games } })).on(REPORTS, okBody([]));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新加载" })));
    await waitFor(() => expect(screen.getByRole("button", { name: "开始测评" })).toBeTruthy());
  });

  it("asks again after showing a report by id, so a new report replaces the intro", async () => {
    const s = await scene(okBody({ ageGroup: { games } }), okBody([]));
    const view = s.render(<BrainAssessmentEntryPage />);
    await screen.findByRole("button", { name: "开始测评" });
    // The intro is already showing, so this report can only appear through a fresh request.
    s.server.on(REPORTS, okBody([{ keyId: "r1", name: "小岚", compositeScore: 70 }]));
    const again = (reportId?: string) =>
      view.rerender(
        <ScopeProvider scope={s.scope}>
          <BrainAssessmentEntryPage reportId={reportId} />
        </ScopeProvider>,
      );
    // Giving an id and then taking it away is what makes the page ask with force.
    again("r1");
    again();
    await waitFor(() =>
      expect(view.container.querySelector('[data-screen="AssessmentHubPage"]')).not.toBeNull(),
    );
  });
});
