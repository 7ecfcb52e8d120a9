/*
 * Loads the banners of a module and shows them as a sliding track whose index moves by timer or by
 * swipe. Mounting starts a timer at 4 s and a load; the feed then sets the period and puts the
 * carousel back on its first banner. The track handles all pointer input and decides between a
 * swipe and a tap, while each page only tracks its own image. Height follows the current banner's
 * ratio, so it can change when an image size is learned or the page turns.
 */
import { type CSSProperties, type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { Ticker } from "../../core/utils/ticker";
import { useMounted } from "../../core/utils/use_mounted";
import { type AppBanner, AppBanner as Banner } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { openBannerTarget, useOpenContext } from "../../widgets/banner_target";
import { BannerRatioResolver } from "../../widgets/common/banner_metrics";
import { SkeletonLoading } from "../../widgets/common/skeleton_loading";
import { BrokenImageIcon, ImageIcon } from "./home_icons";
import "./banner_carousel.css";

// The full-width banner carousel at the top of the study and brain tabs: server banners that
// turn by themselves and open their target when tapped. Each carousel keeps one auto-advance
// timer for its whole life (also while its tab is hidden).

export type BannerVariant = "study" | "brain" | "course";

const DEFAULT_RATIO = 20 / 9;
/**
 * Shorter than the smallest period of 2 s, so a slide has finished before the next one starts.
 */
const ADVANCE_MS = 550;
/**
 * Together with the slop below this makes three cases on release: up to 8 px is a tap, from 40 px
 * on it turns the page, and anything between slides back without opening the banner.
 */
const SWIPE_PX = 40;
const TAP_SLOP_PX = 8;
// The dots sit 11 units apart; the current one is a pill 12 units longer. Every dot and the
// pill are moved by transforms: a width change laid the whole page out in each frame of the
// advance, also under a dialog.
const DOT_PITCH = 11;
/**
 * Counted in dot slots rather than units, because dotShift multiplies by the pitch again: 12 / 11
 * slots come out as 12 units.
 */
const PILL_EXTRA = 12 / DOT_PITCH;

/**
 * Takes fractions of a slot too. The second dot after a current first one gets 1 + 12/11 slots,
 * which is 23 units.
 */
function dotShift(slots: number): string {
  return `translateX(calc(var(--u) * ${slots * DOT_PITCH}))`;
}

/** The auto-advance period: 4 s for none or less, at least 2 s, at most 15 s. */
export function clampBannerInterval(seconds: number): number {
  if (seconds <= 0) return 4;
  if (seconds < 2) return 2;
  return Math.min(seconds, 15);
}

/** The shape of the banner shown: its learned image ratio, else its own size, else 20 : 9. */
export function bannerRatio(banner: AppBanner | undefined): number {
  if (!banner) return DEFAULT_RATIO;
  // Read from the cache on each call, so a ratio learned after the first render is picked up by
  // the next one.
  const learned = BannerRatioResolver.cached(banner.imageUrl);
  let ratio: number | null = learned;
  if (
    ratio === null &&
    banner.width !== null &&
    banner.height !== null &&
    banner.width >= 1 &&
    banner.height > 0
  )
    ratio = banner.width / banner.height;
  // Also guards the division in the height: a zero or negative ratio from either source falls back
  // to the default.
  return ratio === null || ratio <= 0 ? DEFAULT_RATIO : ratio;
}

/**
 * The periodic advance. Restarting with the period already running keeps the running timer
 * (its phase is not reset); another period replaces it.
 */
export class BannerTimer {
  /**
   * Null until the first restart, which is how restart tells a timer not yet started from one
   * already running at 4 s.
   */
  private cancel: (() => void) | null = null;
  private seconds = 4;

  constructor(
    private readonly ticker: Ticker,
    private readonly onTick: () => void,
  ) {}

  get intervalSeconds(): number {
    return this.seconds;
  }

  restart(seconds: number): void {
    const s = clampBannerInterval(seconds);
    // Compares clamped values, so a change from 1 to 2 counts as the same period. Reloading a feed
    // with an unchanged interval does not delay the next advance.
    if (this.cancel && s === this.seconds) return;
    this.seconds = s;
    // The old timer has to go before the new one starts, or both would keep calling onTick.
    this.cancel?.();
    this.cancel = this.ticker.every(s * 1000, this.onTick);
  }
}

interface CarouselState {
  banners: readonly AppBanner[];
  index: number;
  loading: boolean;
  /**
   * Rendering only asks whether this is null; the line shown to the user is chosen by variant.
   */
  error: string | null;
}

export function BannerCarousel({ module, variant }: { module: string; variant: BannerVariant }) {
  const content = useProvided(ContentRepository);
  const mounted = useMounted();
  const openContext = useOpenContext();
  const [state, setState] = useState<CarouselState>({ banners: [], index: 0, loading: true, error: null });
  // The value is never read. Raising it forces a render, in which bannerRatio finds the newly
  // cached ratio.
  const [, setRatiosLearned] = useState(0);
  const [animate, setAnimate] = useState(true);
  // Horizontal offset in pixels while a finger drags the track, 0 otherwise.
  const [drag, setDrag] = useState(0);
  // Gives the timer callback the state of the last render. Reading state directly would tie
  // advance to each change and rebuild the timer with it.
  const latest = useRef(state);
  latest.current = state;
  const timer = useRef<BannerTimer | null>(null);

  // Wraps round: with three banners, index 2 goes to (2 + 1) % 3 = 0. Its identity is stable as
  // long as mounted is, so the effect below does not restart the timer on each page turn.
  const advance = useCallback(() => {
    const { banners, index } = latest.current;
    if (!mounted.current || banners.length < 2) return;
    setAnimate(true);
    setState((s) => ({ ...s, index: (index + 1) % banners.length }));
  }, [mounted]);

  useEffect(() => {
    const ticker = new Ticker();
    timer.current = new BannerTimer(ticker, advance);
    // Starts with the default period before any feed has arrived. Ticks do nothing while there are
    // fewer than two banners.
    timer.current.restart(4);
    return () => {
      ticker.dispose();
      timer.current = null;
    };
  }, [advance]);

  const load = useCallback(
    async (showLoading: boolean) => {
      if (showLoading && mounted.current) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const feed = await content.getBanners(module);
        // The request may outlive the component; nothing after this may set state then.
        if (!mounted.current) return;
        timer.current?.restart(feed.intervalSeconds);
        // Off before the index returns to 0, so that new banners appear in place instead of
        // sliding back through the old pages.
        setAnimate(false);
        setState({ banners: feed.banners, index: 0, loading: false, error: null });
        for (const banner of feed.banners) {
          if (banner.imageUrl === "") continue;
          // Not awaited: the banners are shown at once, and the height is corrected as each size
          // becomes known. An image without a size causes no render.
          void BannerRatioResolver.resolve(banner.imageUrl).then((ratio) => {
            if (ratio !== null && mounted.current) setRatiosLearned((n) => n + 1);
          });
        }
      } catch (error) {
        // Keeps the banners already held, so a failed reload leaves them on screen; the failure
        // line appears only when there are none.
        if (mounted.current) setState((s) => ({ ...s, loading: false, error: userMessageOf(error) }));
      }
    },
    [content, module, mounted],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const { banners, index, loading, error } = state;
  const current = banners.length > 0 ? banners[index % banners.length] : undefined;
  // On the study tab the placeholder states are inset by 32 units in total, and the height is
  // worked out from that smaller width to keep the same shape.
  const narrow = variant === "study" && (loading || banners.length === 0);
  const widthBasis = narrow ? "(var(--column-width) - calc(var(--u) * 32))" : "var(--column-width)";
  // Width divided by ratio: a 360 px column at 20 : 9 gives 162 px.
  const height = `calc(${widthBasis} / ${bannerRatio(current)})`;

  // Swipes move one page; a touch that barely moves is a tap.
  const gesture = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    gesture.current = { x: e.clientX, id: e.pointerId, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    // Ignores other pointers, and with a single banner the track does not follow the finger.
    if (!g || g.id !== e.pointerId || banners.length < 2) return;
    const dx = e.clientX - g.x;
    // Never set back during a gesture: a finger that goes past the slop and returns to its start
    // is still not a tap.
    if (Math.abs(dx) > TAP_SLOP_PX) g.moved = true;
    if (g.moved) {
      // With the transition on, the track would lag behind the finger.
      setAnimate(false);
      setDrag(dx);
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    // Turned on before the drag is cleared, so the track glides from where the finger left it to
    // its resting place.
    setAnimate(true);
    setDrag(0);
    // Needed again here because the move handler returns early for a single banner. Without it, a
    // long drag across that banner would count as a tap and open its target.
    if (Math.abs(dx) > TAP_SLOP_PX) g.moved = true;
    if (g.moved) {
      if (Math.abs(dx) >= SWIPE_PX && banners.length > 1) {
        // A drag to the left moves on and one to the right moves back. Unlike the timer this does
        // not wrap: dragging right on the first banner gives -1, which is held at 0.
        const next = Math.min(Math.max(index + (dx < 0 ? 1 : -1), 0), banners.length - 1);
        setState((s) => ({ ...s, index: next }));
      }
      return;
    }
    const banner = banners[index];
    if (banner && Banner.canOpen(banner)) void openBannerTarget(openContext, banner.jumpType, banner.jumpUrl);
  };
  // The browser took the gesture over, for instance to scroll the page. The track returns to its
  // place without turning or opening anything.
  const onPointerCancel = () => {
    gesture.current = null;
    setAnimate(true);
    setDrag(0);
  };

  let body: React.ReactNode;
  // Loading is tested before the empty list, since the list is also empty during the first load
  // and would otherwise show the empty line.
  if (loading && variant === "study") {
    body = <div className="banner-loading-card" />;
  } else if (loading && variant === "course") {
    body = (
      <div className="banner-empty banner-empty-course">
        <span className="banner-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (loading) {
    body = (
      <SkeletonLoading>
        <div className="banner-skeleton" />
      </SkeletonLoading>
    );
  } else if (banners.length === 0) {
    const failedLine = variant === "study" ? "轮播内容加载失败，下拉刷新重试" : "轮播内容加载失败，点击重试";
    // The brain tab can retry after a failure and also on an empty feed, a course only after a
    // failure, and the study tab not at all. Without a handler the button is disabled.
    const retry =
      variant === "brain" || (variant === "course" && error !== null) ? () => void load(true) : undefined;
    body = (
      <button
        type="button"
        className={`banner-empty${variant === "study" ? " banner-empty-inset" : variant === "course" ? " banner-empty-course" : ""}`}
        onClick={retry}
        disabled={!retry}
        data-error={error !== null ? "1" : undefined}
      >
        <ImageIcon />
        <span>{error !== null ? failedLine : "暂无轮播内容"}</span>
      </button>
    );
  } else {
    // The track moves by whole widths plus the drag: on the second banner, dragged 30 px to the
    // left, it stands at -100% - 30px. The dots and the pill use the index alone, so they stay put
    // until the page turns.
    body = (
      <>
        <div
          className="banner-track"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
            transition: animate ? `transform ${ADVANCE_MS}ms ease-out` : "none",
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        >
          {banners.map((banner, i) => (
            <BannerPage
              key={banner.imageUrl}
              banner={banner}
              current={i === index}
              position={i + 1}
              count={banners.length}
            />
          ))}
        </div>
        {banners.length > 1 ? (
          <div
            className="banner-dots"
            aria-hidden="true"
            style={{ "--dots": banners.length } as CSSProperties}
          >
            {banners.map((banner, i) => (
              <span
                key={banner.imageUrl}
                className={i === index ? "banner-dot banner-dot-on" : "banner-dot"}
                style={{ transform: dotShift(i + (i > index ? PILL_EXTRA : 0)) }}
              />
            ))}
            <span className="banner-dot-pill" style={{ transform: dotShift(index) }} />
          </div>
        ) : null}
      </>
    );
  }

  // The height sits on the outer section, so every state of the body, from placeholder to banners,
  // fills a box sized by the same formula.
  return (
    <section
      className="banner-carousel"
      style={{ height }}
      aria-roledescription="carousel"
      aria-label="轮播"
      data-index={index}
      data-count={banners.length}
    >
      {body}
    </section>
  );
}

/**
 * One slide. It has no handler for taps, which the track deals with for whichever banner is
 * current; data-tappable only marks the element. Pages other than the current one are hidden from
 * assistive technology.
 */
function BannerPage({
  banner,
  current,
  position,
  count,
}: {
  banner: AppBanner;
  current: boolean;
  position: number;
  count: number;
}) {
  // A failure lasts as long as this page is mounted, since the icon takes the place of the image
  // and nothing loads again. Pages are keyed by image URL, so a banner with another URL starts
  // afresh at loading.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  const tappable = Banner.canOpen(banner);
  return (
    <section
      className={`banner-page banner-page-${phase}`}
      aria-roledescription="slide"
      aria-label={`${position} / ${count}`}
      aria-hidden={!current}
      data-tappable={tappable ? "1" : undefined}
    >
      {phase === "failed" ? (
        <BrokenImageIcon />
      ) : (
        <img
          src={banner.imageUrl}
          alt=""
          draggable={false}
          onLoad={() => setPhase("shown")}
          onError={() => setPhase("failed")}
        />
      )}
    </section>
  );
}
