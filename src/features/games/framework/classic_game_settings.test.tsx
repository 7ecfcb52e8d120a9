/*
 * Renders settings pages on a test stage and checks what they hand to the play route. Each test
 * gives the stage a page for one path, goes to "/brain", pushes that path, renders, and then taps
 * buttons by their accessible names. The result is read from the mocked router's location and top
 * entry, so no game has to run. The router belongs to the module and is shared by the tests, which
 * is why each one navigates afresh before rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import type { GameCode } from "../../../core/config/game_codes";
import { StorageService } from "../../../platform/storage_service";
import { installFakeMedia } from "../../../test/game_media_fakes";
import { fakeCatalogue, renderStage, resetOverlays, setStage } from "../../../test/game_test_harness";
import { ATTENTIVE_LISTENING_SETTINGS } from "../attentive_listening/attentive_listening_settings";
import { COLOR_MEMORY_SETTINGS } from "../color_memory/color_memory_settings";
import { GAME_REGISTRY } from "../game_registry";
import { RHYTHM_STIRRING_SETTINGS } from "../rhythm_stirring/rhythm_stirring_settings";
import { SCHULTE_SETTINGS } from "../schulte_grid/schulte_grid_settings";
import { STROOP_SETTINGS } from "../stroop/stroop_settings";
import type { GameSettingsDescriptor } from "./game_settings";
import { GameSettingsScreen } from "./game_settings_screen";

// Vitest hoists this call above the imports, so the factory loads the harness itself. The screens
// and the test then share one router.
vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

beforeEach(async () => {
  await StorageService.initialize();
  installFakeMedia();
});
afterEach(() => resetOverlays());

describe("a star-level settings page starts its game", () => {
  it.each<[GameCode, GameSettingsDescriptor, Record<string, number>]>([
    ["attentive_listening", ATTENTIVE_LISTENING_SETTINGS, { difficulty: 2 }],
    ["color_memory", COLOR_MEMORY_SETTINGS, { difficulty: 2 }],
    ["stroop", STROOP_SETTINGS, { difficulty: 2 }],
    // rhythm stirring always plays pattern 1
    ["rhythm_stirring", RHYTHM_STIRRING_SETTINGS, { difficulty: 2, pattern: 1 }],
  ])("%s: the play route with the chosen star and the page's fixed values", (code, settings, extra) => {
    // Other paths draw nothing, so the tap on start ends at a route whose location and extras can
    // be read without mounting the game.
    setStage((m) =>
      m.path === `/games/${code}` ? (
        <GameSettingsScreen game={GAME_REGISTRY[code]} settings={settings} />
      ) : null,
    );
    appRouter.go("/brain");
    void appRouter.push(`/games/${code}`);
    renderStage(appRouter, fakeCatalogue([]));
    fireEvent.click(screen.getByRole("button", { name: "难度2星" }));
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    expect(appRouter.location).toBe(`/games/${code}/game`);
    // Strict equality also rejects an unexpected extra key, even one set to undefined.
    expect(appRouter.top?.extra).toStrictEqual(extra);
  });
});

describe("choices tapped before the catalogue answers", () => {
  it("are kept when its defaults arrive", async () => {
    setStage((m) =>
      m.path === "/games/schulte_grid" ? (
        <GameSettingsScreen game={GAME_REGISTRY.schulte_grid} settings={SCHULTE_SETTINGS} />
      ) : null,
    );
    appRouter.go("/brain");
    void appRouter.push("/games/schulte_grid");
    // The no-op only satisfies the type; the promise executor runs at once and puts the real
    // resolve here.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const catalogue = fakeCatalogue([]);
    // The catalogue request stays pending until answer() is called, so both taps below come before
    // its defaults.
    const repo = Object.assign(catalogue, {
      getCatalog: async () => {
        await answered;
        return { items: [], abilityTags: [], needTags: [] };
      },
    });
    renderStage(appRouter, repo);
    fireEvent.click(screen.getByRole("button", { name: "10 x 10" }));
    fireEvent.click(screen.getByRole("button", { name: "动态" }));
    // The zero timeout lets the promise continuations run, and act applies the resulting renders
    // before the start tap.
    await act(async () => {
      answer();
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    expect(appRouter.top?.extra).toMatchObject({ gridSize: 10, isSort: false });
  });
});
