import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

// The checks of the accessibility flows, shared by their files: axe-core over a screen, and
// what axe does not look at (a name on every open <dialog>, hit areas a finger can hit). Each
// file collects what it found and asserts at its end that nothing was.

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
  await checkHitAreas(page, screen);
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

/**
 * Controls a finger must hit whose hit area is short of 44 × 44 (CSS pixels at 375 wide), by
 * name and size drawn. The area is what the browser hits, not what is drawn: points 21.5 to
 * each side of the control's centre must land on it, or on a neighbour control (close
 * controls share the space between them). Links and buttons inside a line of text,
 * controls off screen and controls under something else are not measured. A text script: the
 * test runner's transpiler would add name helpers the page lacks.
 */
const SMALL_TARGETS_SCRIPT = `(() => {
  const REACH = 21.5;
  const selector = "button, a[href], [role=button], [role=switch], [role=tab], [role=radio], [role=checkbox], " +
    "input[type=checkbox], input[type=radio], select, summary";
  const controlOf = (el) => el && el.closest(selector);
  const found = [];
  for (const el of document.querySelectorAll(selector)) {
    if (el.closest("[inert]") || el.matches(":disabled")) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
    if (controlOf(document.elementFromPoint(cx, cy)) !== el) continue;
    const inText = getComputedStyle(el).display.startsWith("inline") && el.parentElement &&
      [...el.parentElement.childNodes].some((n) => n.nodeType === 3 && (n.textContent || "").trim() !== "");
    if (inText) continue;
    const reach = (dx, dy) => {
      const x = cx + dx * REACH;
      const y = cy + dy * REACH;
      // At the screen's edge (the browser rounds a point there out of the screen): nothing to miss.
      if (x < 1 || y < 1 || x > innerWidth - 1 || y > innerHeight - 1) return true;
      const hit = controlOf(document.elementFromPoint(x, y));
      return hit === el || (hit !== null && !hit.contains(el));
    };
    const wide = reach(-1, 0) && reach(1, 0);
    const tall = reach(0, -1) && reach(0, 1);
    if (wide && tall) continue;
    const name = (el.getAttribute("aria-label") || el.textContent || el.getAttribute("title") || el.tagName)
      .trim().replace(/\\s+/g, " ").slice(0, 24);
    found.push(name + " (" + Math.round(r.width) + " × " + Math.round(r.height) + (wide ? "" : ", narrow") + (tall ? "" : ", short") + ")");
  }
  return found;
})()`;

/** Measures the hit areas of the controls on the screen as it is now. */
export async function checkHitAreas(page: Page, screen: string): Promise<void> {
  for (const detail of (await page.evaluate(SMALL_TARGETS_SCRIPT)) as string[]) {
    findings.push({ screen, rule: "hit-area", impact: "serious", target: "control", detail });
  }
}

/** One line per finding, for the closing assertion of a file. */
export function findingLines(): string[] {
  return findings.map((f) => `${f.screen} · ${f.rule} (${f.impact}) · ${f.target} · ${f.detail}`);
}
