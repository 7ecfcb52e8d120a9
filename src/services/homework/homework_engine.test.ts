/*
 * Checks the homework engine from the outside: tests call it as the page would, then read the
 * day's session, the toasts and dialogs shown, and the uploads received. `beforeEach` renews the
 * shared key-value store and server, and `openDevice` builds a complete engine on top of them.
 * Because both outlive a device, opening a second one within a test amounts to reloading the page.
 * Time moves in two ways: `advance` fires the timers on the way, while `vi.setSystemTime` moves
 * the clock without firing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "../../core/utils/ticker";
import { HomeworkSettings } from "../../data/models/homework_session";
import { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import { HomeworkStore } from "../../data/repositories/homework_store";
import { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { FakeServer, okBody } from "../../test/fake_transport";
import { homeworkTask } from "../../test/homework_fixtures";
import { MemoryKeyValues } from "../../test/memory_key_values";
import { HomeworkEngine } from "./homework_engine";
import type { HomeworkEnginePorts, ParentPinRequest } from "./homework_engine_ports";
import { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import { HomeworkUploadQueue } from "./homework_upload_queue";

// A homework evening driven by a fake clock: the engine's parts over an in-memory preferences
// store, a scripted server and scripted dialogs; the evening's clock runs on each device's own
// Ticker, which the fake timers drive. Times are on 7 March 2025.

const at = (hms: string) => new Date(`2025-03-07T${hms}`);

/**
 * One opened page with the handles a test needs: the engine to act on, the ticker and queue to
 * inspect or shut down, and the recorded output.
 */
interface Device {
  engine: HomeworkEngine;
  ticker: Ticker;
  queue: HomeworkUploadQueue;
  ui: ReturnType<typeof scriptedUi>;
  /** The sounds started, in order. */
  played: string[];
}

/**
 * The default answers let an evening run through without a challenge review. A test changes a
 * single answer by replacing that function on `ports`, the same object the engine holds.
 */
function scriptedUi() {
  const toasts: string[] = [];
  const shown: string[] = [];
  let closeAlarm: (() => void) | undefined;
  const ports: HomeworkEnginePorts = {
    toast: (message) => void toasts.push(message),
    showBreakStart: async (message) => void shown.push(`break:${message}`),
    showBreakFinished: () => {
      shown.push("alarm");
      // Stays pending until the test calls `closeAlarm`, so a test decides how long the child
      // leaves the alarm ringing.
      return new Promise<void>((resolve) => {
        closeAlarm = resolve;
      });
    },
    showAllComplete: async () => void shown.push("all-complete"),
    showTaskComplete: async (_c, info, next) =>
      void shown.push(`task-complete:${info.completedCount}:${next.id}`),
    // Answering no means that completing the last task ends the evening; tests about challenges
    // replace this.
    askChallengeReview: async () => false,
    showStartReminder: async () => false,
    confirmTerminate: async () => true,
    pickExtensionMinutes: async () => 20,
    askParentPin: async () => "1234",
    resetParentPin: async () => undefined,
    showOnboarding: async () => true,
    openSettings: async () => undefined,
    showTutorial: async () => true,
    leave: (path) => void shown.push(`leave:${path}`),
    close: () => void shown.push("close"),
  };
  return {
    ports,
    toasts,
    shown,
    // Looks the resolver up at call time, since it doesn't exist until the alarm has been shown.
    closeAlarm: () => closeAlarm?.(),
  };
}

let kv: MemoryKeyValues;
let server: FakeServer;
let uploadsDown: boolean;
/**
 * Every device opened in a test is listed here for `afterEach`, so timers are shut down even when
 * an expectation fails midway.
 */
const devices: Device[] = [];

