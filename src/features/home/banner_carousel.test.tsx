/*
 * Checks the carousel from its small parts up to the rendered component: the clamped period, the
 * timer, the height ratio, then the pages, dots and failure states. Time is driven by fake timers
 * wherever the automatic advance matters, and the content repository is replaced by a queue of
 * feeds. The ratio resolver keeps state shared between tests, so the groups that use it reset it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { Ticker } from "../../core/utils/ticker";
import type { AppBanner, BannerFeed } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { renderInApp } from "../../test/render_in_app";
import { BannerRatioResolver } from "../../widgets/common/banner_metrics";
import { BannerCarousel, BannerTimer, bannerRatio, clampBannerInterval } from "./banner_carousel";

const banner = (imageUrl: string, extra: Partial<AppBanner> = {}): AppBanner => ({
  imageUrl,
  jumpUrl: "",
  jumpType: "",
  width: null,
  height: null,
  ...extra,
});

// Covers both limits, the default for zero and for a negative value, and a value that passes
// unchanged.
describe("auto-advance period", () => {
  it.each([
    [1, 2],
    [30, 15],
    [0, 4],
    [-3, 4],
    [7, 7],
  ])("%i s runs every %i s", (given, period) => {
    expect(clampBannerInterval(given)).toBe(period);
  });

  it("keeps the running timer for the same period and replaces it for another", () => {
    vi.useFakeTimers();
    try {
      const ticks = vi.fn();
      const timer = new BannerTimer(new Ticker(), ticks);
      timer.restart(4);
      vi.advanceTimersByTime(3000);
      // If this call reset the phase, the first tick would come at 7 s instead of 4 s and the
      // count below would still be 0.
      timer.restart(4); // same period: the phase is kept
      vi.advanceTimersByTime(1000);
      expect(ticks).toHaveBeenCalledTimes(1);
      // The 1 is clamped to 2, so the 3.9 s that follow hold a single tick at 2 s; the next would
      // fall at 4 s.
      timer.restart(1); // 2 s from now
      vi.advanceTimersByTime(3900);
      expect(ticks).toHaveBeenCalledTimes(2);
      expect(timer.intervalSeconds).toBe(2);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for the
      // tests after it.
      vi.useRealTimers();
    }
  });
});

describe("carousel height", () => {
  afterEach(() => BannerRatioResolver.resetForTest());

  it("uses the learned ratio, else the banner's size, else 20 : 9", async () => {
    // Its own size gives 1200 / 400 = 3. The image later measured at 1000 by 500 gives 2, which
    // must win although the banner still states its size.
    const b = banner("https://cdn.test/wide.png", { width: 1200, height: 400 });
    expect(bannerRatio(undefined)).toBeCloseTo(20 / 9);
    expect(bannerRatio(banner("x.png", { width: 0, height: 400 }))).toBeCloseTo(20 / 9);
    expect(bannerRatio(b)).toBe(3);
    BannerRatioResolver.resetForTest(async () => ({ width: 1000, height: 500 }));
    await BannerRatioResolver.resolve(b.imageUrl);
    expect(bannerRatio(b)).toBe(2);
  });
});

/**
 * Each load takes the next entry of the queue, and an Error entry is thrown instead of returned.
 * Once the queue is empty, further loads get an empty feed.
 */
function renderCarousel(feeds: (BannerFeed | Error)[], variant: "study" | "brain" = "brain") {
  const getBanners = vi.fn(async () => {
    const next = feeds.shift() ?? { banners: [], intervalSeconds: 4 };
    if (next instanceof Error) throw next;
    return next;
  });
  const scope = new Scope().provide(ContentRepository, { getBanners } as unknown as ContentRepository);
  const view = renderInApp(
    <ScopeProvider scope={scope}>
      <BannerCarousel module="brain_training" variant={variant} />
    </ScopeProvider>,
  );
  return { getBanners, view };
}

