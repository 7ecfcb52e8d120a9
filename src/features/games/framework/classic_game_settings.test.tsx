import { act, fireEvent, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { StorageService } from "../../../platform/storage_service";
import { installFakeMedia } from "../../../test/game_media_fakes";
import { fakeCatalogue, renderStage, resetOverlays, setStage } from "../../../test/game_test_harness";
import { AttentiveListeningPage } from "../attentive_listening/attentive_listening_page";
import { ColorMemoryPage } from "../color_memory/color_memory_page";
import { RhythmStirringPage } from "../rhythm_stirring/rhythm_stirring_page";
import { SchulteGridPage } from "../schulte_grid/schulte_grid_page";
import { StroopPage } from "../stroop/stroop_page";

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
  it.each<[string, ComponentType, Record<string, number>]>([
    ["attentive_listening", AttentiveListeningPage, { difficulty: 2 }],
    ["color_memory", ColorMemoryPage, { difficulty: 2 }],
    ["stroop", StroopPage, { difficulty: 2 }],
    // rhythm stirring always plays pattern 1
    ["rhythm_stirring", RhythmStirringPage, { difficulty: 2, pattern: 1 }],
  ])("%s: the play route with the chosen star and the page's fixed values", (code, Page, extra) => {
    setStage((m) => (m.path === `/games/${code}` ? <Page /> : null));
    appRouter.go("/brain");
    void appRouter.push(`/games/${code}`);
    renderStage(appRouter, fakeCatalogue([]));
    fireEvent.click(screen.getByRole("button", { name: "难度2星" }));
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    expect(appRouter.location).toBe(`/games/${code}/game`);
    expect(appRouter.top?.extra).toStrictEqual(extra);
  });
});

describe("choices tapped before the catalogue answers", () => {
  it("are kept when its defaults arrive", async () => {
    setStage((m) => (m.path === "/games/schulte_grid" ? <SchulteGridPage /> : null));
    appRouter.go("/brain");
    void appRouter.push("/games/schulte_grid");
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const catalogue = fakeCatalogue([]);
    const repo = Object.assign(catalogue, {
      getCatalog: async () => {
        await answered;
        return { items: [], abilityTags: [], needTags: [] };
      },
    });
    renderStage(appRouter, repo);
    fireEvent.click(screen.getByRole("button", { name: "10 x 10" }));
    fireEvent.click(screen.getByRole("button", { name: "动态" }));
    await act(async () => {
      answer();
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    expect(appRouter.top?.extra).toMatchObject({ gridSize: 10, isSort: false });
  });
});
