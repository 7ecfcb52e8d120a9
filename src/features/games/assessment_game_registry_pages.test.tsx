import { configure, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { ProductRepository } from "../../data/repositories/product_repo";
import { StroopRepository } from "../../data/repositories/stroop_repo";
import { TextFlashingRepository } from "../../data/repositories/text_flashing_repo";
import { FakeServer, freshStorage } from "../../test/fake_transport";
import { installFakeMedia } from "../../test/game_media_fakes";
import { fakeCatalogue, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { AssessmentGameRegistry } from "./assessment_game_registry";

// The seam between the assessment's table and the play screens: every timed game opened by the
// registry must count down from the assessment's length. A prop the screen names otherwise is
// dropped by React, and the screen then shows its own default length instead.

vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

const LENGTH = 47;
// Not read here: the Schulte grid shows the time used, counting up; rank reasoning sets its
// clock only once its question bank, fetched outside the shared client, is in (its session
// tests cover the length).
const NOT_SHOWN = new Set(["schulte_grid", "rank_reasoning"]);

const pageOf = (code: string) =>
  AssessmentGameRegistry.createGamePage({
    code,
    difficulty: 1,
    params: {},
    durationSeconds: LENGTH,
    onFinished: () => {},
  });

const TIMED = AssessmentGameRegistry.supportedCodes().filter(
  (code) => pageOf(code)?.props.durationSeconds === LENGTH && !NOT_SHOWN.has(code),
);

beforeEach(async () => {
  configure({ asyncUtilTimeout: 5000 });
  await freshStorage({ uid: "u-1", child: "c-1" });
  installFakeMedia();
});

afterEach(() => {
  resetOverlays();
  configure({ asyncUtilTimeout: 1000 });
});

describe("a timed game opened by the assessment", () => {
  it("covers the timed games", () => {
    expect(TIMED).toEqual(expect.arrayContaining(["similar", "path_tracing", "stroop", "no_distraction"]));
  });

  it.each(TIMED)("%s counts down from the assessment's length", { timeout: 30_000 }, async (code) => {
    const page = pageOf(code)!;
    // Loaded first, so the wait below is for the screen and not for its module.
    await page.Screen.load();
    const server = new FakeServer();
    const scope = new Scope()
      .provide(ApiClient, ApiClient.create(server.client()))
      .provide(StroopRepository, new StroopRepository(server.client()))
      .provide(TextFlashingRepository, new TextFlashingRepository(server.client()))
      .provide(ProductRepository, fakeCatalogue([]));
    const path = `/games/${page.code}/game`;
    setStage((m) =>
      m.path === path ? (
        <ScopeProvider scope={scope}>
          <Suspense fallback={null}>{page.element}</Suspense>
        </ScopeProvider>
      ) : null,
    );
    appRouter.go("/assessment-page");
    void appRouter.push(path);
    renderStage(appRouter, fakeCatalogue([]));
    expect((await screen.findAllByText("00:47")).length).toBeGreaterThan(0);
  });
});
