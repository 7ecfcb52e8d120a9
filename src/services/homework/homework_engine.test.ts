import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

// A homework evening driven by a fake clock: the engine over an in-memory preferences store, a
// scripted server and scripted dialogs. Times are on 7 March 2025.

const at = (hms: string) => new Date(`2025-03-07T${hms}`);

interface Device {
  engine: HomeworkEngine;
  queue: HomeworkUploadQueue;
  ui: ReturnType<typeof scriptedUi>;
}

function scriptedUi() {
  const toasts: string[] = [];
  const shown: string[] = [];
  let closeAlarm: (() => void) | undefined;
  const ports: HomeworkEnginePorts = {
    toast: (message) => void toasts.push(message),
    showBreakStart: async (message) => void shown.push(`break:${message}`),
    showBreakFinished: () => {
      shown.push("alarm");
      return new Promise<void>((resolve) => {
        closeAlarm = resolve;
      });
    },
    showAllComplete: async () => void shown.push("all-complete"),
    showTaskComplete: async (_c, info, next) =>
      void shown.push(`task-complete:${info.completedCount}:${next.id}`),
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
    closeAlarm: () => closeAlarm?.(),
  };
}

let kv: MemoryKeyValues;
let server: FakeServer;
let uploadsDown: boolean;
const devices: Device[] = [];

function openDevice(): Device {
  const ui = scriptedUi();
  const client = server.client([]);
  const sync = new HomeworkSyncService(client);
  const queue = new HomeworkUploadQueue((child, session) => sync.save(child, session), kv);
  const store = new HomeworkStore(kv);
  const engine = new HomeworkEngine({
    store,
    sync,
    rewards: new HomeworkRewardService(client, kv),
    config: new HomeworkRuntimeConfigService(kv, async () => new Response("{}")),
    uploads: queue,
    audio: {
      play: async () => true,
      playAsset: async () => true,
      stop: async () => undefined,
      setVolume: async () => undefined,
      preload: async () => true,
    },
    ui: ui.ports,
    kv,
    childId: () => "42",
  });
  const device = { engine, queue, ui };
  devices.push(device);
  return device;
}

/** The copies the server received, as "status/tasks done". */
const uploads = () =>
  server.requests
    .filter((r) => r.path === "/api/Homework/Session")
    .map((r) => r.body as { status: string; tasks: { completedAt: string | null }[] });

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at("19:00:00"));
  kv = new MemoryKeyValues();
  kv.texts.set("homework_intro_completed_42", "2025-03-01T19:00:00.000");
  uploadsDown = false;
  server = new FakeServer()
    .on("POST /api/Homework/Session", () => (uploadsDown ? { status: 500, body: {} } : { body: okBody({}) }))
    .on("GET /api/Homework/Sessions", okBody([]))
    .on("GET /api/Homework/ClearMarkers", okBody([]))
    .on("GET /api/Homework/Preference", okBody({ keepTimingOnExit: false }))
    .on("GET /api/Homework/Rewards", okBody({ earnedPoints: 3 }));
});

afterEach(async () => {
  for (const device of devices.splice(0)) {
    await device.engine.close();
    device.queue.dispose();
  }
  vi.useRealTimers();
});

const plan = (...ids: string[]) => ids.map((id) => homeworkTask({ id, subject: id, estimatedMinutes: 10 }));