describe("BannerCarousel", () => {
  // Images resolve to no size here, so no ratio is learned and none of these tests depends on
  // loading an image.
  beforeEach(() => BannerRatioResolver.resetForTest(async () => null));

  it("advances two banners by itself and shows one indicator per banner", async () => {
    vi.useFakeTimers();
    try {
      const { getBanners, view } = renderCarousel([
        { banners: [banner("a.png"), banner("b.png")], intervalSeconds: 3 },
      ]);
      // Lets the pending feed promise settle and its state update render before anything is
      // checked. Fake timers do not hold promises back.
      await act(async () => {});
      expect(getBanners).toHaveBeenCalledWith("brain_training");
      const carousel = view.container.querySelector(".banner-carousel")!;
      expect(carousel.getAttribute("data-index")).toBe("0");
      expect(view.container.querySelectorAll(".banner-dot")).toHaveLength(2);
      // The feed's 3 s has replaced the 4 s timer started on mount. Two periods go from the first
      // banner to the second and back round to the first.
      await act(async () => vi.advanceTimersByTime(3000));
      expect(carousel.getAttribute("data-index")).toBe("1");
      await act(async () => vi.advanceTimersByTime(3000));
      expect(carousel.getAttribute("data-index")).toBe("0");
    } finally {
      vi.useRealTimers();
    }
  });

  it("slides the pill over the current dot and keeps the dots after it clear of the pill", async () => {
    vi.useFakeTimers();
    try {
      const { view } = renderCarousel([
        { banners: [banner("a.png"), banner("b.png"), banner("c.png")], intervalSeconds: 2 },
      ]);
      await act(async () => {});
      // Offsets in units: dots 11 apart, the pill 18 long from the current dot's place.
      const unitsOf = (el: Element) =>
        Number(/\* ([\d.]+)\)\)$/.exec((el as HTMLElement).style.transform)?.[1]);
      // One row per current banner. Dots after the current one are pushed on by 12 units: with the
      // first current, 11 becomes 23 and 22 becomes 34. The pill takes the offset of the current
      // dot, which is why indexOf(pill) gives the current index.
      for (const { dots, pill } of [
        { dots: [0, 23, 34], pill: 0 },
        { dots: [0, 11, 34], pill: 11 },
        { dots: [0, 11, 22], pill: 22 },
      ]) {
        const shown = [...view.container.querySelectorAll(".banner-dot")];
        expect(shown.map(unitsOf)).toEqual(dots);
        expect(unitsOf(view.container.querySelector(".banner-dot-pill")!)).toBe(pill);
        expect(shown.findIndex((d) => d.classList.contains("banner-dot-on"))).toBe(dots.indexOf(pill));
        // One period turns the page, ready for the next row of the table.
        await act(async () => vi.advanceTimersByTime(2000));
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("never advances or shows indicators with one banner", async () => {
    vi.useFakeTimers();
    try {
      const { view } = renderCarousel([{ banners: [banner("a.png")], intervalSeconds: 2 }]);
      await act(async () => {});
      // Five periods of 2 s, long enough for an advance to have shown itself.
      await act(async () => vi.advanceTimersByTime(10_000));
      expect(view.container.querySelector(".banner-carousel")!.getAttribute("data-index")).toBe("0");
      expect(view.container.querySelectorAll(".banner-dot")).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("on the brain tab a failed load says so and retries on a tap", async () => {
    const { getBanners } = renderCarousel([
      new Error("Exception: 网络请求失败"),
      { banners: [banner("a.png")], intervalSeconds: 4 },
    ]);
    const failed = await screen.findByText("轮播内容加载失败，点击重试");
    fireEvent.click(failed);
    // The page's label is its position and the number of banners, so finding it proves that the
    // second feed was rendered.
    await screen.findByRole("region", { name: "1 / 1" });
    expect(getBanners).toHaveBeenCalledTimes(2);
  });

  it("on the study tab an empty feed shows the empty line and is not tappable", async () => {
    renderCarousel([{ banners: [], intervalSeconds: 4 }], "study");
    const empty = await screen.findByText("暂无轮播内容");
    // The study tab offers no retry on the button, so it is rendered disabled.
    expect(empty.closest("button")?.disabled).toBe(true);
  });
});
