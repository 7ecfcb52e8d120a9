/*
 * Drives the settings page through a test router and checks what it hands to the game route. One
 * test covers the rules prompt with the built-in timings, the other a child who hid the prompt and
 * a catalogue with out-of-range timings. Both go through show, which picks star 2, so difficulty 2
 * is expected in each.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { freshStorage } from "../../../test/fake_transport";
import { installFakeMedia } from "../../../test/game_media_fakes";
import {
  fakeCatalogue,
  project,
  renderStage,
  resetOverlays,
  setStage,
} from "../../../test/game_test_harness";
import { gameRulePromptHidden, setGameRulePromptHidden } from "../../../widgets/game_common/game_rule_prompt";
import { GAME_REGISTRY } from "../game_registry";

// Vitest hoists this call above the imports, so the factory has to import its helper itself.
vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

const PATH = "/games/creative_schulte";

/**
 * Null means an empty catalogue, which leaves the page on its built-in timings. Otherwise the
 * timings are merged into this game's entry.
 */
async function show(timings: Record<string, number> | null) {
  const entries = timings ? [project({ code: "creative_schulte", name: "高阶舒尔特", ...timings })] : [];
  setStage((m) => (m.path === PATH ? GAME_REGISTRY.creative_schulte.settingsElement() : null));
  appRouter.go("/brain");
  void appRouter.push(PATH);
  renderStage(appRouter, fakeCatalogue(entries));
  fireEvent.click(await screen.findByRole("button", { name: "2 星" }));
  // The catalogue's timings arrive.
  await act(async () => {
    // A zero timeout lets pending promise callbacks run first, and act applies the state updates
    // they cause before the test clicks start.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  // Fresh storage for each test keeps the hidden-prompt flag saved by the first from leaking into
  // later ones.
  await freshStorage({ uid: "u-1", child: "c-1" });
  installFakeMedia();
});

afterEach(() => resetOverlays());

describe("the rotating disc's settings", () => {
  it("shows the rules first, offers to hide them for this child, then starts with the built-in timings", async () => {
    await show(null);
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    fireEvent.click(await screen.findByRole("button", { name: "下次不再弹窗提示" }));
    expect(appRouter.location).toBe(PATH);
    fireEvent.click(screen.getByRole("button", { name: "前往训练" }));
    await waitFor(() => expect(appRouter.location).toBe(`${PATH}/game`));
    expect(appRouter.top?.extra).toStrictEqual({
      difficulty: 2,
      rotationMs: 30000,
      shuffleMs: 2800,
      autoStart: true,
    });
    expect(gameRulePromptHidden("creative_schulte")).toBe(true);
  });

  it("opens the game at once when this child hid the rules, with the catalogue's timings clamped", async () => {
    await setGameRulePromptHidden("creative_schulte", true);
    await show({ creativeRotationDurationMs: 8000, creativeShuffleIntervalMs: 20000 });
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    // Checked without waitFor: with the prompt hidden, the click itself must navigate.
    expect(appRouter.location).toBe(`${PATH}/game`);
    expect(appRouter.top?.extra).toStrictEqual({
      difficulty: 2,
      rotationMs: 10000,
      shuffleMs: 15000,
      autoStart: true,
    });
  });
});