describe("a scripted evening", () => {
  it("plans, focuses, breaks, completes a task, survives a reload and a failed upload, and ends at bedtime", async () => {
    const { engine, ui } = openDevice();
    await engine.open();
    await advance(0);
    expect(engine.state).toMatchObject({ ready: true, rewardsLoaded: true });
    await engine.updateSession((s) => s.copyWith({ tasks: plan("数学", "语文") }));

    await engine.start();
    expect(engine.state.session).toMatchObject({ status: "running", activeDeviceId: engine.deviceId });
    expect(engine.state.session?.sleepDeadline).toEqual(at("21:30:00"));

    await advance(15 * 60_000); // 19:15 the focus round ends
    expect(engine.state.onBreak).toBe(true);
    expect(ui.shown).toContain("break:辛苦了，休息会儿再继续");
    await advance(5 * 60_000); // 19:20 the break is over, the alarm rings
    expect(engine.state.session?.awaitingBreakResume).toBe(true);
    expect(ui.shown).toContain("alarm");
    await advance(60_000); // the child comes back at 19:21
    ui.closeAlarm();
    await advance(0);
    expect(engine.state.session?.tasks[0]?.breakSeconds).toBe(360);
    expect(engine.state.session?.phaseEndsAt).toEqual(at("19:36:00"));

    uploadsDown = true; // the server fails from here on
    await advance(4 * 60_000); // 19:25
    await engine.completeCurrentTask();
    expect(ui.shown).toContain("task-complete:1:语文");
    expect(engine.state.session?.currentTask).toMatchObject({ id: "语文", startedAt: at("19:25:00") });

    // Reload: the page is closed and opened again on the same device.
    await devices[0]?.engine.close();
    devices[0]?.queue.dispose();
    const again = openDevice();
    await again.engine.open();
    expect(again.engine.state.session).toMatchObject({ status: "running" });
    expect(again.engine.state.session?.completedCount).toBe(1);
    expect(again.engine.isTicking).toBe(true);

    uploadsDown = false;
    await advance(2 * 60_000); // the retry reaches the server
    expect(uploads().at(-1)?.tasks[0]?.completedAt).not.toBeNull();

    vi.setSystemTime(at("21:25:30")); // the clock jumped (a throttled tab): the next tick catches up
    await advance(1_000);
    expect(again.ui.toasts).toContain(
      "小朋友，5分钟后就睡觉时间咯，如果作业来不及写完也没关系，睡眠比作业更重要。",
    );
    vi.setSystemTime(at("21:30:01"));
    await advance(1_000);
    expect(again.engine.state.session).toMatchObject({ status: "ended", sleepLocked: true });
    expect(again.ui.toasts).toContain("到睡觉时间了，今天先收尾。");
    expect(again.engine.isTicking).toBe(false);
    await again.queue.whenIdle();
    expect(uploads().at(-1)?.status).toBe("ended");
    expect(new HomeworkStore(kv).loadHistory("42")).toHaveLength(1);
  });

  it("pauses when the app is hidden and resumes with the stopped task first", async () => {
    const { engine } = openDevice();
    await engine.open();
    await engine.updateSession((s) => s.copyWith({ tasks: plan("a", "b") }));
    await engine.start();
    await advance(5 * 60_000);
    await engine.onAppHidden();
    expect(engine.state.session?.status).toBe("paused");
    expect(engine.state.session?.tasks[0]?.stoppedAt).toEqual(at("19:05:00"));
    await advance(10 * 60_000);
    await engine.resume();
    expect(engine.state.session?.tasks[0]).toMatchObject({ stoppedAt: undefined, breakSeconds: 600 });
    expect(engine.isTicking).toBe(true);
  });

  it("extends a bedtime-locked evening and runs it again", async () => {
    vi.setSystemTime(at("21:20:00"));
    const { engine, ui } = openDevice();
    await engine.open();
    await engine.updateSession((s) => s.copyWith({ tasks: plan("a") }));
    await engine.start();
    vi.setSystemTime(at("21:31:00"));
    await advance(1_000);
    expect(engine.state.session?.sleepLocked).toBe(true);
    await engine.extendTonight();
    expect(engine.state.session).toMatchObject({ status: "running", sleepLocked: false });
    expect(engine.state.session?.sleepDeadline).toEqual(at("21:51:01"));
    expect(ui.toasts.at(-1)).toBe("今晚已临时延长 20 分钟，21:51 到点自动终止。");
    expect(engine.isTicking).toBe(true);
  });

  it("keeps a granted extension when the settings are saved again", async () => {
    const { engine } = openDevice();
    await engine.open();
    await engine.updateSession((s) => s.copyWith({ tasks: plan("a") }));
    await engine.start();
    await engine.extendTonight(); // 21:30 + 20
    await engine.applySettings({ focusMinutes: 20, breakMinutes: 5, sleepHour: 21, sleepMinute: 30 });
    expect(engine.state.session?.sleepDeadline).toEqual(at("21:50:00"));
    await engine.applySettings({ focusMinutes: 20, breakMinutes: 5, sleepHour: 22, sleepMinute: 0 });
    expect(engine.state.session?.sleepDeadline).toEqual(at("22:00:00"));
  });

  it("answers yes to the challenge question after a finished challenge with a next task", async () => {
    const { engine, ui } = openDevice();
    ui.ports.askChallengeReview = async () => true;
    await engine.open();
    await engine.updateSession((s) => s.copyWith({ tasks: plan("a") }));
    await engine.start();
    await engine.completeCurrentTask(); // a done → challenge added
    expect(engine.state.session?.currentTask?.isChallengeReview).toBe(true);
    await engine.completeCurrentTask(); // challenge done → the evening is complete
    expect(engine.state.session?.status).toBe("completed");
  });

  it("puts a finished challenge back when the child says yes again, so there is a next task", async () => {
    const { engine, ui } = openDevice();
    ui.ports.askChallengeReview = async () => true;
    await engine.open();
    const challenge = homeworkTask({ id: "c", subject: "难题破解", isChallengeReview: true });
    await engine.updateSession((s) => s.copyWith({ tasks: [challenge, ...plan("b")] }));
    await engine.start();
    await engine.completeCurrentTask(); // the challenge first, by the child's own order
    await advance(60_000);
    await engine.completeCurrentTask(); // b done: "yes" → the challenge again
    expect(engine.state.session).toMatchObject({ status: "running" });
    expect(engine.state.session?.currentTask?.id).toBe("c");
    expect(ui.shown.at(-1)).toBe("task-complete:1:c");
  });
});