function openDevice(): Device {
  const ui = scriptedUi();
  const client = server.client([]);
  const sync = new HomeworkSyncService(client);
  // The queue uploads through the same sync service as the engine and is given `kv` too, so a
  // later device's queue works on the same stored values.
  const queue = new HomeworkUploadQueue((child, session) => sync.save(child, session), kv);
  const store = new HomeworkStore(kv);
  const ticker = new Ticker();
  const played: string[] = [];
  const engine = new HomeworkEngine({
    store,
    sync,
    rewards: new HomeworkRewardService(client, kv),
    config: new HomeworkRuntimeConfigService(kv, async () => new Response("{}")),
    uploads: queue,
    audio: {
      // Sounds are recorded by name or URL and reported as played; nothing is heard.
      play: async (url) => {
        played.push(url);
        return true;
      },
      playAsset: async (name) => {
        played.push(name);
        return true;
      },
      stop: async () => undefined,
      setVolume: async () => undefined,
      preload: async () => true,
      preloadAsset: async () => true,
    },
    ui: ui.ports,
    kv,
    // Must match the child id in the intro key set by `beforeEach` and in the direct
    // `HomeworkStore` reads.
    childId: () => "42",
    ticker,
  });
  const device = { engine, ticker, queue, ui, played };
  devices.push(device);
  return device;
}

/** The copies the server received, as "status/tasks done". */
const uploads = () =>
  server.requests
    .filter((r) => r.path === "/api/Homework/Session")
    .map(
      (r) => r.body as { status: string; tasks: { completedAt: string | null }[]; observations: string[] },
    );

async function advance(ms: number) {
  // The async variant also lets promise callbacks run between timers. `advance(0)` therefore moves
  // no time but lets started background work settle.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Faked before any device is opened, so that tickers and queues pick up the fake timers and
  // clock.
  vi.useFakeTimers();
  vi.setSystemTime(at("19:00:00"));
  kv = new MemoryKeyValues();
  // Marks the introduction as done, so `open` skips it. No PIN is stored: the first `open` asks
  // for one and gets "1234" from the scripted dialog. First-visit tests delete this key.
  kv.texts.set("homework_intro_completed_42", "2025-03-01T19:00:00.000");
  uploadsDown = false;
  // The handler reads `uploadsDown` on each request, so a test can break and repair the server
  // midway.
  server = new FakeServer()
    .on("POST /api/Homework/Session", () => (uploadsDown ? { status: 500, body: {} } : { body: okBody({}) }))
    .on("GET /api/Homework/Sessions", okBody([]))
    .on("GET /api/Homework/ClearMarkers", okBody([]))
    .on("GET /api/Homework/Preference", okBody({ keepTimingOnExit: false }))
    .on("GET /api/Homework/Rewards", okBody({ earnedPoints: 3 }));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its devices, so the next test starts without
  // them. A device already closed inside a test is closed again here, so `close` and `dispose`
  // have to bear a second call.
  for (const device of devices.splice(0)) {
    await device.engine.close();
    device.queue.dispose();
  }
  vi.useRealTimers();
});

/**
 * The id doubles as the subject, so an expected id also names the task in the dialogs.
 */
const plan = (...ids: string[]) => ids.map((id) => homeworkTask({ id, subject: id, estimatedMinutes: 10 }));

/** Opens the page, plans the tasks and starts the evening. */
async function startEvening(engine: HomeworkEngine, ...ids: string[]) {
  // The order matters: `days.update` works on the loaded session and throws before the first load,
  // which `open` brings about.
  await engine.open();
  await engine.days.update((s) => s.copyWith({ tasks: plan(...ids) }));
  await engine.evening.start();
}

