/*
 * Mounts the similar game's settings screen on a test router with a repository whose catalogue
 * answer the test releases by hand. The single case picks an option first and lets the catalogue
 * arrive afterwards, which checks that late data does not overwrite the child's choice.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import type { ProductRepository } from "../../../data/repositories/product_repo";
import { freshStorage } from "../../../test/fake_transport";
import { project, renderStage, resetOverlays, setStage } from "../../../test/game_test_harness";
import { GameSettingsScreen } from "../framework/game_settings_screen";
import { similarFacts } from "./similar_facts";
import { SIMILAR_SETTINGS } from "./similar_settings";

vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

const entry = project({
  code: "similar",
  name: "大同小异",
  runtimeOptions: [
    {
      key: "difficulty",
      label: "选择内容",
      defaultValue: 2,
      options: [
        { label: "数字", value: 2 },
        { label: "图片", value: 1 },
      ],
    },
  ],
});

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
});

afterEach(() => resetOverlays());

describe("the spot-the-difference settings", () => {
  it("keeps a choice made before the catalogue answers", async () => {
    // Does nothing until getCatalog runs and stores its resolver here, so the screen must have
    // asked for the catalogue before the test calls it.
    let answer: (value: unknown) => void = () => {};
    const repo = {
      getCatalog: () => new Promise((resolve) => (answer = resolve)),
      cachedProjectByCode: () => null,
    } as unknown as ProductRepository;
    setStage((m) =>
      m.path === "/games/similar" ? (
        <GameSettingsScreen game={similarFacts} settings={SIMILAR_SETTINGS} />
      ) : null,
    );
    appRouter.go("/games/similar");
    renderStage(appRouter, repo);
    // The picked option has value 1, while the catalogue's default is 2. If the late answer reset
    // the choice, the other button would end up pressed and the last check would fail.
    fireEvent.click(await screen.findByRole("button", { name: "图片" }));
    await act(async () => answer({ items: [entry], abilityTags: [], needTags: [] }));
    expect(screen.getByRole("button", { name: "图片" }).getAttribute("aria-pressed")).toBe("true");
  });
});
