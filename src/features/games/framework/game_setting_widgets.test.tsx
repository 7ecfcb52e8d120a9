/*
 * Checks the settings-page pieces at two levels. The star text, grid rows, star row and cards are
 * called or rendered alone with plain props, while the scaffold and its rules dialog run on a test
 * router with a fake catalogue and fake media. The scaffold tests share one mocked router and the
 * stored skip-once mark, so setup drains that mark and renews the media fake before each, and
 * teardown resets the overlays. Each of them enters through open(), which sets the stage,
 * navigates and only then renders.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { backDispatcher } from "../../../core/router/router_back";
import { StorageService } from "../../../platform/storage_service";
import { installFakeMedia } from "../../../test/game_media_fakes";
import {
  fakeCatalogue,
  project,
  renderStage,
  resetOverlays,
  setStage,
} from "../../../test/game_test_harness";
import { consumeGameRulePromptSkipOnce } from "../../../widgets/game_common/game_rule_prompt";
import {
  GameSettingScaffold,
  GameSettingSection,
  gameDifficultyStars,
  optionGridRows,
  RuleOverlay,
  SettingOptionsGrid,
  StarDifficultySelector,
} from "./game_setting_widgets";

// Vitest hoists this call above the imports, so the factory loads the harness with its own dynamic
// import rather than relying on the names imported at the top.
vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

describe("gameDifficultyStars", () => {
  // The -2 row matters because String.repeat throws on a negative count; values below 1 have to
  // return before reaching it.
  it.each([
    [0, ""],
    [-2, ""],
    [1, "★"],
    [3, "★★★"],
  ])("%i gives %s", (n, stars) => {
    expect(gameDifficultyStars(n)).toBe(stars);
  });
});

describe("option grid layout", () => {
  it.each([
    // options → cells per row ("_" an empty cell)
    [1, ["a"]],
    [2, ["ab"]],
    [3, ["abc"]],
    [4, ["ab", "cd"]],
    [5, ["abc", "de_"]],
    [7, ["abc", "def", "g__"]],
  ])("%i options", (count, rows) => {
    // Takes the first count letters as options. With 5, "abcde" is laid out in 3 columns, so the
    // second row holds d, e and one null, which prints as "de_".
    const options = "abcdefg".slice(0, count).split("");
    expect(optionGridRows(options).map((row) => row.map((c) => c ?? "_").join(""))).toEqual(rows);
  });

  it("draws nothing without options", () => {
    const { container } = render(<SettingOptionsGrid options={[]} />);
    expect(container.innerHTML).toBe("");
  });

  it("reports taps per option and lets several be marked", () => {
    const taps: string[] = [];
    // Marks the first and third options together: the grid shows whatever flags it is given and
    // doesn't enforce a single choice. The tap only records a label, so the marks stay as they
    // were.
    const options = ["静态", "动态", "混合"].map((label, i) => ({
      label,
      selected: i !== 1,
      onTap: () => taps.push(label),
    }));
    render(<SettingOptionsGrid options={options} />);
    fireEvent.click(screen.getByRole("button", { name: "动态" }));
    expect(taps).toEqual(["动态"]);
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([
      "静态",
      "混合",
    ]);
  });
});

describe("StarDifficultySelector", () => {
  it("reports the value at the tapped place and marks the stars up to the selected one", () => {
    const onChanged = vi.fn();
    // The value 20 sits at index 1, giving place 2 of 3. Buttons are named by place but report the
    // value there, so the third star sends 30.
    render(<StarDifficultySelector value={20} values={[10, 20, 30]} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "难度3星" }));
    expect(onChanged).toHaveBeenCalledWith(30);
    // Only the star at the selected place counts as pressed; star 1 is drawn filled but keeps
    // aria-pressed false.
    expect(screen.getByRole("button", { name: "难度2星" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("group", { name: "设置难度" }).textContent).toContain("第2档，共3档");
  });

  it("with a value outside the list selects nothing", () => {
    // indexOf gives -1 for 9, which is below every star's index, so no star is pressed.
    render(<StarDifficultySelector value={9} values={[1, 2, 3]} onChanged={() => {}} />);
    expect(screen.getByRole("group", { name: "设置难度" }).textContent).toContain("未选择");
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  // The card decides from the child element's type and, for a grid, its option count: three
  // options fit one row and keep the fixed height, five need two rows and don't.
  it.each([
    [
      "a star row",
      <StarDifficultySelector key="s" value={1} values={[1, 2, 3]} onChanged={() => {}} />,
      true,
    ],
    ["three options", <SettingOptionsGrid key="g" options={[1, 2, 3].map(opt)} />, true],
    ["five options", <SettingOptionsGrid key="g" options={[1, 2, 3, 4, 5].map(opt)} />, false],
  ])("a card holding %s has the fixed height: %s", (_, child, fixed) => {
    const { container } = render(<GameSettingSection title="难度" child={child} />);
    expect(container.querySelector("section")?.classList.contains("gsw-section-fixed")).toBe(fixed);
  });
});

function opt(n: number) {
  return { label: `选项${n}`, selected: false, onTap: () => {} };
}

/** A settings page wired the usual way: rules flag, overlay, start. */
function SettingsPage({
  onStart,
  onRecords,
  fixedTitle = false,
}: {
  onStart: () => void;
  onRecords: () => void;
  fixedTitle?: boolean;
}) {
  // The page owns this flag; the scaffold only reads it to show either the rules layer or the
  // bottom bar.
  const [rules, setRules] = useState(false);
  return (
    <GameSettingScaffold
      title="本地名称"
      fixedTitle={fixedTitle}
      showRules={rules}
      sections={[<GameSettingSection key="d" title="难度" child={<span>卡片</span>} />]}
      ruleOverlay={
        <RuleOverlay
          ruleText="页面规则"
          dontShowAgain={false}
          showDontShowAgain={false}
          onToggleDontShowAgain={() => {}}
          onClose={() => setRules(false)}
          onStart={() => {
            // The start callback is a spy that leaves the page in place, so the dialog goes away
            // only because the flag is cleared here.
            setRules(false);
            onStart();
          }}
        />
      }
      onRecords={onRecords}
      onShowRules={() => setRules(true)}
      onStart={onStart}
    />
  );
}

