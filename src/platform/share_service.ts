// Sharing text through the system share sheet (Web Share API); where the browser has none, the
// text goes to the clipboard instead. A share the user cancels is no failure.

export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export async function shareText(options: { title: string; text: string }): Promise<ShareOutcome> {
  const data = { title: options.title, text: options.text };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // Refused (no user gesture, not allowed): fall through to the clipboard.
    }
  }
  try {
    await navigator.clipboard.writeText(options.text);
    return "copied";
  } catch {
    return "failed";
  }
}
