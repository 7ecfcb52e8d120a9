import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Router } from "../core/router/router_core";
import { launchUrl } from "../platform/url_launcher";
import { JumpConfigService } from "../services/jump_config_service";
import { type OpenContext, openAppTarget, pushAppRoute } from "./banner_target";
import { coachContactAction, openCoachContact, openWecomJumpUrl } from "./coach_contact";

vi.mock("../platform/url_launcher", () => ({ launchUrl: vi.fn(async () => true) }));
vi.mock("./banner_target", () => ({
  appOpenContext: (router: unknown) => ({ isShown: () => true, router }),
  openAppTarget: vi.fn(async () => {}),
  pushAppRoute: vi.fn(async () => {}),
}));

// The router is never reached: the open-target steps are mocked.
const context: OpenContext = { isShown: () => true, router: {} as Router };

type Scenes = Record<string, Record<string, string>>;

function configWith(scenes: Scenes): JumpConfigService {
  const body = JSON.stringify({
    code: 200,
    resData: { configs: { app_jump_config: JSON.stringify(scenes) } },
  });
  return new JumpConfigService({ fetch: async () => new Response(body, { status: 200 }) });
}

describe("coachContactAction", () => {
  it.each<[string, Scenes, string, string]>([
    ["its own action", { contactLogin: { action: "route:/faq" } }, "contactLogin", "route:/faq"],
    [
      "the default scene's action",
      { contactDefault: { action: "external:tel:10086" } },
      "contactLogin",
      "external:tel:10086",
    ],
    ["the about page without either", {}, "contactHomework", "route:/about"],
    ["the default for a blank action", { contactLogin: { action: "  " } }, "contactLogin", "route:/about"],
  ])("a scene falls back to %s", async (_label, scenes, scene, expected) => {
    const config = configWith(scenes);
    await config.refresh();
    expect(coachContactAction(scene, config)).toBe(expected);
  });
});

describe("openCoachContact", () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });
  afterEach(() => {
    JumpConfigService.resetInstance();
  });

  it.each<[string, Scenes, "about" | string]>([
    [
      "a contact action opens the about page instead of looping",
      { contactLogin: { action: "contact:" } },
      "about",
    ],
    ["the about action", { contactLogin: { action: "route:/about" } }, "about"],
    ["no configuration at all", {}, "about"],
    [
      "any other action goes to the open-target action",
      { contactLogin: { action: "route:/faq" } },
      "route:/faq",
    ],
  ])("%s", async (_label, scenes, expected) => {
    JumpConfigService.resetInstance(configWith(scenes));
    await openCoachContact(context, "contactLogin");
    if (expected === "about") {
      expect(pushAppRoute).toHaveBeenCalledWith(context, "/about");
      expect(openAppTarget).not.toHaveBeenCalled();
    } else {
      expect(openAppTarget).toHaveBeenCalledWith(context, expected);
    }
  });

  it("does nothing once the asking screen is gone", async () => {
    JumpConfigService.resetInstance(configWith({}));
    await openCoachContact({ isShown: () => false, router: context.router });
    expect(pushAppRoute).not.toHaveBeenCalled();
    expect(openAppTarget).not.toHaveBeenCalled();
  });
});

describe("openWecomJumpUrl", () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  const link = "https://work.weixin.qq.com/ca/abc";

  it("opens the link inside WeChat when WeChat takes it", async () => {
    vi.mocked(launchUrl).mockResolvedValueOnce(true);
    expect(await openWecomJumpUrl(` ${link} `)).toBe(true);
    expect(launchUrl).toHaveBeenCalledTimes(1);
    expect(vi.mocked(launchUrl).mock.calls[0]?.[0]).toBe(`weixin://biz/ww/profile/${link}`);
  });

  it("falls back to the plain address", async () => {
    vi.mocked(launchUrl).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await openWecomJumpUrl(link)).toBe(true);
    expect(vi.mocked(launchUrl).mock.calls[1]?.[0]).toBe(link);
  });

  it.each<[string, string]>([
    ["an empty link", "   "],
    ["a launcher that throws", link],
  ])("answers false for %s and never throws", async (_label, text) => {
    vi.mocked(launchUrl).mockRejectedValue(new Error("boom"));
    expect(await openWecomJumpUrl(text)).toBe(false);
  });
});
