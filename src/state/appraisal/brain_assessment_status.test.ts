/*
 * Drives the status holder through its repository and API client, with the preview and the report
 * list answered separately by a fake server. One table shows how the two answers combine, also
 * when one or both fail; the last test counts requests to tell a reused status from a fetched one.
 * The server is new for each test, so counts start at zero.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../data/api/api_client";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { BrainAssessmentStatusHolder } from "./brain_assessment_status";

const PREVIEW = "POST /api/Game/Evaluation/Preview";
const REPORTS = "GET /api/Game/Evaluation/Reports";

let server: FakeServer;
const holder = () =>
  new BrainAssessmentStatusHolder(
    new DynamicEvaluationRepository(ApiClient.create(server.client()), () => []),
  );
const down = () => ({ fail: "connectionError" as const });

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  server = new FakeServer();
});

describe("BrainAssessmentStatusHolder", () => {
  // One failed answer still gives a "held" status, with its own flag false; it takes both to give
  // "failed". Matching is partial, so rows that leave out `assessmentInProgress` say nothing about
  // it.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    [
      "a report and nothing running",
      okBody({ canResume: false }),
      okBody([{ keyId: "r" }]),
      { kind: "held", hasCompletedAssessment: true, assessmentInProgress: false },
    ],
    [
      "a session to resume",
      okBody({ canResume: true }),
      okBody([{ keyId: "r" }]),
      { kind: "held", hasCompletedAssessment: true, assessmentInProgress: true },
    ],
    ["no report", okBody({}), okBody([]), { kind: "held", hasCompletedAssessment: false }],
    ["reports down, preview up", okBody({}), down, { kind: "held", hasCompletedAssessment: false }],
    ["both down", down, down, { kind: "failed", message: "网络请求失败" }],
  ])("derives the status from %s", async (_label, preview, reports, expected) => {
    server.on(PREVIEW, preview).on(REPORTS, reports);
    const h = holder();
    await h.fetch("c1");
    expect(h.state).toMatchObject({ childId: "c1", ...expected });
  });

  it("fetches a held child again only when forced", async () => {
    server.on(PREVIEW, okBody({})).on(REPORTS, okBody([]));
    const h = holder();
    await h.fetch("c1");
    await h.fetch("c1");
    // A fetch sends two requests, preview and reports, so a count still at 2 shows the second call
    // returned early; the forced one brings it to 4.
    expect(server.requests).toHaveLength(2);
    await h.fetch("c1", { force: true });
    expect(server.requests).toHaveLength(4);
  });
});
