/*
 * Renders the FAQ page against a config service whose fetch is answered in memory. The tests cover
 * the built-in entries, their replacement by a server list and the copied share link. Navigation
 * and toasts are spied on, so a tap is judged by the path it pushes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { JumpConfigService } from "../../../services/jump_config_service";
import { renderInApp } from "../../../test/render_in_app";
import { showToast } from "../../../widgets/common/overlay";
import { FAQ_SHARE_LINK, FaqPage } from "./faq_page";

// Vitest lifts this above the imports, so the page also gets the fake `showToast`.
vi.mock("../../../widgets/common/overlay", () => ({ showToast: vi.fn() }));

/**
 * `undefined` stands for a server without a list. Otherwise the guide is put in as a JSON string
 * inside the JSON body, so it is encoded twice.
 */
function withConfig(planGuide: unknown) {
  const body = planGuide === undefined ? {} : { configs: { app_jump_config: JSON.stringify({ planGuide }) } };
  JumpConfigService.resetInstance(
    new JumpConfigService({ fetch: async () => new Response(JSON.stringify({ code: 200, data: body })) }),
  );
}

const titles = () => Array.from(document.querySelectorAll(".faq-entry-title")).map((e) => e.textContent);

// The toast fake is shared by the whole module, so its calls are cleared before each test.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
});
afterEach(() => JumpConfigService.resetInstance());

describe("FaqPage", () => {
  it("shows the six built-in entries without a server list, disabled ones too, and opens their targets", async () => {
    withConfig(undefined);
    renderInApp(<FaqPage />);
    // An empty async `act` lets the pending config load finish and its state update render before
    // the check.
    await act(async () => {});
    expect(titles()).toHaveLength(6);
    fireEvent.click(screen.getByText("如何让孩子坚持？"));
    fireEvent.click(screen.getByText("测评后怎么锻炼？"));
    await act(async () => {});
    expect(vi.mocked(appRouter.push).mock.calls.map((c) => c[0])).toEqual(["/faq", "/course"]);
  });

  it("replaces them with the server's usable entries once they arrive", async () => {
    withConfig({
      entries: [
        { title: "新手指南", action: "route:/study", icon: "rocket" },
        { title: "停用", action: "route:/faq", enabled: false },
      ],
    });
    renderInApp(<FaqPage />);
    await act(async () => {});
    // Comparing the full list shows two things: the built-in entries are gone, and the one with
    // `enabled: false` is left out.
    expect(titles()).toEqual(["新手指南"]);
  });

  it("copies the FAQ address of the web site", async () => {
    withConfig(undefined);
    const writeText = vi.fn(async () => {});
    // Configurable, so the property can be defined again later in the same environment.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    renderInApp(<FaqPage />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "复制链接发给好友" })));
    expect(writeText).toHaveBeenCalledWith(FAQ_SHARE_LINK);
    expect(FAQ_SHARE_LINK.endsWith("/faq/")).toBe(true);
    expect(showToast).toHaveBeenCalledWith("链接已复制，发给好友即可查看", { durationMs: 4000 });
  });
});
