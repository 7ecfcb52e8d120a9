/*
 * Renders nothing itself: an effect waits for an animation frame, then starts the popup request
 * and the cache warming side by side. `load` goes through request, dialog and jump in that order,
 * checking after each wait that the launcher is still mounted. `LoginPopupDialog` only reports the
 * user's choice through its callbacks, and the jump happens after the dialog has closed.
 */
import { useEffect, useRef, useState } from "react";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import { type AppLoginPopup, AppLoginPopup as Popup } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { ProductRepository } from "../../data/repositories/product_repo";
import { VideoCourseRepository } from "../../data/repositories/video_course_repo";
import { openBannerTarget, useOpenContext } from "../../widgets/banner_target";
import { showDialog } from "../../widgets/common/overlay";
import { BrokenImageIcon, CloseIcon } from "./home_icons";

// Invisible member of the home shell: once per shell, after its first frame, asks the server
// for a popup picture and shows it, then warms the caches the next tabs read.

export function LoginPopupLauncher() {
  const content = useProvided(ContentRepository);
  const products = useProvided(ProductRepository);
  const courses = useProvided(VideoCourseRepository);
  const mounted = useMounted();
  const openContext = useOpenContext();
  // A ref survives re-renders and repeated effect runs, so a changed dependency does not bring the
  // popup up again.
  const asked = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void load();
      preloadHomeData();
    });
    // Cleanup before the frame arrives cancels both jobs; once they have started, `mounted` guards
    // the popup's later steps.
    return () => cancelAnimationFrame(frame);

    async function load() {
      if (asked.current) return;
      // Set before the request, so a second run during the wait stops too. A failed request is
      // therefore not tried again by this launcher.
      asked.current = true;
      try {
        const popup = await content.getLoginPopup();
        if (!mounted.current || !popup) return;
        const picked = await showDialog<"open">(
          (close) => <LoginPopupDialog popup={popup} onOpen={() => close("open")} onClose={() => close()} />,
          { frame: "bare", barrier: "rgb(0 0 0 / 0.7)", label: popup.popupName || "活动" },
        );
        // The dialog may stay open for long, so the mount is checked again. Closing it by the
        // button gives no value and skips the jump.
        if (picked === "open" && mounted.current)
          await openBannerTarget(openContext, popup.jumpType, popup.jumpUrl);
      } catch {
        // No popup, no message.
      }
    }

    // Each promise has its own catch, so one rejected load leaves the others running. The outer
    // try covers a call that throws at once, which skips those after it. The `asked` ref does not
    // limit this part.
    function preloadHomeData() {
      try {
        void products.getTags().catch(() => {});
        void products.getCatalog().catch(() => {});
        void courses.list().catch(() => {});
      } catch {
        // Only caches are warmed; nothing to report.
      }
    }
  }, [content, products, courses, mounted, openContext]);

  return null;
}

export function LoginPopupDialog({
  popup,
  onOpen,
  onClose,
}: {
  popup: AppLoginPopup;
  onOpen: () => void;
  onClose: () => void;
}) {
  // Moves from "loading" to "shown" or "failed". The image is already mounted, under the spinner's
  // phase, because it has to be in the page to load and report back; "failed" removes it.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  // Depends on the popup's target alone, so a picture that failed to load can still be tapped.
  const tappable = Popup.canOpen(popup);
  const picture =
    phase === "failed" ? (
      <span className="popup-placeholder">
        <BrokenImageIcon size={40} />
      </span>
    ) : (
      <>
        {phase === "loading" ? (
          <span className="popup-placeholder">
            <span className="popup-spinner" role="progressbar" aria-label="加载中" />
          </span>
        ) : null}
        <img
          src={popup.imageUrl}
          alt={popup.popupName}
          className={phase === "shown" ? "popup-image" : "popup-image popup-image-loading"}
          onLoad={() => setPhase("shown")}
          onError={() => setPhase("failed")}
        />
      </>
    );
  return (
    <div className="popup-frame" data-popup={popup.keyId}>
      {tappable ? (
        <button type="button" className="popup-picture popup-picture-tappable" onClick={onOpen}>
          {picture}
        </button>
      ) : (
        <div className="popup-picture">{picture}</div>
      )}
      <button type="button" className="popup-close hit-area" title="关闭" aria-label="关闭" onClick={onClose}>
        <CloseIcon size={18} />
      </button>
    </div>
  );
}
