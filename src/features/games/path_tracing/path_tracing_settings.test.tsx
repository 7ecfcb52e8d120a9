/*
 * Renders the settings screen for path tracing against a fake catalogue and reads the star
 * selector as the user would see it. The cases separate a level list supplied by the catalogue
 * from the built-in one. The router is replaced by a test router, and storage is prepared before
 * each test and overlays reset after it.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { freshStorage } from "../../../test/fake_transport";
import {
  fakeCatalogue,
  project,
  renderStage,
  resetOverlays,
  setStage,
} from "../../../test/game_test_harness";
import { GameSettingsScreen } from "../framework/game_settings_screen";
import { pathTracingFacts } from "./path_tracing_facts";
import { PATH_TRACING_SETTINGS } from "./path_tracing_settings";

// Vitest lifts this call above the imports, so the factory has to import the harness itself
// instead of using the bindings above.
vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

/**
 * The default is not checked against the three options, which lets a test pass 7.
 */
const stars = (defaultValue: number) =>
  project({
    code: "path_tracing",
    name: "路径追踪",
    runtimeOptions: [
      {
        key: "difficulty",
        label: "选择星级",
        defaultValue,
        options: [1, 2, 3].map((v) => ({ label: `${v} 星`, value: v })),
      },
    ],
  });

function show(catalogue: ReturnType<typeof fakeCatalogue>) {
  setStage((m) =>
    m.path === "/games/path_tracing" ? (
      <GameSettingsScreen game={pathTracingFacts} settings={PATH_TRACING_SETTINGS} />
    ) : null,
  );
  appRouter.go("/games/path_tracing");
  renderStage(appRouter, catalogue);
}

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
});

afterEach(() => resetOverlays());

describe("the path tracing settings", () => {
  // A default of 2 selects the second of three levels; 7 matches no option, so nothing is
  // selected.
  it.each([
    // catalogue default, the selector's reading
    [2, "第2档，共3档"],
    [7, "未选择"],
  ])("opens at the catalogue's default %i: %s", async (defaultValue, reading) => {
    show(fakeCatalogue([stars(defaultValue)]));
    expect(await screen.findByText("选择星级")).toBeTruthy();
    await waitFor(() => expect(screen.getByText(reading)).toBeTruthy());
  });

  // The heading tells the sources apart: this one is the descriptor's own title, while the
  // catalogue entry above brings a different label.
  it("offers the built-in three stars at star 1 when the catalogue has no entry", async () => {
    show(fakeCatalogue([]));
    expect(await screen.findByText("设置难度")).toBeTruthy();
    expect(screen.getByText("第1档，共3档")).toBeTruthy();
  });
});