describe("a scripted evening", () => {
  it("plans, focuses, breaks, completes a task, survives a reload and a failed upload, and ends at bedtime", async () => {
    const { engine, ui } = openDevice();
    await engine.open();
    // Rewards load in the background after `open`; this lets them arrive before the check below.
    await advance(0);
    expect(engine.firstVisit.state.ready).toBe(true);
    expect(engine.parent.state.rewardsLoaded).toBe(true);
    await engine.days.update((s) => s.copyWith({ tasks: plan("数学", "语文") }));

    await engine.evening.start();
    expect(engine.days.state.session).toMatchObject({
      status: "running",
      activeDeviceId: engine.days.deviceId,
    });
    // The deadline comes from the default bedtime; the rest of the timeline is measured against
    // 21:30.
    expect(engine.days.state.session?.sleepDeadline).toEqual(at("21:30:00"));

    // Default rounds are 15 minutes of focus and 5 of break, so 19:00 leads to a break at 19:15
    // that is over at 19:20.
    await advance(15 * 60_000); // 19:15 the focus round ends
    expect(engine.evening.state.onBreak).toBe(true);
    expect(ui.shown).toContain("break:辛苦了，休息会儿再继续");
    await advance(5 * 60_000); // 19:20 the break is over, the alarm rings
    expect(engine.days.state.session?.awaitingBreakResume).toBe(true);
    expect(ui.shown).toContain("alarm");
    await advance(60_000); // the child comes back at 19:21
    ui.closeAlarm();
    await advance(0);
    // The break counts until the child returns, not until the alarm: 19:15 to 19:21 is 360
    // seconds. The new focus round starts at the return, so it ends at 19:21 + 15 min = 19:36.
    expect(engine.days.state.session?.tasks[0]?.breakSeconds).toBe(360);
    expect(engine.days.state.session?.phaseEndsAt).toEqual(at("19:36:00"));

    uploadsDown = true; // the server fails from here on
    await advance(4 * 60_000); // 19:25
    await engine.evening.completeCurrentTask();
    expect(ui.shown).toContain("task-complete:1:语文");
    expect(engine.days.state.session?.currentTask).toMatchObject({ id: "语文", startedAt: at("19:25:00") });

    // Reload: the page is closed and opened again on the same device.
    await devices[0]?.engine.close();
    // The old queue must stop as well, or its retry could deliver the upload that the new device
    // is expected to make.
    devices[0]?.queue.dispose();
    // Built over the same `kv`, so what it shows comes from local storage. The completed task has
    // to be there even though its upload failed.
    const again = openDevice();
    await again.engine.open();
    expect(again.engine.days.state.session).toMatchObject({ status: "running" });
    expect(again.engine.days.state.session?.completedCount).toBe(1);
    // The reopened page must take the running evening's clock up again by itself, without another
    // `start`.
    expect(again.engine.evening.isTicking).toBe(true);

    uploadsDown = false;
    await advance(2 * 60_000); // the retry reaches the server
    expect(uploads().at(-1)?.tasks[0]?.completedAt).not.toBeNull();

    // 21:25:30 is less than five minutes before the deadline, so the warning is due at the next
    // tick although the exact moment was skipped.
    vi.setSystemTime(at("21:25:30")); // the clock jumped (a throttled tab): the next tick catches up
    await advance(1_000);
    expect(again.ui.toasts).toContain(
      "小朋友，5分钟后就睡觉时间咯，如果作业来不及写完也没关系，睡眠比作业更重要。",
    );
    vi.setSystemTime(at("21:30:01"));
    await advance(1_000);
    expect(again.engine.days.state.session).toMatchObject({ status: "ended", sleepLocked: true });
    expect(again.ui.toasts).toContain("到睡觉时间了，今天先收尾。");
    expect(again.engine.evening.isTicking).toBe(false);
    // The ended state is stored before it is uploaded; without this wait the last request could
    // still be an older copy.
    await again.queue.whenIdle();
    expect(uploads().at(-1)?.status).toBe("ended");
    // An evening cut off by bedtime also belongs in the history, and exactly once.
    expect(new HomeworkStore(kv).loadHistory("42")).toHaveLength(1);
  });

  it("pauses when the app is hidden and resumes with the stopped task first", async () => {
    const { engine } = openDevice();
    await engine.open();
    await engine.days.update((s) => s.copyWith({ tasks: plan("a", "b") }));
    await engine.evening.start();
    await advance(5 * 60_000);
    await engine.onAppHidden();
    expect(engine.days.state.session?.status).toBe("paused");
    // Hiding the page records when the task stopped, which is what `resume` measures the pause
    // from.
    expect(engine.days.state.session?.tasks[0]?.stoppedAt).toEqual(at("19:05:00"));
    await advance(10 * 60_000);
    await engine.evening.resume();
    // Paused from 19:05 to 19:15: the 600 seconds are booked as break time and the stop mark is
    // cleared, so the same pause can't be counted twice.
    expect(engine.days.state.session?.tasks[0]).toMatchObject({ stoppedAt: undefined, breakSeconds: 600 });
    expect(engine.evening.isTicking).toBe(true);
  });

  it("extends a bedtime-locked evening and runs it again", async () => {
    vi.setSystemTime(at("21:20:00"));
    const { engine, ui } = openDevice();
    await startEvening(engine, "a");
    vi.setSystemTime(at("21:31:00"));
    await advance(1_000);
    expect(engine.days.state.session?.sleepLocked).toBe(true);
    await engine.extendTonight();
    expect(engine.days.state.session).toMatchObject({ status: "running", sleepLocked: false });
    // Past bedtime the extension counts from now, not from the old deadline: 21:31:01 + 20 min =
    // 21:51:01, where 21:30 + 20 would give 21:50.
    expect(engine.days.state.session?.sleepDeadline).toEqual(at("21:51:01"));
    expect(ui.toasts.at(-1)).toBe("今晚已临时延长 20 分钟，21:51 到点自动终止。");
    expect(engine.evening.isTicking).toBe(true);
  });

  it("keeps a granted extension when the settings are saved again", async () => {
    const { engine } = openDevice();
    await startEvening(engine, "a");
    // Granted before bedtime, the extension is added to the deadline itself, giving 21:50.
    await engine.extendTonight(); // 21:30 + 20
    const bedtime = (sleepHour: number, sleepMinute: number) =>
      engine.preferences.applySettings({ focusMinutes: 20, breakMinutes: 5, sleepHour, sleepMinute });
    await bedtime(21, 30);
    // Saving the same bedtime again must not take the 20 minutes away.
    expect(engine.days.state.session?.sleepDeadline).toEqual(at("21:50:00"));
    await bedtime(22, 0);
    // A changed bedtime sets the deadline afresh; the extension isn't added on top, which would
    // give 22:20.
    expect(engine.days.state.session?.sleepDeadline).toEqual(at("22:00:00"));
  });

  it("answers yes to the challenge question after a finished challenge with a next task", async () => {
    const { engine, ui } = openDevice();
    // Stays at yes for the whole test, so the second completion also shows that a finished
    // challenge doesn't lead to yet another one.
    ui.ports.askChallengeReview = async () => true;
    await startEvening(engine, "a");
    await engine.evening.completeCurrentTask(); // a done → challenge added
    expect(engine.days.state.session?.currentTask?.isChallengeReview).toBe(true);
    await engine.evening.completeCurrentTask(); // challenge done → the evening is complete
    expect(engine.days.state.session?.status).toBe("completed");
  });

  it("starts the evening's completion sound as its closing card comes up, not before", async () => {
    const { engine, ui, played } = openDevice();
    let cardUp = () => {};
    // Keeps the callback instead of calling it, which separates the request for the card from the
    // moment it appears.
    ui.ports.showAllComplete = async (_config, _info, shown) => {
      cardUp = shown;
    };
    await startEvening(engine, "a");
    await engine.evening.completeCurrentTask();
    expect(engine.days.state.session?.status).toBe("completed");
    // The evening is already complete here, so an empty list proves that the sound waits for the
    // card and not for the status.
    expect(played).toEqual([]);
    cardUp();
    await advance(0);
    expect(played).toEqual(["all_done.wav"]);
  });

  it("puts a finished challenge back when the child says yes again, so there is a next task", async () => {
    const { engine, ui } = openDevice();
    ui.ports.askChallengeReview = async () => true;
    await engine.open();
    const challenge = homeworkTask({ id: "c", subject: "难题破解", isChallengeReview: true });
    await engine.days.update((s) => s.copyWith({ tasks: [challenge, ...plan("b")] }));
    await engine.evening.start();
    await engine.evening.completeCurrentTask(); // the challenge first, by the child's own order
    await advance(60_000);
    // The challenge is already done at this point, so "yes" has to reopen it instead of ending the
    // evening.
    await engine.evening.completeCurrentTask(); // b done: "yes" → the challenge again
    expect(engine.days.state.session).toMatchObject({ status: "running" });
    // The same id shows that the existing task was put back and no second challenge was added. Its
    // completion is undone too: the count below is 1, for "b" alone.
    expect(engine.days.state.session?.currentTask?.id).toBe("c");
    expect(ui.shown.at(-1)).toBe("task-complete:1:c");
  });
});

