/*
 * Renders the page against a fake content repository and checks what it asks for, shows and
 * launches. renderPage scripts the answers and returns the load mock, so a test can count requests
 * while it moves the fake clock. The toast and the URL launcher are mocked, which turns a tap on a
 * contact row into a recorded call. The last table checks websiteAddress directly, without
 * rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { AppError } from "../../core/utils/app_error";
import { type AppImageSet, EMPTY_IMAGE_SET } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { launchUrl } from "../../platform/url_launcher";
import { renderInApp } from "../../test/render_in_app";
import { showToast } from "../../widgets/common/overlay";
import { websiteAddress } from "./about_contact";
import { AboutPage } from "./about_page";

vi.mock("../../widgets/common/overlay", () => ({ showToast: vi.fn() }));
vi.mock("../../platform/url_launcher", () => ({ launchUrl: vi.fn(async () => true) }));

function renderPage(answers: (Partial<AppImageSet> | "fail")[]) {
  // Answers are used up in order and the last one stays for further requests, so a one-item list
  // answers the same way however often the page asks.
  const getWebImages = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === "fail" || next === undefined) throw new AppError("network", "网络请求失败");
    return { ...EMPTY_IMAGE_SET, ...next };
  });
  renderInApp(
    <ScopeProvider
      scope={new Scope().provide(ContentRepository, { getWebImages } as unknown as ContentRepository)}
    >
      <AboutPage />
    </ScopeProvider>,
  );
  return getWebImages;
}

beforeEach(() => {
  vi.clearAllMocks();
  // The fake clock also moves on with real time; without that the findBy queries, which poll on
  // timers, could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe("AboutPage", () => {
  it("asks again three times, 2 s apart, while the answer holds only a description", async () => {
    const load = renderPage([{ contactDescription: "工作日在线" }]);
    await act(async () => {});
    expect(screen.getByText("工作日在线")).toBeTruthy();
    expect(screen.getByText("联系方式正在完善，请稍后再试")).toBeTruthy();
    // Each step has its own act, so the answer settles and the next timer is set before the clock
    // moves again. Five steps cover 10 s, but the first load plus three repeats stop at 4.
    for (let i = 0; i < 5; i++) await act(async () => vi.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(4);
    // The parent's own refresh starts the count again.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "刷新联系方式" })));
    expect(load).toHaveBeenCalledTimes(5);
  });

  it("shows one row for a WeChat id alone and copies it", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    renderPage([{ wechat: "landou_coach" }]);
    const row = await screen.findByRole("button", { name: /landou_coach/ });
    expect(document.querySelectorAll(".about-method")).toHaveLength(1);
    await act(async () => fireEvent.click(row));
    expect(writeText).toHaveBeenCalledWith("landou_coach");
    expect(vi.mocked(showToast)).toHaveBeenCalledWith("微信号已复制");
  });

  it("dials, mails and opens the site; a refusal says so", async () => {
    renderPage([{ phone: "400-800-1234", email: "a@b.cn", website: "landou.example" }]);
    await screen.findByText("400-800-1234");
    // The refusal applies to the first launch, the phone call; the mail and the site get the
    // default true.
    vi.mocked(launchUrl).mockResolvedValueOnce(false);
    for (const action of ["拨打", "发邮件", "打开"])
      await act(async () => fireEvent.click(screen.getByText(action)));
    expect(vi.mocked(launchUrl).mock.calls.map((c) => c[0])).toEqual([
      "tel:400-800-1234",
      "mailto:a@b.cn",
      "https://landou.example",
    ]);
    expect(vi.mocked(showToast)).toHaveBeenCalledWith("暂时无法打开，请稍后重试", { durationMs: 4000 });
  });

  it("does not repeat a failed request by itself", async () => {
    const load = renderPage(["fail"]);
    await screen.findByText("联系方式加载失败，下拉页面可以重新加载");
    // 10 s would hold five retry intervals, so a count of 1 shows that no timer was set.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["landou.example", "https://landou.example"],
    ["HTTPS://landou.example", "HTTPS://landou.example"],
    ["http://landou.example", "http://landou.example"],
  ])("opens the site %s as %s", (site, address) => {
    expect(websiteAddress(site)).toBe(address);
  });
});
