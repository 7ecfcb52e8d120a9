/*
 * Renders the plan and the archive view inside the app wrapper and checks what a child or parent
 * can see and press. The engine is a hand-built object with just the parts the help block reaches:
 * the preferences with their config, a PIN gate and a first-visit tutorial. A click runs the real
 * tutorial code against those mocks, and the tests then look at the mock calls or at the toast
 * text.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cubit } from "../../core/state/cubit";
import { BUILT_IN_HOMEWORK_CONFIG } from "../../data/models/homework_runtime_config";
import { DEFAULT_HOMEWORK_SETTINGS } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import type { HomeworkPreferencesState } from "../../services/homework/homework_preferences";
import { newSession } from "../../services/homework/homework_session_rules";
import { freshStorage } from "../../test/fake_transport";
import { homeworkTask } from "../../test/homework_fixtures";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { closeAllOverlays, dismissToast, OverlayHost } from "../../widgets/common/overlay";
import { HomeworkPastPlan, HomeworkPlanView } from "./homework_plan_view";

// The plan's help block follows the tutorial switch; the tutorial behind it asks for the PIN.

class Holder<S> extends Cubit<S> {
  /**
   * Hands Cubit its starting state, so a test gets a real cubit without any further behaviour.
   */
  constructor(state: S) {
    super(state);
  }
}

/**
 * The tutorial values are spread last, so they win over the built-in ones, and pin is the answer
 * the gate gives.
 */
function engineWith(tutorial: { enabled: boolean; url: string }, pin = true) {
  const runtimeConfig = {
    ...BUILT_IN_HOMEWORK_CONFIG,
    tutorialVideo: { ...BUILT_IN_HOMEWORK_CONFIG.tutorialVideo, ...tutorial },
  };
  // The view reads config from the preferences directly, so the same object is placed both there
  // and in the state and the two cannot disagree.
  const preferences = Object.assign(new Holder({ runtimeConfig } as unknown as HomeworkPreferencesState), {
    config: runtimeConfig,
  });
  const gate = { verify: vi.fn(async () => pin) };
  const firstVisit = { showTutorial: vi.fn(async () => {}) };
  // The cast hides that other engine members are undefined: a test that pressed start or add would
  // throw. The added types keep the mocks usable in assertions.
  return { preferences, gate, firstVisit } as unknown as HomeworkEngine & {
    gate: typeof gate;
    firstVisit: typeof firstVisit;
  };
}

const today = new Date();
/**
 * One task is enough to turn the main button from "先添加作业" into the start label the first test
 * looks for.
 */
const session = newSession(today, DEFAULT_HOMEWORK_SETTINGS).copyWith({
  tasks: [homeworkTask({ description: "口算 20 题" })],
});

/**
 * OverlayHost is mounted beside the view so that a toast lands in the document, where getByText
 * can find it.
 */
function plan(engine: HomeworkEngine) {
  renderInApp(
    <>
      <OverlayHost router={testRoute()} />
      <HomeworkPlanView engine={engine} session={session} paused={false} viewedDate={today} />
    </>,
  );
}

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
});

afterEach(() => {
  act(() => {
    closeAllOverlays();
    dismissToast();
  });
});

describe("the plan's help block", () => {
  it("is absent while the tutorial video is switched off", () => {
    plan(engineWith({ enabled: false, url: "t.mp4" }));
    // Finding the start button first proves the plan did render, so the missing help text means
    // something.
    expect(screen.getByRole("button", { name: "开始今天作业" })).toBeTruthy();
    expect(screen.queryByText("不会用？")).toBeNull();
  });

  it("offers the coach and the tutorial, which asks for the PIN first", async () => {
    const engine = engineWith({ enabled: true, url: "t.mp4" });
    plan(engine);
    expect(screen.getByText("不会用？")).toBeTruthy();
    expect(screen.getByRole("button", { name: "联系教练老师" })).toBeTruthy();
    // The async act lets the awaited PIN check and the tutorial call after it settle before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "查看视频教程" })));
    expect(engine.gate.verify).toHaveBeenCalledTimes(1);
    expect(engine.firstVisit.showTutorial).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the tutorial config, the PIN answer and the expected toast. The second
  // row's address is a single space with an accepted PIN, so there it is the blank address that
  // stops the tutorial.
  it.each([
    ["a refused PIN", { enabled: true, url: "t.mp4" }, false, undefined],
    ["a video without an address", { enabled: true, url: " " }, true, "视频教程暂未上传"],
  ])("opens no tutorial after %s", async (_, tutorial, pin, message) => {
    const engine = engineWith(tutorial, pin);
    plan(engine);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "查看视频教程" })));
    expect(engine.firstVisit.showTutorial).not.toHaveBeenCalled();
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});

describe("the past plan", () => {
  it("lists the day's tasks with nothing to change or start", () => {
    // Months count from zero, so 10 is November, as the heading below expects.
    const day = new Date(2026, 10, 10);
    const past = newSession(day, DEFAULT_HOMEWORK_SETTINGS).copyWith({
      tasks: [
        homeworkTask({ description: "口算 20 题" }),
        homeworkTask({ id: "2", subject: "语文", estimatedMinutes: 20 }),
      ],
    });
    renderInApp(<HomeworkPastPlan session={past} viewedDate={day} />);
    expect(screen.getByRole("heading", { name: "11 月 10 日的作业档案" })).toBeTruthy();
    expect(screen.getByText("历史作业只能查看，不能再创建或编辑。")).toBeTruthy();
    expect(screen.getByText("口算 20 题")).toBeTruthy();
    // getByText throws on two matches, so the first task's default minutes must differ from 20.
    expect(screen.getByText("20 分钟")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
