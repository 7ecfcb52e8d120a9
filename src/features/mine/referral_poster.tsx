/*
 * Shows the invite poster in a dialog and exports the same drawing as a PNG. A module-wide cache
 * holds backdrop loads, and a hook turns one such load, retried once, into a state that decides
 * what is painted and whether sharing is enabled. The preview canvas and the export both go
 * through paintOptions and paintPoster, working in points; they differ only in the pixel ratio.
 * Sharing waits for the backdrop and the fonts before it paints an off-screen canvas, encodes it
 * and passes the bytes on.
 */
import { useEffect, useRef, useState } from "react";
import { FONT_FAMILY } from "../../core/theme/design_unit";
import { useMounted } from "../../core/utils/use_mounted";
import type { ShareCenter } from "../../data/models/distribution";
import { shareOrDownloadFile } from "../../platform/file_share";
import { LineIcon } from "../../widgets/common/line_icons";
import { showDialog } from "../../widgets/common/overlay";
import { inviteLinkText, shareText } from "./referral_format";
import { referralToast } from "./referral_parts";
import { HEADLINE, paintPoster, posterLayout, posterSize } from "./referral_poster_paint";

// The invite poster dialog: the poster on a canvas, and one button that paints it again at
// three device pixels per point, encodes it as PNG and hands it to the share sheet (or saves it
// where the browser cannot share files).

export const POSTER_FILE_NAME = "岚豆邀请海报.png";
export const POSTER_SUBJECT = "岚豆合伙人邀请";
/**
 * Export pixels per point, whatever the screen's own ratio: a poster of 360 × 640 points becomes
 * 1080 × 1920 pixels.
 */
const EXPORT_PIXEL_RATIO = 3;
const RETRY_DELAY_MS = 800;

/**
 * Keyed by URL and holding promises, not images, so callers that arrive during a load share it.
 */
const images = new Map<string, Promise<HTMLImageElement>>();

/** The backdrop through one cache, so the page's warm-up makes the dialog's load instant. */
export function loadPosterImage(url: string): Promise<HTMLImageElement> {
  let loading = images.get(url);
  if (!loading) {
    loading = new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      // CORS mode, or the export of a canvas holding it is refused.
      image.crossOrigin = "anonymous";
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error("海报背景加载失败"));
      // Set last, so the request starts with CORS mode and both handlers already in place.
      image.src = url;
    });
    images.set(url, loading);
    // A failed load is not kept, so the next attempt asks again.
    loading.catch(() => images.delete(url));
  }
  // Callers get the original promise and still see its rejection; the catch above only clears the
  // cache entry.
  return loading;
}

/**
 * "none" means no URL was given and "failed" that both attempts were used up; the two paint alike.
 * Only "loading" keeps the share button disabled.
 */
type Backdrop =
  { kind: "none" } | { kind: "loading" } | { kind: "ready"; image: HTMLImageElement } | { kind: "failed" };

function useBackdrop(url: string): { backdrop: Backdrop; settled: () => Promise<void> } {
  const mounted = useMounted();
  const [backdrop, setBackdrop] = useState<Backdrop>(() =>
    url === "" ? { kind: "none" } : { kind: "loading" },
  );
  // Holds the running load, and doubles as the mark that it has started. It stays null without a
  // URL, in which case settled() resolves at once.
  const settled = useRef<Promise<void> | null>(null);
  useEffect(() => {
    // Started once per dialog, also under StrictMode's second effect run; never cancelled.
    if (settled.current !== null || url === "") return;
    settled.current = (async () => {
      for (let attempt = 0; attempt < 2; attempt++) {
        // Only the second attempt waits. It sends a fresh request, because the failed promise has
        // left the cache by then.
        if (attempt > 0) await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
        try {
          const image = await loadPosterImage(url);
          if (mounted.current) setBackdrop({ kind: "ready", image });
          return;
        } catch {
          // tried once more, then the drawn headline stands in
        }
      }
      // Reached after two failures. Load errors end here as a state, so waiting on settled() does
      // not throw for a missing backdrop and the poster can still be shared.
      if (mounted.current) setBackdrop({ kind: "failed" });
    })();
  }, [url, mounted]);
  return { backdrop, settled: () => settled.current ?? Promise.resolve() };
}

/**
 * While the backdrop is loading there is neither image nor headline, so the headline doesn't flash
 * up and vanish when the image arrives.
 */
function paintOptions(center: ShareCenter, backdrop: Backdrop, width: number, height: number) {
  return {
    center,
    linkText: inviteLinkText(center),
    layout: posterLayout(center, width, height),
    backdrop: backdrop.kind === "ready" ? backdrop.image : null,
    headline: backdrop.kind === "none" || backdrop.kind === "failed",
  };
}

/**
 * Asks for the weights 500 and 900 with the poster's own characters, so that a font split by
 * character range fetches the right pieces. A failed load is swallowed and the poster is painted
 * with whatever font is available.
 */
async function fontsFor(center: ShareCenter): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  const text = `${HEADLINE}${center.levelName}诚挚邀请${center.invitePosterCodePrefix}${center.inviteCode}`;
  await Promise.all([500, 900].map((w) => document.fonts.load(`${w} 16px ${FONT_FAMILY}`, text))).catch(
    () => {},
  );
}