describe("first visit", () => {
  it("leaves for the mine tab when the introduction is not accepted", async () => {
    kv.texts.delete("homework_intro_completed_42");
    const { engine, ui } = openDevice();
    // Replaced before `open`, since the introduction is asked for during it.
    ui.ports.showOnboarding = async () => false;
    await engine.open();
    expect(ui.shown).toContain("leave:/mine");
    expect(engine.firstVisit.state.ready).toBe(false);
  });

  it("stores the intro, asks for the settings and the PIN, then opens", async () => {
    kv.texts.delete("homework_intro_completed_42");
    const { engine } = openDevice();
    await engine.open();
    expect(engine.firstVisit.state.ready).toBe(true);
    // Local time without a zone suffix, taken from the fake clock.
    expect(kv.getString("homework_intro_completed_42")).toBe("2025-03-07T19:00:00.000");
    expect(await new HomeworkStore(kv).checkParentPin("42", "1234")).toBe(true);
  });
});

describe("parent PIN", () => {
  it("asks a later visit for the PIN when none was set, and leaves without one", async () => {
    const { engine, ui } = openDevice();
    const requests: ParentPinRequest[] = [];
    ui.ports.askParentPin = async (request) => {
      requests.push(request);
      // An undefined entry stands for a dialog closed without a PIN.
      return undefined;
    };
    await engine.open();
    // Setup mode offers neither cancel nor reset, as there is no PIN yet to fall back on.
    expect(requests).toEqual([{ setupMode: true, canCancel: false, canReset: false }]);
    expect(ui.shown).toContain("leave:/mine");
    expect(engine.firstVisit.state.ready).toBe(false);
  });

  it("tells the dialog of the wait after five wrong entries and takes no entry during it", async () => {
    // Stored before the device opens, so `verify` checks entries against a known PIN instead of
    // setting one up.
    await new HomeworkStore(kv).saveParentPin("42", "2468");
    const { engine, ui } = openDevice();
    const requests: ParentPinRequest[] = [];
    let entry = "1111";
    ui.ports.askParentPin = async (request) => {
      requests.push(request);
      return entry;
    };
    // No time passes between the entries, so the 30-second wait set by the fifth one ends at
    // exactly 19:00:30.
    for (let i = 0; i < 5; i++) expect(await engine.gate.verify()).toBe(false);
    expect(ui.toasts.at(-1)).toBe("口令不正确（输错次数过多，请 30 秒后再试）");
    entry = "2468";
    // The right PIN is refused as well during the wait, and the dialog is told when it ends.
    expect(await engine.gate.verify()).toBe(false);
    expect(requests.at(-1)?.waitUntil).toEqual(at("19:00:30"));
    expect(ui.toasts.at(-1)).toBe("输错次数过多，请 30 秒后再试");
    await advance(30_000);
    // Exactly 30 seconds later the entry counts again, so the end of the wait is not part of it.
    expect(await engine.gate.verify()).toBe(true);
    expect(requests.at(-1)?.waitUntil).toBeUndefined();
  });
});

