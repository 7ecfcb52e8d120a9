/*
 * Checks, for seven games, that a slow catalogue does not undo what the user has already chosen on
 * the settings screen. Each case renders the screen with a catalogue that is still pending, taps
 * the last option of every card, then releases the catalogue and looks at the same buttons again.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import type { GameCode } from "../../core/config/game_codes";
import type { ProductRepository } from "../../data/repositories/product_repo";
import { freshStorage } from "../../test/fake_transport";
import { project, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { DUAL_HAND_SETTINGS } from "./dual_hand_trace/dual_hand_trace_page";
import { GameRuntimeConfig } from "./game_runtime_config";
import { type GameSettingsDescriptor, GameSettingsScreen } from "./game_settings_screen";
import { INFINITE_NUMBER_SETTINGS } from "./infinite_number/infinite_number_page";
import { MORSE_SETTINGS } from "./morse_code/morse_code_page";
import { REVERSE_SPEAK_SETTINGS } from "./reverse_speak/reverse_speak_page";
import { SCHULTE_SETTINGS } from "./schulte_grid/schulte_grid_page";
import { SIMILAR_SETTINGS } from "./similar/similar_page";
import { TANGRAM_SETTINGS } from "./tangram/tangram_page";

// Vitest hoists this call above the imports, so the factory loads the harness with its own
// import() instead of using a top-level binding.
vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

const GAMES: [GameCode, GameSettingsDescriptor][] = [
  ["schulte_grid", SCHULTE_SETTINGS],
  ["similar", SIMILAR_SETTINGS],
  ["morse_code", MORSE_SETTINGS],
  ["reverse_speak", REVERSE_SPEAK_SETTINGS],
  ["dual_hand_trace", DUAL_HAND_SETTINGS],
  ["tangram_restore", TANGRAM_SETTINGS],
  ["infinite_number", INFINITE_NUMBER_SETTINGS],
];

/** A catalogue that answers when told, its entry defaulting every built-in parameter to its first option. */
function lateCatalogue(code: GameCode) {
  const runtimeOptions = GameRuntimeConfig.fallback(code).fallbackParams.map((p) => ({
    key: p.key,
    label: p.label,
    defaultValue: p.options[0]?.value ?? 1,
    options: p.options.map((o) => ({ label: o.label, value: o.value })),
  }));
  // Defaulting to the first option makes the late answer disagree with the last-option taps
  // wherever a card has several options.
  const entry = project({ code, name: "目录里的名字", runtimeOptions });
  let answer: () => void = () => {};
  // The executor runs synchronously, so the real resolver is in place before the function returns.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const repo = {
    getCatalog: async () => {
      await answered;
      return { items: [entry], abilityTags: [], needTags: [] };
    },
    // No cached entry, so the screen cannot take its defaults from a cache before the answer.
    cachedProjectByCode: () => null,
  } as unknown as ProductRepository;
  return { repo, answer: () => answer() };
}

const cards = () => [...document.querySelectorAll<HTMLElement>(".gsw-section")];
const lastButton = (card: HTMLElement) => [...card.querySelectorAll("button")].at(-1)!;

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
});

afterEach(() => resetOverlays());

describe("GameSettingsScreen", () => {
  it.each(GAMES)(
    "%s keeps the choices tapped before the catalogue's defaults arrive",
    async (code, settings) => {
      const { repo, answer } = lateCatalogue(code);
      setStage((m) =>
        m.path === `/games/${code}` ? <GameSettingsScreen code={code} settings={settings} /> : null,
      );
      appRouter.go(`/games/${code}`);
      renderStage(appRouter, repo);
      // Without this check, a screen with no cards would pass both loops below.
      expect(cards().length).toBeGreaterThan(0);
      for (const card of cards()) fireEvent.click(lastButton(card));
      // The zero timeout lets the pending promise callbacks run inside act, so React has applied
      // the catalogue before the final check.
      await act(async () => {
        answer();
        await new Promise((r) => setTimeout(r, 0));
      });
      for (const card of cards()) expect(lastButton(card).getAttribute("aria-pressed")).toBe("true");
    },
  );
});
