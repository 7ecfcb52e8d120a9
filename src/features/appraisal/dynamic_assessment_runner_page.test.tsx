/*
 * Renders the runner page inside a real router with a home route beneath it, and drives it by
 * clicks and back key events. The session holds only games that cannot be played, so the tests go
 * through the skip page and need no actual game. They check what the pushed route resolves with,
 * where the router ends up and what stays in storage.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { backDispatcher } from "../../core/router/router_back";
import { type RouteMatch, Router } from "../../core/router/router_core";
import { Scope } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { DynamicEvaluationSession } from "../../data/models/dynamic_evaluation";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { renderStage } from "../../test/game_test_harness";
import { DynamicAssessmentRunnerPage } from "./dynamic_assessment_runner_page";
import { pendingScoreOf, savePendingScore } from "./pending_assessment_scores";

const COMPLETE = "POST /api/Game/Evaluation/Complete";

let server: FakeServer;

// Two codes of a newer app than this one, so the stage is the skip page whatever is built.
const session = DynamicEvaluationSession.fromJson({
  sessionKeyId: "s1",
  ageGroup: {
    games: [
      { keyId: "g1", gameCode: "future_game_a", name: "新项目甲", order: 1 },
      { keyId: "g2", gameCode: "future_game_b", name: "新项目乙", order: 2 },
    ],
  },
});

/**
 * Returns the router and the promise of the pushed route, which settles once the page is popped.
 * Server routes and stored records should be set before the call, since rendering opens the
 * runner.
 */
function open() {
  const router = new Router({
    tree: [
      { path: "/home", build: () => <p>home</p> },
      {
        path: "/run",
        build: (m: RouteMatch) => (
          <DynamicAssessmentRunnerPage session={m.extra as DynamicEvaluationSession} />
        ),
      },
    ],
    notFound: () => null,
  });
  // The page takes its repository from the scope, so this is where the fake server is connected to
  // it.
  const scope = new Scope().provide(
    DynamicEvaluationRepository,
    new DynamicEvaluationRepository(ApiClient.create(server.client()), () => []),
  );
  // Home goes in first so that popping the runner has a route to return to.
  router.go("/home");
  const result = router.push("/run", { extra: session });
  renderStage(router, undefined, scope);
  return { router, result };
}

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  server = new FakeServer();
});

describe("DynamicAssessmentRunnerPage", () => {
  it("skips the games it cannot play, and leaves a failing completion without losing a kept score", async () => {
    server.on(COMPLETE, () => ({ status: 500, body: { message: "报告生成失败" } }));
    // A record of another session: this page must neither post nor delete it.
    await savePendingScore({ sessionId: "other", gameId: "x", rawScore: 1, duration: 1 });
    const { router, result } = open();
    await screen.findByText("暂不支持 新项目甲");
    expect(screen.getByRole("status", { name: "测评进度 1，共 2 项，当前 新项目甲" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "跳过本项" })));
    // The second skip passes the last game, so it also starts the completion request, which fails
    // with the 500 above.
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "跳过本项" })));
    await screen.findByText("报告生成失败");
    expect(screen.getByText("报告与计划生成暂未完成")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "稍后再看" })));
    // Undefined means left without a report.
    expect(await result).toBeUndefined();
    expect(router.location).toBe("/home");
    expect(pendingScoreOf("other")).not.toBeNull();
  });

  it("asks before the back key leaves a game", async () => {
    server.on(COMPLETE, okBody({ keyId: "r1" }));
    const { router, result } = open();
    await screen.findByText("暂不支持 新项目甲");
    // void discards the dispatcher's return value, so act receives a callback that returns
    // nothing.
    act(() => void backDispatcher.dispatch());
    const dialog = await screen.findByRole("dialog", { name: "暂时退出测评？" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "继续测评" })));
    expect(router.location).toBe("/run");
    // A second press after declining shows that the back handler is still registered and asks
    // again.
    act(() => void backDispatcher.dispatch());
    const again = await screen.findByRole("dialog", { name: "暂时退出测评？" });
    await act(async () => fireEvent.click(within(again).getByRole("button", { name: "暂时退出" })));
    expect(await result).toBeUndefined();
    await waitFor(() => expect(router.location).toBe("/home"));
  });
});