describe("the exit request", () => {
  // The child asks to leave the running evening; the PIN set on opening is "1234".
  it.each([
    ["a wrong PIN keeps the evening running", "1111", false, "running", "家长口令不正确，作业继续进行。"],
    ["the PIN pauses an evening timed here", "1234", false, "paused", "已暂停，作业进度已保留"],
    ["the PIN with timing kept closes the screen", "1234", true, "running", undefined],
    ["a cancelled PIN changes nothing", undefined, false, "running", undefined],
  ] as const)("%s", async (_, entry, keepTiming, status, toast) => {
    const { engine, ui } = openDevice();
    await startEvening(engine, "a");
    const { preferences } = engine;
    await preferences.saveProfile(
      HomeworkSettings.copyWith(preferences.profile, { keepTimingOnExit: keepTiming }),
    );
    // Remembers how many toasts opening and starting produced, so that the comparison below sees
    // just those of the exit request.
    const toasts = ui.toasts.length;
    // Set after `startEvening`, because opening the page used the default "1234" to create the
    // PIN.
    ui.ports.askParentPin = async () => entry;
    await engine.evening.requestExit();
    expect(engine.days.state.session?.status).toBe(status);
    expect(ui.toasts.slice(toasts)).toEqual(toast ? [toast] : []);
    // The screen closes in one case: the right PIN with timing kept. Pausing with the PIN leaves
    // it open.
    expect(ui.shown.includes("close")).toBe(keepTiming && entry === "1234");
  });
});

