import type { BrowserContext, Page } from "playwright-core";
import { pressStart, tapSchulte } from "../e2e/game_play";
import { closeBrowser } from "../e2e/harness";
import { type AppStack, sharedAppStack } from "./app_stack";
import {
  type FrameTimes,
  frameFigures,
  joinFrames,
  measureThrottled,
  probedPhone,
  warmHarness,
} from "./frame_probe";
import type { Figure } from "./run";

// The celebrations that move for a moment only, each played through as a child gets it, again
// and again until their frames add up to more than 5 s, in headless Chromium with the CPU
// slowed 4× while they move: the homework completion cards (the sparks round a finished task's
// badge, the confetti over a finished evening) and the study plan's check-in.

const TASK_SPARKS_MS = 1400;
const EVENING_CONFETTI_MS = 1700;
const CHECK_IN_MS = 2300;
const EVENINGS = 5;
const CHECK_INS = 3;

export async function withChild(context: BrowserContext, stack: AppStack, childId: string): Promise<void> {
  const account = stack.ctx.store.accounts.find((a) => a.phone === "13800138000");
  const prefs: Record<string, string> = {
    [`selected_child_profile_${account?.id ?? ""}`]: childId,
    // Past the first visit's introduction, parent PIN, start reminder and guide.
    [`homework_intro_completed_${childId}`]: "2026-12-01T19:00:00.000",
    [`homework_parent_pin_${childId}`]: "bench:bench",
    [`homework_start_reminder_hidden_${childId}`]: "true",
    [`homework_tutorial_completed_${childId}`]: "true",
  };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: value }));
    }
  }, prefs);
}

