import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

// The checks of the accessibility flows, shared by their files: axe-core over a screen, and
// what axe does not look at (a name on every open <dialog>). Each file collects what it found
// and asserts at its end that nothing was.

/** Foreground / background pairs the design gives as they are, though short of AA contrast. */
const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  // The theme's primary colour: text buttons and links on white, white on filled buttons (3.9:1).
  { fg: "#3c7df2", bg: "#ffffff", where: "text buttons and links" },
  { fg: "#ffffff", bg: "#3c7df2", where: "filled buttons" },
  // The shell's selected tab: a white bold label on its blue pill (4.0:1).
  { fg: "#ffffff", bg: "#347fe2", where: "the selected tab" },
  // The game components' orange with white text: "继续游戏", "再来一局" (3.2:1).
  { fg: "#ffffff", bg: "#f27a21", where: "game dialog buttons" },
  // The coach invitation's green: its main button and the "复制"/"拨打" words (3.3:1, 3.1:1).
  { fg: "#ffffff", bg: "#18a058", where: "the invitation's main button" },
  { fg: "#18a058", bg: "#f5f6f8", where: "the invitation's contact actions" },
  // Content-page picture captions in the pages' light grey (2.8:1).
  { fg: "#999999", bg: "#ffffff", where: "content picture captions" },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

const findings: Finding[] = [];

function allowed(rule: string, data: unknown): boolean {
  if (rule !== "color-contrast") return false;
  const d = data as { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOUR_PAIRS.some(
    (p) =>
      p.fg.toLowerCase() === d?.fgColor?.toLowerCase() && p.bg.toLowerCase() === d?.bgColor?.toLowerCase(),
  );
}

export async function check(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  for (const text of await unnamedDialogs(page)) {
    findings.push({ screen, rule: "dialog-name", impact: "serious", target: "dialog", detail: text });
  }
  const result = await new AxeBuilder({ page }).analyze();
  for (const violation of result.violations) {
    // Beside serious and critical ones: content outside the screen's main landmark.
    const counted =
      violation.impact === "serious" || violation.impact === "critical" || violation.id === "region";
    if (!counted) continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data ?? node.all[0]?.data;
      if (allowed(violation.id, data)) continue;
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact ?? "",
        target: node.target.join(" "),
        detail: JSON.stringify(data ?? node.failureSummary ?? "").slice(0, 200),
      });
    }
  }
}

/** Open dialogs without an accessible name, by the start of their text. */
async function unnamedDialogs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("dialog")]
      .filter((d) => d.open)
      .filter((d) => {
        const byIds = (d.getAttribute("aria-labelledby") ?? "")
          .split(/\s+/)
          .map((id) => (id ? (document.getElementById(id)?.textContent ?? "") : ""))
          .join("");
        return `${d.getAttribute("aria-label") ?? ""}${byIds}`.trim() === "";
      })
      .map((d) => (d.textContent ?? "").trim().slice(0, 40)),
  );
}

/** One line per finding, for the closing assertion of a file. */
export function findingLines(): string[] {
  return findings.map((f) => `${f.screen} · ${f.rule} (${f.impact}) · ${f.target} · ${f.detail}`);
}