describe("the clock", () => {
  it("runs on the device's Ticker and goes with the page: a closed page changes no more rounds", async () => {
    const { engine, ticker } = openDevice();
    await startEvening(engine, "a");
    await advance(5 * 60_000);
    await engine.close();
    expect(ticker.isDisposed).toBe(true);
    // Counted after closing, so an upload made by the closing itself doesn't disturb the
    // comparison.
    const sent = uploads().length;
    await advance(20 * 60_000); // the focus round would have ended at 19:15
    expect(uploads()).toHaveLength(sent);
    // The stored day is still in its focus round although 19:15 has passed, so no leftover timer
    // wrote to it.
    expect(new HomeworkStore(kv).load("42", at("19:00:00"))?.isBreak).toBe(false);
  });

  it("keeps timing while the parent centre is open over the evening, and pauses once it closed", async () => {
    const { engine } = openDevice();
    await startEvening(engine, "a");
    // Entering asks for the PIN; the scripted "1234" matches the one set on opening.
    expect(await engine.parent.enter()).toBe(true);
    await engine.onAppHidden();
    expect(engine.days.state.session?.status).toBe("running");
    engine.leaveParentCentre();
    // The same call as above now pauses, so the open parent centre is what made the difference.
    await engine.onAppHidden();
    expect(engine.days.state.session?.status).toBe("paused");
  });
});

describe("one writer per evening", () => {
  it("carries a praise from the parent centre into the running evening's next clock save", async () => {
    const { engine, queue } = openDevice();
    await startEvening(engine, "a");
    await engine.parent.enter();
    const shown = engine.parent.shownDay();
    // `shownDay` may return undefined; the throw narrows the type and stops the test with a clear
    // message.
    if (!shown) throw new Error("no day shown");
    await engine.parent.saveDay(shown.copyWith({ observations: ["自己完成了今日规划"] }));
    engine.leaveParentCentre();
    // The clock writes the session itself at the start of the break. If it worked from a copy
    // taken before the praise, this write would erase the praise.
    await advance(15 * 60_000); // 19:15 the break begins and is stored
    expect(engine.days.state.session?.isBreak).toBe(true);
    await queue.whenIdle();
    expect(uploads().at(-1)?.observations).toEqual(["自己完成了今日规划"]);
    // Checks the local store beside the upload, as the two are written in separate steps.
    expect(new HomeworkStore(kv).load("42", at("19:00:00"))).toMatchObject({
      isBreak: true,
      observations: ["自己完成了今日规划"],
    });
  });

  it("stores another day changed in the parent centre without touching the child's evening", async () => {
    const { engine } = openDevice();
    await engine.open();
    await engine.days.update((s) => s.copyWith({ tasks: plan("a") }));
    await engine.parent.enter();
    // Months count from 0, so 2 is March. The noon hour shows that the day is reduced to its local
    // midnight, as expected below.
    engine.parent.showDay(new Date(2025, 2, 6, 12));
    const yesterday = engine.parent.shownDay();
    expect(yesterday?.date).toEqual(new Date(2025, 2, 6));
    if (!yesterday) throw new Error("no day shown");
    await engine.parent.saveDay(yesterday.copyWith({ observations: ["按时睡觉"] }));
    // The child's own day keeps its task and gets no observation, because the saved day has
    // another date.
    expect(engine.days.state.session).toMatchObject({ observations: [], tasks: [{ id: "a" }] });
    expect(new HomeworkStore(kv).load("42", new Date(2025, 2, 6))?.observations).toEqual(["按时睡觉"]);
    engine.leaveParentCentre();
    // Browsing in the parent centre must not move the day the child sees: it is still the 7th.
    expect(engine.days.state.viewedDate.getDate()).toBe(7);
    expect(engine.parent.state).toMatchObject({ open: false, day: undefined });
  });
});