export async function slide(page: Page, name: string): Promise<void> {
  const track = page.getByRole("slider", { name });
  const box = await track.boundingBox();
  if (!box) throw new Error(`no slider ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 10, y, { steps: 8 });
  await page.mouse.up();
}

export async function addTask(page: Page, description: string): Promise<void> {
  await page.getByRole("button", { name: /添加第一项作业|再添加一项/ }).click();
  await page.getByLabel("1. 选择作业科目").selectOption("数学");
  await page.getByLabel("2. 今天要做什么？").fill(description);
  await page.getByRole("button", { name: "10 分钟", exact: true }).click();
  await page.getByRole("button", { name: "保存这项作业" }).click();
  await page.getByText(description).first().waitFor();
}

/**
 * Today's finished evening gone, as a parent clearing the days does it: a clear marker on the
 * server, which the app applies to the days on the device, and the device's copy of the days.
 */
async function clearEvenings(page: Page, stack: AppStack, child: string): Promise<void> {
  const cleared = await fetch(`${stack.apiUrl}/__dev/homework/clear-marker`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ childId: child, from: "", to: "" }),
  });
  if (!cleared.ok) throw new Error("the evenings were not cleared");
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage))
      if (["session", "plan_dates", "history"].some((k) => key.startsWith(`${prefix}${k}_`)))
        localStorage.removeItem(key);
  }, "prefs.homework_");
}

/**
 * A time zone where it is now mid-afternoon: the flows' zone is past bedtime for half the day,
 * and the homework page then shows only its bedtime lock.
 */
export function afternoonZone(): string {
  const offset = ((((16 - new Date().getUTCHours()) % 24) + 24 + 12) % 24) - 12;
  // "Etc/GMT-8" is eight hours ahead of UTC.
  return offset >= 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/** Evenings of two tasks, one after another: the sparks after the first, the confetti after the second. */
async function homeworkEvenings(stack: AppStack): Promise<{ sparks: FrameTimes; confetti: FrameTimes }> {
  const child = "c-demo-0002";
  const { context, page: first } = await probedPhone(stack, afternoonZone());
  await withChild(context, stack, child);
  const sparks: FrameTimes[] = [];
  const confetti: FrameTimes[] = [];
  let page = first;
  try {
    for (let evening = 0; evening < EVENINGS; evening++) {
      if (evening > 0) {
        await clearEvenings(page, stack, child);
        // A tab of its own for each evening: in one tab the engine collects the earlier
        // evenings' whole documents at some point, and that would land in a card's frames.
        await page.close();
        page = await context.newPage();
      }
      await page.goto(`${stack.appUrl}/homework`);
      await page.getByRole("button", { name: "添加第一项作业" }).waitFor({ timeout: 15_000 });
      await addTask(page, `练习册第 ${evening + 1} 页`);
      await addTask(page, `背诵古诗第 ${evening + 1} 首`);
      await page.getByRole("button", { name: "开始今天作业" }).click();
      await page.getByText("作业ing").waitFor();
      await page.waitForTimeout(500);

      // Ready before the slide: the measurement starts as it does.
      await warmHarness(page);
      const firstDone = slide(page, "这一项完成了");
      sparks.push(await measureThrottled(context, page, TASK_SPARKS_MS, 200));
      await firstDone;
      await page.getByText("太棒了，又完成一项！").waitFor();
      await slide(page, "继续下一项");
      // The card names the next task too: the page's own slider is there once the card has gone.
      await page.getByText("太棒了，又完成一项！").waitFor({ state: "detached" });
      await page
        .getByText(`背诵古诗第 ${evening + 1} 首`)
        .first()
        .waitFor();

      await slide(page, "这一项完成了");
      const noneSkipped = page.getByRole("button", { name: "没有" });
      await noneSkipped.waitFor();
      const allDone = noneSkipped.click();
      confetti.push(await measureThrottled(context, page, EVENING_CONFETTI_MS, 200));
      await allDone;
      await page.getByText("今日作业全部通关！").waitFor();
      await page.getByRole("button", { name: "看看今天的过程" }).click();
      await page.getByRole("heading", { name: "作业报表" }).waitFor();
    }
  } finally {
    await context.close();
  }
  return { sparks: joinFrames(sparks), confetti: joinFrames(confetti) };
}

/** The day's last plan task (a 3 × 3 Schulte round) played, and the check-in that follows, again and again. */
async function checkIns(stack: AppStack): Promise<FrameTimes> {
  const child = "c-demo-0001";
  const today = (suffix: string) => `plan-${child}-d10-${suffix}`;
  const { context, page } = await probedPhone(stack);
  await withChild(context, stack, child);
  // No sign-in popup over the study tab: it would take the taps meant for the plan.
  await page.route(/\/api\/SysUser\/GetLoginPopup/, (route) =>
    route.fulfill({
      json: { code: 200, success: true, state: true, message: "", resData: null, data: null },
    }),
  );
  const parts: FrameTimes[] = [];
  try {
    for (let round = 0; round < CHECK_INS; round++) {
      // The Schulte task one round short again (the rounds played so far count on top), and
      // today not checked in, here and on the device.
      const reset = await fetch(`${stack.apiUrl}/__dev/plan/state`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          childId: child,
          phase: "ready",
          progress: { [today("g1")]: 1 - round, [today("g2")]: 1, [today("x")]: 1 },
          clearCheckIn: true,
        }),
      });
      if (!reset.ok) throw new Error("the plan state was not set");
      await page.goto(`${stack.appUrl}/study`);
      await warmHarness(page);
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith("prefs.plan_completion_v2_")) localStorage.removeItem(key);
      });
      await page.locator(`.plan-task[data-task="${today("g1")}"]`).click();
      await page.waitForURL(/\/games\/schulte_grid\/game$/);
      await pressStart(page);
      await tapSchulte(page, 1, 9);
      await page.getByRole("dialog", { name: "训练结束" }).getByRole("button", { name: "返回设置" }).click();
      const celebration = page.getByTestId("check-in-celebration");
      await celebration.waitFor({ timeout: 10_000 });
      parts.push(await measureThrottled(context, page, CHECK_IN_MS, 200));
      await celebration.getByRole("button", { name: "继续保持" }).click();
      await celebration.waitFor({ state: "detached" });
    }
  } finally {
    await context.close();
  }
  return joinFrames(parts);
}

function checked(name: string, frames: FrameTimes, least: number): FrameTimes {
  if (frames.work.length < least) throw new Error(`${name} did not run (${frames.work.length} frames)`);
  return frames;
}

export async function run(): Promise<Figure[]> {
  const stack = await sharedAppStack();
  try {
    const { sparks, confetti } = await homeworkEvenings(stack);
    const checkIn = await checkIns(stack);
    return [
      ...frameFigures("homework completion: task sparks", checked("sparks", sparks, 20)),
      ...frameFigures("homework completion: evening confetti", checked("confetti", confetti, 20)),
      ...frameFigures("check in: celebration", checked("check-in", checkIn, 20)),
    ];
  } finally {
    await closeBrowser();
  }
}
