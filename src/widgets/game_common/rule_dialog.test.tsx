/*
 * Renders the rules card with faked game media and checks what a player can see and press. Each
 * case spreads one shared set of props and overrides only the ones it is about. The media fake is
 * installed anew before each test and overlays are closed after it, so a toast from one case
 * cannot be found by the next.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeMedia } from "../../test/game_media_fakes";
import { testRoute } from "../../test/overlay_route";
import { closeAllOverlays, OverlayHost } from "../common/overlay";
import { RuleDialogContent, type RuleDialogContentProps } from "./rule_dialog";

const BASE: RuleDialogContentProps = {
  ruleText: "规则",
  ruleAudioUrl: "",
  ruleVideoUrl: "",
  ruleMediaType: "audio",
  code: "stroop",
  bgmUrl: "https://cdn.test/bgm.mp3",
  bgmDefaultOn: true,
  dontShowAgain: false,
  showDontShowAgain: false,
  onToggleDontShowAgain: () => {},
  onClose: () => {},
  onStart: () => {},
};

describe("RuleDialogContent", () => {
  let media: ReturnType<typeof installFakeMedia>;
  beforeEach(() => {
    // The audio case needs this result to reach its failure message; the other cases never press
    // play.
    media = installFakeMedia({ playResult: false });
  });
  afterEach(() => act(() => closeAllOverlays()));

  it.each([
    ["code and music", {}, true],
    ["no music address", { bgmUrl: "" }, false],
    ["no code", { code: "" }, false],
  ])("with %s shows the music row: %s", (_, props, shown) => {
    render(<RuleDialogContent {...BASE} {...props} />);
    expect(screen.queryByRole("button", { name: "背景音乐" }) !== null).toBe(shown);
  });

  it("the music switch starts from the remembered choice and stores each change per game", () => {
    // The stored choice is the opposite of the default in BASE, so the unpressed row below proves
    // that the stored one wins.
    media.selections.set("stroop", false);
    const { rerender } = render(<RuleDialogContent {...BASE} />);
    const row = () => screen.getByRole("button", { name: "背景音乐" });
    expect(row().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(row());
    expect(row().getAttribute("aria-pressed")).toBe("true");
    expect(media.music.setSelected).toHaveBeenLastCalledWith("stroop", true);
    // Another game reads its own choice (none yet: its default).
    rerender(<RuleDialogContent {...BASE} code="similar" bgmDefaultOn={false} />);
    // The card keeps the code and default beside its switch state. The new code no longer matches
    // them, so the pressed state left from "stroop" is ignored and the choice is read again.
    expect(row().getAttribute("aria-pressed")).toBe("false");
  });

  it("audio that cannot start says so and the text stays", async () => {
    render(
      <>
        <OverlayHost router={testRoute()} />
        <RuleDialogContent {...BASE} ruleAudioUrl="https://cdn.test/r.mp3" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "音频介绍" }));
    expect(await screen.findByText("音频暂时无法播放，请阅读下方规则")).toBeTruthy();
    expect(screen.getByText("规则")).toBeTruthy();
    // The button is disabled while loading, and the toast may appear before that ends, hence the
    // wait.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "音频介绍" }).hasAttribute("disabled")).toBe(false),
    );
  });

  it("the check reports each tap and shows its own state", () => {
    const onToggle = vi.fn();
    render(
      <RuleDialogContent
        {...BASE}
        showDontShowAgain={true}
        dontShowAgain={true}
        onToggleDontShowAgain={onToggle}
      />,
    );
    const check = screen.getByRole("button", { name: "下次不再弹窗提示" });
    expect(check.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(check);
    // The prop is still true here: the card flips its own copy, which the prop only seeded.
    expect(check.getAttribute("aria-pressed")).toBe("false");
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