describe("first visit", () => {
  it("leaves for the mine tab when the introduction is not accepted", async () => {
    kv.texts.delete("homework_intro_completed_42");
    const { engine, ui } = openDevice();
    ui.ports.showOnboarding = async () => false;
    await engine.open();
    expect(ui.shown).toContain("leave:/mine");
    expect(engine.state.ready).toBe(false);
  });

  it("stores the intro, asks for the settings and the PIN, then opens", async () => {
    kv.texts.delete("homework_intro_completed_42");
    const { engine } = openDevice();
    await engine.open();
    expect(engine.state.ready).toBe(true);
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
      return undefined;
    };
    await engine.open();
    expect(requests).toEqual([{ setupMode: true, canCancel: false, canReset: false }]);
    expect(ui.shown).toContain("leave:/mine");
    expect(engine.state.ready).toBe(false);
  });

  it("tells the dialog of the wait after five wrong entries and takes no entry during it", async () => {
    await new HomeworkStore(kv).saveParentPin("42", "2468");
    const { engine, ui } = openDevice();
    const requests: ParentPinRequest[] = [];
    let entry = "1111";
    ui.ports.askParentPin = async (request) => {
      requests.push(request);
      return entry;
    };
    for (let i = 0; i < 5; i++) expect(await engine.verifyParentPin()).toBe(false);
    expect(ui.toasts.at(-1)).toBe("口令不正确（输错次数过多，请 30 秒后再试）");
    entry = "2468";
    expect(await engine.verifyParentPin()).toBe(false);
    expect(requests.at(-1)?.waitUntil).toEqual(at("19:00:30"));
    expect(ui.toasts.at(-1)).toBe("输错次数过多，请 30 秒后再试");
    await advance(30_000);
    expect(await engine.verifyParentPin()).toBe(true);
    expect(requests.at(-1)?.waitUntil).toBeUndefined();
  });
});
