import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router";
import { launchUrl } from "../platform/url_launcher";
import { JumpConfigService } from "../services/jump_config_service";
import { appOpenContext, coachContactAction, type OpenContext, openCoachContact } from "./banner_target";
import { openWecomJumpUrl } from "./coach_contact";

vi.mock("../platform/url_launcher", async (original) => ({
  ...(await original<typeof import("../platform/url_launcher")>()),
  launchUrl: vi.fn(async () => true),
}));
vi.mock("./common/overlay", () => ({ showToast: vi.fn() }));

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
  const push = vi.fn(async () => undefined);
  let context: OpenContext;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.spyOn(appRouter, "push").mockImplementation(push);
    context = appOpenContext(appRouter);
  });
  afterEach(() => {
    JumpConfigService.resetInstance();
  });

  /** The configuration, with a guard that turns a hand-over loop into a failure instead of a hang. */
  function installConfig(scenes: Scenes): void {
    const config = configWith(scenes);
    const refresh = config.refresh.bind(config);
    let calls = 0;
    vi.spyOn(config, "refresh").mockImplementation(() => {
      calls += 1;
      if (calls > 5) throw new Error("the coach contact was entered again and again");
      return refresh();
    });
    JumpConfigService.resetInstance(config);
  }

  it.each<[string, Scenes, string]>([
    // every spelling of a contact action opens the about page instead of looping
    ["contact:", { contactLogin: { action: "contact:" } }, "/about"],
    ["Contact: in the default scene", { contactDefault: { action: "Contact:" } }, "/about"],
    ["CONTACT:coach", { contactDefault: { action: "CONTACT:coach" } }, "/about"],
    ["contact : with a blank", { contactDefault: { action: "contact :" } }, "/about"],
    [
      "a contact kind before a web address",
      { contactDefault: { action: "Contact: 见 https://a.example" } },
      "/about",
    ],
    // the about page, and the other kinds carried out as the open-target action does
    ["the about action", { contactLogin: { action: "route:/about" } }, "/about"],
    ["no configuration at all", {}, "/about"],
    ["a route", { contactLogin: { action: "route:/study" } }, "/study"],
  ])("%s", async (_label, scenes, expected) => {
    installConfig(scenes);
    await openCoachContact(context, "contactLogin");
    expect(push.mock.calls).toEqual([[expected]]);
  });

  it("hands an outside address to the launcher", async () => {
    installConfig({ contactLogin: { action: "external:tel:10086" } });
    await openCoachContact(context, "contactLogin");
    expect(launchUrl).toHaveBeenCalledWith("tel:10086");
    expect(push).not.toHaveBeenCalled();
  });

  it("does nothing once the asking screen is gone", async () => {
    installConfig({});
    await openCoachContact({ isShown: () => false, router: appRouter });
    expect(push).not.toHaveBeenCalled();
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
