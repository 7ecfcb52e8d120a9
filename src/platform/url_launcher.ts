// Opens addresses outside the app. Only a few schemes leave the app at all: a link from the
// server could otherwise run script ("javascript:") or reach an arbitrary app handler. The
// browser does not tell whether an app took a custom-scheme link, so for "weixin:" we watch
// whether the page went to the background shortly after.

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "tel:", "mailto:", "weixin:"]);

const APP_HANDOFF_WAIT_MS = 1500;

/** The parsed address when it has a scheme the app may open, else null. */
export function launchableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return ALLOWED_SCHEMES.has(url.protocol) ? url : null;
}

function clickAnchor(href: string, newTab: boolean): void {
  const anchor = document.createElement("a");
  anchor.href = href;
  anchor.rel = "noopener noreferrer";
  if (newTab) anchor.target = "_blank";
  anchor.style.display = "none";
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** Resolves true when the page was hidden (an app came to the front) within the wait. */
function waitForHandoff(waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (result: boolean) => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onHide);
      resolve(result);
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") done(true);
    };
    const onHide = () => done(true);
    const timer = setTimeout(() => done(false), waitMs);
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onHide);
  });
}

/**
 * Opens `address` outside the app; false when it was refused (no allowed scheme) or could not be
 * handed over. Web addresses open in a new tab without access to this page.
 */
export async function launchUrl(address: string): Promise<boolean> {
  const url = launchableUrl(address);
  if (!url) {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address.trim())?.[0] ?? "(none)";
    console.warn(`[Launcher] refused an address with scheme ${scheme}`);
    return false;
  }
  try {
    if (url.protocol === "http:" || url.protocol === "https:") {
      clickAnchor(url.href, true);
      return true;
    }
    if (url.protocol === "weixin:") {
      const handedOff = waitForHandoff(APP_HANDOFF_WAIT_MS);
      clickAnchor(url.href, false);
      return await handedOff;
    }
    clickAnchor(url.href, false);
    return true;
  } catch (error) {
    console.warn(`[Launcher] could not open a ${url.protocol} address: ${(error as Error).message}`);
    return false;
  }
}