/** The poster as PNG bytes at three pixels per point; null when the encoder gives nothing. */
async function posterPng(center: ShareCenter, backdrop: Backdrop, width: number, height: number) {
  await fontsFor(center);
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(width * EXPORT_PIXEL_RATIO);
  canvas.height = Math.round(height * EXPORT_PIXEL_RATIO);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // The painter keeps working in points; without this scale the poster would fill only the top
  // left ninth of the canvas.
  ctx.scale(EXPORT_PIXEL_RATIO, EXPORT_PIXEL_RATIO);
  paintPoster(ctx, paintOptions(center, backdrop, width, height));
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      // toBlob throws at once when the canvas is tainted by a cross-origin image; the rejection
      // reaches the catch in share, which shows it as a toast.
      canvas.toBlob(resolve, "image/png");
    } catch (error) {
      reject(error);
    }
  });
  // A zero size lets the browser drop the large pixel buffer early. The blob is already encoded
  // and does not depend on it.
  canvas.width = 0;
  canvas.height = 0;
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Strips the prefixes in this order, so "Bad state: Exception: x" becomes "x". Values that are not
 * Errors are turned into strings.
 */
function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Bad state: /, "").replace(/^Exception: /, "");
}

function PosterCanvas(props: { center: ShareCenter; backdrop: Backdrop; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { center, backdrop, width, height } = props;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    // Cleared on cleanup, so a font load that ends late cannot paint an old backdrop or size over
    // the newer one.
    let live = true;
    const paint = () => {
      if (!live) return;
      const ratio = window.devicePixelRatio || 1;
      // Setting the size clears the canvas and resets its transform, so the transform has to be
      // set again after it on each paint.
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintPoster(ctx, paintOptions(center, backdrop, width, height));
    };
    paint();
    // Painted again once the poster's glyphs have arrived.
    void fontsFor(center).then(paint);
    return () => {
      live = false;
    };
  }, [center, backdrop, width, height]);
  return (
    <div className="rf-poster-box" style={{ width, height }}>
      <canvas
        ref={canvas}
        className="rf-poster-canvas"
        style={{ width, height }}
        role="img"
        aria-label={`邀请海报，邀请码 ${center.inviteCode}`}
      />
      {backdrop.kind === "loading" ? (
        <span className="rf-spinner rf-poster-spinner" aria-hidden="true" />
      ) : null}
    </div>
  );
}

function PosterDialog({
  center,
  backdropUrl,
  close,
}: {
  center: ShareCenter;
  backdropUrl: string;
  close: () => void;
}) {
  const mounted = useMounted();
  const { backdrop, settled } = useBackdrop(backdropUrl);
  const [sharing, setSharing] = useState(false);
  // A ref beside the sharing state: the state changes only with the next render, so a quick second
  // tap would still read false there.
  const busy = useRef(false);
  // clientWidth leaves out a scrollbar; if it is 0, the 9999 lets innerWidth decide. A 360 wide
  // screen gives a poster 292 wide.
  const { width, height } = posterSize(
    Math.min(window.innerWidth, document.documentElement.clientWidth || 9999),
  );
  const backdropLoading = backdrop.kind === "loading";

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      await settled();
      // The backdrop is the one from the render that was tapped. The button is disabled during
      // loading, so that value is already final.
      const bytes = await posterPng(center, backdrop, width, height);
      if (!bytes) referralToast("海报生成失败，请稍后重试", mounted);
      else if (mounted.current) {
        await shareOrDownloadFile(
          { bytes, name: POSTER_FILE_NAME, type: "image/png" },
          POSTER_SUBJECT,
          shareText(center),
        );
      }
    } catch (error) {
      referralToast(`海报分享失败：${failureText(error)}`, mounted);
    } finally {
      busy.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const label = sharing ? "正在生成海报" : backdropLoading ? "海报加载中" : "分享专属邀请海报";
  return (
    <div className="rf-poster-dialog">
      <div className="rf-poster-title-row">
        <h2 className="rf-poster-title">邀请海报</h2>
        <button
          type="button"
          className="page-icon-button rf-poster-close"
          title="关闭"
          aria-label="关闭"
          disabled={sharing}
          onClick={close}
        >
          <LineIcon name="close" size={22} />
        </button>
      </div>
      <div className="rf-poster-scroll">
        <PosterCanvas center={center} backdrop={backdrop} width={width} height={height} />
      </div>
      <button
        type="button"
        className="btn-filled rf-poster-share"
        disabled={sharing || backdropLoading}
        onClick={() => void share()}
      >
        {sharing ? (
          <span className="rf-spinner rf-spinner-small" aria-hidden="true" />
        ) : (
          <LineIcon name="share" size={20} />
        )}
        <span>{label}</span>
      </button>
    </div>
  );
}

/** Opens the poster over a dark veil; resolves when it closes. */
export function showPosterDialog(center: ShareCenter, backdropUrl: string): Promise<void> {
  // The wrapper around close drops the click event, which would otherwise be handed on as the
  // dialog's result.
  return showDialog<void>(
    (close) => <PosterDialog center={center} backdropUrl={backdropUrl} close={() => close()} />,
    {
      label: "邀请海报",
      frame: "bare",
      barrier: "rgba(10, 10, 14, 0.7)",
    },
  );
}