describe("GameSettingScaffold with its rules dialog", () => {
  let media: ReturnType<typeof installFakeMedia>;
  // Name and rule text differ from the page's own "本地名称" and "页面规则", so the text found on screen
  // tells which source was used.
  const STROOP = project({ code: "stroop", name: "斯特鲁普", ruleDescription: "目录规则" });

  beforeEach(async () => {
    await StorageService.initialize();
    media = installFakeMedia();
    // Called for its effect, not its result: a mark left from earlier would make the later
    // skip-once checks meaningless.
    consumeGameRulePromptSkipOnce("stroop");
  });
  afterEach(() => resetOverlays());

  function open(location: string, below?: string, fixedTitle = false) {
    const onStart = vi.fn();
    const onRecords = vi.fn();
    // Compares the path without its query and renders nothing elsewhere, so the settings page
    // shows only at the opened location.
    setStage((m) =>
      m.path === location.split("?")[0] ? (
        <SettingsPage onStart={onStart} onRecords={onRecords} fixedTitle={fixedTitle} />
      ) : null,
    );
    // With a page below, the location is pushed on top and back can pop; without one it is the
    // only entry, and back has to fall back to the brain tab.
    if (below) {
      appRouter.go(below);
      void appRouter.push(location);
    } else appRouter.go(location);
    renderStage(appRouter, fakeCatalogue([STROOP]));
    return { onStart, onRecords };
  }

  it("titles the page with the catalogue's name and links the game's records", async () => {
    const { onRecords } = open("/games/stroop", "/brain");
    expect(await screen.findByRole("heading", { name: "斯特鲁普" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "训练记录" }));
    expect(appRouter.location).toBe("/records?project=stroop");
    expect(onRecords).not.toHaveBeenCalled();
  });

  it("keeps a fixed title whatever the catalogue calls the game", async () => {
    open("/games/stroop", "/brain", true);
    await waitFor(() => expect(screen.getByRole("heading", { name: "本地名称" })).toBeTruthy());
    // Leaves time for a late catalogue name to arrive; checked at once, its absence would prove
    // little.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("heading", { name: "斯特鲁普" })).toBeNull();
  });

  it("outside the game routes the records link calls the page", () => {
    const { onRecords } = open("/study");
    expect(screen.getByRole("heading", { name: "本地名称" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "训练记录" }));
    expect(onRecords).toHaveBeenCalledTimes(1);
  });

  it("back pops the page, or goes to the brain tab when nothing is below", () => {
    open("/games/stroop");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(appRouter.location).toBe("/brain");
  });

  it("前往训练 marks the skip-once, stops the audio, closes and starts once even on a double tap", async () => {
    const { onStart } = open("/games/stroop", "/brain");
    fireEvent.click(screen.getByRole("button", { name: "规则说明" }));
    expect(screen.queryByRole("button", { name: "开始训练" })).toBeNull();
    expect(await screen.findByText("目录规则")).toBeTruthy();
    // Kept in a variable because the first tap may already remove the dialog, and a second lookup
    // would then fail.
    const go = screen.getByRole("button", { name: "前往训练" });
    fireEvent.click(go);
    fireEvent.click(go);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(media.audio.stop).toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(consumeGameRulePromptSkipOnce("stroop")).toBe(true);
    expect(screen.getByRole("button", { name: "开始训练" })).toBeTruthy();
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["a backdrop tap", () => fireEvent.click(document.querySelector(".grd-backdrop") as Element)],
    ["the back action", () => act(() => backDispatcher.dispatch())],
  ])("%s ends in exactly one close, and the bottom bar returns", async (_, closeIt) => {
    open("/games/stroop", "/brain");
    fireEvent.click(screen.getByRole("button", { name: "规则说明" }));
    await screen.findByText("目录规则");
    closeIt();
    await waitFor(() => expect(screen.getByRole("button", { name: "开始训练" })).toBeTruthy());
    expect(screen.queryByRole("dialog")).toBeNull();
    // "/brain" lies below, so a back action that also reached the page would have changed the
    // location.
    expect(appRouter.location).toBe("/games/stroop");
    expect(consumeGameRulePromptSkipOnce("stroop")).toBe(false);
  });

  it("holds the game music silent while the card is open", async () => {
    open("/games/stroop", "/brain");
    fireEvent.click(screen.getByRole("button", { name: "规则说明" }));
    await screen.findByText("目录规则");
    // The count has to rise to 1 and return to 0, so a hold that is never released fails the test.
    expect(media.state.prompts).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(media.state.prompts).toBe(0));
  });
});
