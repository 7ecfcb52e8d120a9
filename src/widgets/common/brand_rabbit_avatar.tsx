import { useState } from "react";
import { dp } from "../../core/theme/design_unit";
import { bundledPictureUrl } from "./bundled_pictures";
import "./display_components.css";

// The brand's round rabbit picture, for children and accounts alike: never a photo or initials.

const DEFAULT_AVATAR = "assets/images/default_avatar.png";
const FALLBACK_COVER = "assets/images/app_cover.png";

let ahead: HTMLImageElement | undefined;
let aheadController: ServiceWorker | null = null;

/**
 * Loads and decodes the picture once, for a screen about to show it: an avatar loading after its
 * screen's first paint lays out and paints the screen a second time. Loaded again once a service
 * worker has come to control the page (its first visit): the browser does not reuse for it a
 * picture fetched before, and the screen would fetch and decode it again as it shows.
 */
export function loadBrandAvatarAhead(): void {
  if (typeof Image === "undefined") return;
  const controller = (typeof navigator !== "undefined" && navigator.serviceWorker?.controller) || null;
  if (ahead && aheadController === controller) return;
  aheadController = controller;
  ahead = new Image();
  ahead.src = bundledPictureUrl(DEFAULT_AVATAR) ?? "";
  void ahead.decode?.().catch(() => undefined);
}

export interface BrandRabbitAvatarProps {
  size: number;
  background: string;
  /** No border at all without a colour, whatever the width. */
  borderColor?: string;
  borderWidth?: number;
}

export function BrandRabbitAvatar({
  size,
  background,
  borderColor,
  borderWidth = 0,
}: BrandRabbitAvatarProps) {
  const [failed, setFailed] = useState(false);
  const source = bundledPictureUrl(failed ? FALLBACK_COVER : DEFAULT_AVATAR) ?? "";
  return (
    <span
      className="brand-avatar"
      style={{
        width: dp(size),
        height: dp(size),
        background,
        borderStyle: borderColor ? "solid" : "none",
        borderWidth: borderColor ? dp(borderWidth) : 0,
        borderColor,
        padding: dp(size * 0.05),
      }}
    >
      <img
        src={source}
        alt=""
        width={192}
        className={failed ? "brand-avatar-cover" : "brand-avatar-picture"}
        onError={failed ? undefined : () => setFailed(true)}
      />
    </span>
  );
}
