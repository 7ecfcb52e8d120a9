import { fireEvent, render, screen } from "@testing-library/react";
import { BannerRatioResolver } from "./banner_metrics";
import { BrandRabbitAvatar } from "./brand_rabbit_avatar";
import { ChildAvatar } from "./child_avatar";
import { ProductStateCard } from "./product_state_card";
import { SkeletonBlock, shimmerStops } from "./skeleton_loading";

describe("ProductStateCard", () => {
  // A button needs both its label and its handler: either one alone gives none.
  it.each([
    [{ primaryLabel: "重试" }, 0],
    [{ onPrimary: () => {} }, 0],
    [{ primaryLabel: "重试", onPrimary: () => {} }, 1],
    [{ primaryLabel: "重试", onPrimary: () => {}, secondaryLabel: "返回", onSecondary: () => {} }, 2],
    [{ secondaryLabel: "返回" }, 0],
  ])("with %o shows %i buttons", (extra, buttons) => {
    render(<ProductStateCard icon="!" title="加载失败" message="请稍后再试" accent="#347FE2" {...extra} />);
    expect(screen.queryAllByRole("button")).toHaveLength(buttons);
  });

  it("runs each action from its own button", () => {
    const primary = vi.fn();
    const secondary = vi.fn();
    render(
      <ProductStateCard
        icon="!"
        title="t"
        message="m"
        accent="red"
        primaryLabel="去测评"
        onPrimary={primary}
        secondaryLabel="稍后"
        onSecondary={secondary}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "稍后" }));
    expect(secondary).toHaveBeenCalledOnce();
    expect(primary).not.toHaveBeenCalled();
  });
});

describe("skeleton", () => {
  // The expected stops are t - 0.3, t and t + 0.3, held within 0 to 1: at t=0 the first would be
  // -0.3 and becomes 0, at t=1 the last would be 1.3 and becomes 1.
  it.each([
    [0, [0, 0, 0.3]],
    [0.5, [0.2, 0.5, 0.8]],
    [1, [0.7, 1, 1]],
  ])("band stops at t=%d", (t, stops) => {
    for (const [i, s] of shimmerStops(t).entries()) expect(s).toBeCloseTo(stops[i]!);
  });

  it("an unbounded block fills its parent", () => {
    const { container } = render(<SkeletonBlock width={Number.POSITIVE_INFINITY} height={12} radius={4} />);
    expect((container.firstChild as HTMLElement).style.width).toBe("100%");
  });
});

describe("avatars", () => {
  it("draws a border only with a colour, and the child avatar always 2 wide", () => {
    const { container, rerender } = render(<BrandRabbitAvatar size={40} background="#fff" borderWidth={3} />);
    // Looked up anew at each use, since the rerender swaps the component type and React then
    // replaces the element.
    const el = () => container.firstChild as HTMLElement;
    expect(el().style.borderStyle).not.toBe("solid");
    rerender(<ChildAvatar size={40} background="#fff" borderColor="#347FE2" />);
    expect(el().style.borderStyle).toBe("solid");
    // The width is a calc() that multiplies the design unit, so the test looks for the factor 2
    // and not for a pixel value.
    expect(el().style.borderWidth).toContain("* 2)");
  });

  it("falls back to the cover picture, cropped, when the avatar picture fails", () => {
    const { container } = render(<BrandRabbitAvatar size={40} background="#fff" />);
    const img = container.querySelector("img")!;
    expect(img.src).toContain("default_avatar");
    // The failure is raised by hand, and the image is then queried again in case the fallback is a
    // new element.
    fireEvent.error(img);
    expect(container.querySelector("img")!.src).toContain("app_cover");
    expect(container.querySelector("img")!.className).toBe("brand-avatar-cover");
  });

  it("loads the picture ahead once, and once more when a service worker comes to control the page", async () => {
    // What was already loaded is remembered in the module, so a fresh copy is imported to start
    // with nothing loaded.
    vi.resetModules();
    const { loadBrandAvatarAhead } = await import("./brand_rabbit_avatar");
    const loaded: string[] = [];
    // The test changes this object later, which makes a controller appear without stubbing
    // navigator again.
    const workers: { controller: object | null } = { controller: null };
    vi.stubGlobal(
      "Image",
      class {
        decode = async () => {};
        /**
         * Setting src is what starts a load, so the setter records one entry per load.
         */
        set src(url: string) {
          loaded.push(url);
        }
      },
    );
    vi.stubGlobal("navigator", { serviceWorker: workers });
    try {
      loadBrandAvatarAhead();
      loadBrandAvatarAhead();
      expect(loaded).toHaveLength(1);
      expect(loaded[0]).toContain("default_avatar");
      // A controller that appears allows one more load; the second call after it adds nothing, so
      // the total stops at 2.
      workers.controller = {};
      loadBrandAvatarAhead();
      loadBrandAvatarAhead();
      expect(loaded).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("BannerRatioResolver", () => {
  // The learned ratios and the loader are static, so without this a test's loader would serve the
  // next one.
  afterEach(() => BannerRatioResolver.resetForTest());

  it("learns a ratio once per address and shares it", async () => {
    // 1200 / 400 gives the ratio 3 expected below.
    const loader = vi.fn(async () => ({ width: 1200, height: 400 }));
    BannerRatioResolver.resetForTest(loader);
    expect(BannerRatioResolver.cached("a.png")).toBeNull();
    expect(await BannerRatioResolver.resolve("a.png")).toBe(3);
    expect(await BannerRatioResolver.resolve("a.png")).toBe(3);
    expect(BannerRatioResolver.cached("a.png")).toBe(3);
    expect(loader).toHaveBeenCalledOnce();
  });

  it("stores nothing for a failed or empty image, so a later call tries again", async () => {
    // The first call answers as a failed load and the second as an image without width. Two loader
    // calls for one address show that neither result was kept.
    const loader = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ width: 0, height: 10 });
    BannerRatioResolver.resetForTest(loader);
    expect(await BannerRatioResolver.resolve("b.png")).toBeNull();
    expect(await BannerRatioResolver.resolve("b.png")).toBeNull();
    expect(BannerRatioResolver.cached("b.png")).toBeNull();
    expect(BannerRatioResolver.cached("")).toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
