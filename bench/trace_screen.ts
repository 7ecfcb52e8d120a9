import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pressStart, tapSchulte } from "../e2e/game_play";
import { closeBrowser, newPhone } from "../e2e/harness";
import { closeSharedAppStack, sharedAppStack } from "./app_stack";
import { addTask, afternoonZone, slide, withChild } from "./celebrations.bench";
import { ringWithFinger } from "./dynamic_attention.bench";
import { type FrameTimes, probedPhone } from "./frame_probe";
import { open, SCREENS } from "./game_frames.bench";

// A Chromium trace of one screen with the CPU slowed 4×, to find what a frame figure is made of:
//   npx tsx bench/trace_screen.ts /games/star_search "难度5星" "开始训练" "开始"
//   TRACE_GAME=one_stroke npx tsx bench/trace_screen.ts
//   TRACE_DA=ring_guard npx tsx bench/trace_screen.ts   (played as the dynamic-attention bench does)
//   TRACE_SCENE=5 npx tsx bench/trace_screen.ts   (full picture's round showing scene kind 5)
//   TRACE_FLOW=sparks npx tsx bench/trace_screen.ts   (a homework task finished: its card opening;
//   TRACE_FLOW=confetti: the evening's last one; TRACE_FONTS=1 loads every font slice first, to
//   tell text shaping from font downloads; TRACE_FLOW=checkin: the plan's last task played and
//   the check-in that follows)
// opens the path, presses the buttons named (in order, each waited for), traces for 4 s and
// prints the renderer main thread's time by event name and its longest tasks. The whole trace is
// written to bench/results/trace.json (it opens in Chromium's performance panel), the sampling
// profile to bench/results/trace.cpuprofile.

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time (CPU), which a loaded machine does not stretch. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: Record<string, unknown>;
    /** Where a script asked for the style or layout (with the timeline's stack category). */
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] };
  };
}

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    hitCount?: number;
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function, from the sampling profile. */
function printProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const frame = byId.get(id)?.callFrame;
    return frame
      ? `${frame.functionName || "(anonymous)"} ${frame.url.replace(/^.*\//, "")}:${frame.lineNumber + 1}`
      : "?";
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i + 1] ?? 0;
    self.set(name(id), (self.get(name(id)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(name(at));
    for (const key of seen) total.set(key, (total.get(key) ?? 0) + us);
  });
  for (const [title, table] of [
    ["self", self],
    ["inclusive", total],
  ] as const) {
    console.log(`\nprofile ${title} time (ms):`);
    for (const [key, us] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${key}`);
  }
}

const TRACE_MS = Number(process.env.TRACE_MS ?? 4000);
const [path = "/", ...buttons] = process.argv.slice(2);

const stack = await sharedAppStack();
try {
  // TRACE_LOAD=1: the page's load as a new user (no sign-in, no consent), traced from navigation.
  const load = process.env.TRACE_LOAD === "1";
  const flow = process.env.TRACE_FLOW;
  const sparks = flow === "sparks" || flow === "confetti";
  const { context, page } = load
    ? await newPhone()
    : await probedPhone(stack, sparks ? afternoonZone() : undefined);
  const cdp = await context.newCDPSession(page);
  // TRACE_GAME=one_stroke: a screen of the game frames bench, opened and played as it does.
  const game = SCREENS.find((s) => s.code === process.env.TRACE_GAME);
  // TRACE_SCENE=5: full picture's round with that scene kind, picked as its bench picks it.
  const scene = process.env.TRACE_SCENE;
  // TRACE_DA=ring_guard: ring guard at 5 stars, a finger turning the ring as its bench turns it.
  const da = process.env.TRACE_DA;
  if (da !== undefined && da !== "ring_guard") throw new Error(`no trace for ${da}`);
  let ring: Awaited<ReturnType<typeof ringWithFinger>> | null = null;
  if (game) await open(page, stack.appUrl, game);
  else if (da === "ring_guard") ring = await ringWithFinger(page, stack.appUrl);
  else if (scene !== undefined) {
    const account = stack.ctx.store.accounts.find((a) => a.phone === "13800138000")?.id ?? "";
    const others = Array.from({ length: 13 }, (_, k) => String(k)).filter((k) => k !== scene);
    await page.goto(`${stack.appUrl}/brain`);
    await page.evaluate(
      ([key, kinds]) => localStorage.setItem(key, JSON.stringify({ t: "list", v: kinds })),
      [`prefs.fp_seen_scenes_${account}`, others] as const,
    );
    await page.goto(`${stack.appUrl}/games/full_picture/game`);
    await pressStart(page);
    await page.waitForTimeout(500);
  } else if (sparks) {
    await withChild(context, stack, "c-demo-0002");
    await page.goto(`${stack.appUrl}/homework`);
    await page.getByRole("button", { name: "添加第一项作业" }).waitFor({ timeout: 15_000 });
    await addTask(page, "练习册第 1 页");
    await addTask(page, "背诵古诗第 1 首");
    await page.getByRole("button", { name: "开始今天作业" }).click();
    await page.getByText("作业ing").waitFor();
    await page.waitForTimeout(1000);
    if (flow === "confetti") {
      await slide(page, "这一项完成了");
      await page.getByText("太棒了，又完成一项！").waitFor();
      await slide(page, "继续下一项");
      await page.getByText("太棒了，又完成一项！").waitFor({ state: "detached" });
      await page.getByText("背诵古诗第 1 首").first().waitFor();
      // The name is on the plan already; the next task starts once the card's close has settled,
      // and the page's slider takes a finger again a moment after it fired.
      await page.waitForTimeout(500);
      await page.locator('[role="slider"][aria-label="这一项完成了"][aria-disabled="false"]').waitFor();
      await slide(page, "这一项完成了");
      await page.getByRole("button", { name: "没有" }).waitFor();
    }
    if (process.env.TRACE_FONTS === "1")
      await page.evaluate(() => Promise.all([...document.fonts].map((f) => f.load().catch(() => undefined))));
  } else if (flow === "checkin") {
    // The plan's last task one Schulte round short, played, and the check-in's dialog there.
    const child = "c-demo-0001";
    await withChild(context, stack, child);
    await page.route(/\/api\/SysUser\/GetLoginPopup/, (route) =>
      route.fulfill({
        json: { code: 200, success: true, state: true, message: "", resData: null, data: null },
      }),
    );
    const task = (suffix: string) => `plan-${child}-d10-${suffix}`;
    await fetch(`${stack.apiUrl}/__dev/plan/state`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        childId: child,
        phase: "ready",
        progress: { [task("g1")]: 1, [task("g2")]: 1, [task("x")]: 1 },
        clearCheckIn: true,
      }),
    });
    await page.goto(`${stack.appUrl}/study`);
    await page.locator(`.plan-task[data-task="${task("g1")}"]`).click();
    await page.waitForURL(/\/games\/schulte_grid\/game$/);
    await pressStart(page);
    await tapSchulte(page, 1, 9);
  } else if (!load) {
    await page.goto(`${stack.appUrl}${path}`);
    for (const name of buttons) {
      const button = page.getByRole("button", { name, exact: true }).first();
      await button.waitFor({ timeout: 15_000 });
      await button.click();
    }
    await page.waitForTimeout(1000);
  }
  // A load is traced unslowed, as Lighthouse observes it before multiplying its tasks by 4.
  const rate = Number(process.env.TRACE_CPU ?? (load ? 1 : 4));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      "disabled-by-default-devtools.timeline.stack",
      "blink",
      "cc",
      "gpu",
      "v8",
      "v8.execute",
      "toplevel",
      "blink.user_timing",
      "disabled-by-default-v8.gc",
    ].join(","),
    transferMode: "ReportEvents",
  });
  if (load) await page.goto(`${stack.appUrl}${path}`, { waitUntil: "commit" });
  else await page.evaluate(`window.__frames.measureFor(${TRACE_MS})`);
  if (flow === "sparks") await slide(page, "这一项完成了");
  if (flow === "confetti") await page.getByRole("button", { name: "没有" }).click();
  if (flow === "checkin")
    await page.getByRole("dialog", { name: "训练结束" }).getByRole("button", { name: "返回设置" }).click();
  const until = Date.now() + TRACE_MS;
  while (ring && Date.now() < until) await ring.turn();
  while (game?.play && Date.now() < until) await game.play(page);
  await page.waitForTimeout(Math.max(0, until - Date.now()));
  await cdp.send("Tracing.end");
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  if (!load) {
    const frames = (await page.evaluate("window.__frames")) as FrameTimes;
    const work = [...frames.work].sort((a, b) => a - b);
    console.log(
      `frames ${work.length}, work p50 ${work[work.length >> 1]?.toFixed(1)} ms, p95 ${work[Math.floor(work.length * 0.95)]?.toFixed(1)} ms, worst ${work.at(-1)?.toFixed(1)} ms`,
    );
    console.log(`in order: ${frames.work.map((ms) => ms.toFixed(0)).join(" ")}`);
  }
  printProfile(profile);
  await done;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await writeFile(
    join(import.meta.dirname, "results", "trace.json"),
    JSON.stringify({ traceEvents: events }),
  );
  await writeFile(join(import.meta.dirname, "results", "trace.cpuprofile"), JSON.stringify(profile));

  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const byThread = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "ThreadControllerImpl::RunTask") continue;
    const key = `${e.pid}:${e.tid}`;
    byThread.set(key, (byThread.get(key) ?? 0) + (e.dur ?? 0));
  }
  const busiest = [...byThread.entries()].sort((a, b) => b[1] - a[1]);
  console.log("busiest threads (task time, ms):");
  for (const [key, us] of busiest.slice(0, 8))
    console.log(`  ${(us / 1000).toFixed(0).padStart(7)}  ${threadNames.get(key) ?? key}`);
  // The page's renderer: the busiest main thread.
  const main = busiest.find(([key]) => threadNames.get(key) === "CrRendererMain")?.[0];

  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X");
  const byName = new Map<string, { us: number; n: number }>();
  for (const e of mine) {
    const row = byName.get(e.name) ?? { us: 0, n: 0 };
    row.us += e.dur ?? 0;
    row.n++;
    byName.set(e.name, row);
  }
  console.log(`\nmain thread events over ${TRACE_MS} ms (inclusive ms, count):`);
  for (const [name, row] of [...byName.entries()].sort((a, b) => b[1].us - a[1].us).slice(0, 40))
    console.log(`  ${(row.us / 1000).toFixed(1).padStart(8)}  ${String(row.n).padStart(6)}  ${name}`);

  const calls = new Map<string, number>();
  for (const e of mine) {
    if (e.name !== "FunctionCall" && e.name !== "TimerFire" && e.name !== "FireAnimationFrame") continue;
    const d = e.args?.data ?? {};
    const where = `${e.name} ${String(d.functionName ?? "")} ${String(d.url ?? "").replace(/^.*\//, "")}:${String(d.lineNumber ?? "")}:${String(d.columnNumber ?? "")}`;
    calls.set(where, (calls.get(where) ?? 0) + (e.dur ?? 0));
  }
  console.log("\nscript entry points (inclusive ms):");
  for (const [where, us] of [...calls.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${where}`);

  // A script that reads layout (or opens a modal) lays the page out at once: where it asked.
  const forced = new Map<string, { us: number; n: number }>();
  for (const e of mine) {
    if (e.name !== "Layout" && e.name !== "UpdateLayoutTree") continue;
    const top = e.args?.beginData?.stackTrace?.[0];
    if (!top) continue;
    const where = `${e.name} ${top.functionName || "(anonymous)"} ${top.url.replace(/^.*\//, "")}:${top.lineNumber}`;
    const row = forced.get(where) ?? { us: 0, n: 0 };
    row.us += e.dur ?? 0;
    row.n++;
    forced.set(where, row);
  }
  console.log("\nstyle and layout forced by script (inclusive ms, count):");
  for (const [where, row] of [...forced.entries()].sort((a, b) => b[1].us - a[1].us).slice(0, 10))
    console.log(`  ${(row.us / 1000).toFixed(1).padStart(8)}  ${String(row.n).padStart(6)}  ${where}`);

  const runTasks = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const cpuMs = (e: TraceEvent) => (e.tdur ?? e.dur ?? 0) / 1000;
  const blocking = runTasks.reduce((sum, e) => sum + Math.max(0, cpuMs(e) * 4 - 50), 0);
  console.log(
    `\ntasks over 12.5 ms of CPU: ${runTasks.filter((e) => cpuMs(e) > 12.5).length}; their CPU time ×4 over 50 ms, summed: ${blocking.toFixed(0)} ms`,
  );
  console.log(
    `longest tasks' CPU ms: ${runTasks
      .map(cpuMs)
      .sort((a, b) => b - a)
      .slice(0, 12)
      .map((ms) => ms.toFixed(1))
      .join(" ")}`,
  );

  const tasks = mine
    .filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 5);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const sums = new Map<string, number>();
    for (const e of inside) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0));
    console.log(`\nlong task ${((task.dur ?? 0) / 1000).toFixed(1)} ms (CPU ${cpuMs(task).toFixed(1)} ms):`);
    for (const [name, us] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
  }
  await context.close();
} finally {
  await closeBrowser();
  await closeSharedAppStack();
}
process.exit();
