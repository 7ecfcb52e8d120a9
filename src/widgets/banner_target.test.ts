import { beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../app/router";
import { launchUrl } from "../platform/url_launcher";
import { JumpConfigService } from "../services/jump_config_service";
import {
  appOpenContext,
  bannerAction,
  CANNOT_OPEN_MESSAGE,
  contentPageLocation,
  normalizeAction,
  openAppTarget,
  resolveAppTarget,
  type TargetStep,
} from "./banner_target";
import { showToast } from "./common/overlay";

vi.mock("../platform/url_launcher", async (original) => ({
  ...(await original<typeof import("../platform/url_launcher")>()),
  launchUrl: vi.fn(async () => true),
}));
vi.mock("./common/overlay", () => ({ showToast: vi.fn() }));

const KNOWN = new Set([
  "/study",
  "/brain",
  "/content",
  "/about",
  "/faq",
  "/auth",
  "/auth/login",
  "/auth/register",
]);
const hasRoute = (path: string) => KNOWN.has(path.split("?")[0] ?? "");

const push = (path: string): TargetStep => ({ step: "push", path });
const launch = (url: string): TargetStep => ({ step: "launch", url });
const nothing: TargetStep = { step: "nothing" };
const fail: TargetStep = { step: "fail" };

describe("resolveAppTarget", () => {
  it.each<[string, TargetStep]>([
    // nothing at all
    ["", nothing],
    ["   ", nothing],
    ["hello", nothing],
    ["none:/study", nothing],
    ["NONE:https://a.example", nothing],
    // bare addresses
    ["/study", push("/study")],
    ["  /brain  ", push("/brain")],
    ["https://a.example/x?y=1", launch("https://a.example/x?y=1")],
    ["http://a.example", launch("http://a.example")],
    // kinds
    ["route:/study", push("/study")],
    ["route:study", fail],
    ["Page : summer-camp", push("/content?slug=summer-camp")],
    ["page: summer camp ", push("/content?slug=summer+camp")],
    ["page:", fail],
    ["contact:", { step: "contact" }],
    ["CONTACT:anything", { step: "contact" }],
    ["external:tel:10086", launch("tel:10086")],
    ["external:mailto:coach@example.com", launch("mailto:coach@example.com")],
    ["external:请访问 https://a.example/p 了解", launch("https://a.example/p")],
    ["external:", fail],
    // an unknown kind opens its value like a bare address
    ["banner:/brain", push("/brain")],
    ["tel:10086", fail],
    // a web address inside a Chinese sentence, with no kind
    ["点击查看https://a.example/x详情", launch("https://a.example/x")],
  ])("%j → %j", (action, expected) => {
    expect(resolveAppTarget(action, hasRoute)).toEqual(expected);
  });

  it.each<[string, string]>([
    ["a route the table does not know", "route:/nowhere"],
    ["a protocol-relative path", "route://evil.example/study"],
    ["a bare protocol-relative path", "//evil.example"],
    ["a backslash path", "/\\evil.example"],
    ["script", "external:javascript:alert(1)"],
    ["a data address", "external:data:text/html,hi"],
    ["an app scheme outside the list", "external:intent://scan#Intent;end"],
    ["a file address", "external:file:///etc/passwd"],
    // a server route never starts a sign-in: it would switch the account
    ["a password sign-in", "route:/auth/login?account=13800138000&pwd=secret"],
    ["a managed session", "/auth/login?managedToken=t&managedKeyId=u-1"],
    ["an account alone", "/auth/login?account=13800138000"],
    ["a return address", "/auth/login?returnUrl=%2Fmine"],
    ["a sign-in written another way", "route:/auth//login/?PWD=x"],
    ["a sign-in under /auth itself", "/auth?pwd=x"],
    ["a banner's sign-in", bannerAction("route", "/auth/register?account=1&pwd=2") ?? ""],
  ])("refuses %s", (_label, action) => {
    expect(resolveAppTarget(action, hasRoute)).toEqual(fail);
  });

  it.each<[string, TargetStep]>([
    ["/auth/login", push("/auth/login")],
    ["route:/auth/register", push("/auth/register")],
    ["/study?account=1", push("/study?account=1")],
  ])("still opens the sign-in without sign-in parameters: %j", (action, expected) => {
    expect(resolveAppTarget(action, hasRoute)).toEqual(expected);
  });

  it("launches the allowed app schemes", () => {
    expect(resolveAppTarget("external:weixin://dl/chat", hasRoute)).toEqual(launch("weixin://dl/chat"));
  });
});

describe("normalizeAction", () => {
  it.each<[string, string]>([
    ["  route:/study ", "route:/study"],
    ["external: 看 https://a.example/x 吧", "external:https://a.example/x"],
    ["Route：说明 https://a.example", "https://a.example"],
    ["说明 https://a.example/x，好", "https://a.example/x，"],
    [":https://a.example", "https://a.example"],
  ])("%j → %j", (input, expected) => {
    expect(normalizeAction(input)).toBe(expected);
  });
});

describe("contentPageLocation", () => {
  it.each<[string, string]>([
    ["summer-camp", "/content?slug=summer-camp"],
    [" a b ", "/content?slug=a+b"],
    ["夏令营&x=1", "/content?slug=%E5%A4%8F%E4%BB%A4%E8%90%A5%26x%3D1"],
  ])("%j → %j", (slug, expected) => {
    expect(contentPageLocation(slug)).toBe(expected);
  });
});

describe("bannerAction", () => {
  it.each<[string, string, string | null]>([
    ["", " /study ", "/study"],
    [" none ", "/study", null],
    ["Contact", "whatever", "contact:"],
    ["CONTACT", "", "contact:"],
    ["route", "", null],
    [" Route ", " /brain ", "route:/brain"],
    ["page", "summer-camp", "page:summer-camp"],
  ])("(%j, %j) → %j", (type, url, expected) => {
    expect(bannerAction(type, url)).toBe(expected);
  });
});

describe("openAppTarget", () => {
  const closed = { isShown: () => false, router: appRouter };

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(launchUrl).mockResolvedValue(true);
  });

  it("pushes a known route and waits for it", async () => {
    const pushSpy = vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
    await openAppTarget(appOpenContext(appRouter), "route:/study");
    expect(pushSpy).toHaveBeenCalledWith("/study");
  });

  it("hands an outside address to the launcher", async () => {
    await openAppTarget(appOpenContext(appRouter), "external:tel:10086");
    expect(launchUrl).toHaveBeenCalledWith("tel:10086");
    expect(showToast).not.toHaveBeenCalled();
  });

  it("says so for 4 s when the launcher refuses", async () => {
    vi.mocked(launchUrl).mockResolvedValue(false);
    await openAppTarget(appOpenContext(appRouter), "https://a.example");
    expect(showToast).toHaveBeenCalledWith(CANNOT_OPEN_MESSAGE, { durationMs: 4000 });
  });

  it("refuses an unknown route with the message", async () => {
    const pushSpy = vi.spyOn(appRouter, "push");
    await openAppTarget(appOpenContext(appRouter), "route:/definitely-not-a-route");
    expect(pushSpy).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(CANNOT_OPEN_MESSAGE, { durationMs: 4000 });
  });

  it("refuses a sign-in link with the message and never navigates", async () => {
    const pushSpy = vi.spyOn(appRouter, "push");
    await openAppTarget(appOpenContext(appRouter), "route:/auth/login?account=13800138000&pwd=demo1234");
    expect(pushSpy).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(CANNOT_OPEN_MESSAGE, { durationMs: 4000 });
  });

  it("opens the coach contact of the default scene: the about page without a configured action", async () => {
    const body = JSON.stringify({ code: 200, resData: { configs: { app_jump_config: "{}" } } });
    JumpConfigService.resetInstance(
      new JumpConfigService({ fetch: async () => new Response(body, { status: 200 }) }),
    );
    const pushSpy = vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
    await openAppTarget(appOpenContext(appRouter), "contact:");
    expect(pushSpy.mock.calls).toEqual([["/about"]]);
    JumpConfigService.resetInstance();
  });

  it("neither pushes nor shows anything for a screen that is gone", async () => {
    const pushSpy = vi.spyOn(appRouter, "push");
    await openAppTarget(closed, "/study");
    await openAppTarget(closed, "route:nowhere");
    expect(pushSpy).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
