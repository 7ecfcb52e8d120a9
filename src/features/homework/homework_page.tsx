import { useEffect, useRef } from "react";
import { backDispatcher } from "../../core/router/router_back";
import { useIsShown } from "../../core/router/router_view";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import { startOfLocalDay } from "../../core/utils/date_keys";
import type { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { createHomeworkEngine } from "../../services/homework/homework_engine_factory";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { LineIcon } from "../../widgets/common/line_icons";
import { HomeworkFocusView } from "./homework_focus_view";
import { homeworkParentHooks as hooks } from "./homework_parent_hooks";
import { HomeworkPlanView } from "./homework_plan_view";
import { homeworkPorts } from "./homework_ports";
import { HomeworkIcon } from "./homework_ui";

// The homework assistant: one child's evening, shown as the plan, the running focus view, the
// bedtime lock, a view of an evening timed on another device, or the finished day; the parent
// centre behind the parent PIN takes the child views' place. The engine does the work; this
// page chooses the view, wires the app's lifecycle and decides what the back button does.

function childNameOf(children: ChildProfileCubit): string {
  const state = children.state;
  return (state.kind === "ready" && state.selected?.name) || "孩子";
}

function OpeningScreen() {
  return (
    <div className="hw-opening">
      <LineIcon name="checklist" size={48} />
      <p>正在打开作业助手…</p>
      <span className="hw-spinner" aria-hidden="true" />
    </div>
  );
}

function BedtimeLock({ engine }: { engine: HomeworkEngine }) {
  return (
    <div className="hw-centre-view">
      <span className="hw-moon">
        <HomeworkIcon name="moon" size={56} />
      </span>
      <h2>该睡觉啦</h2>
      <p className="hw-muted">{"作业没写完也没关系\n先休息，明天争取提前完成"}</p>
      <button type="button" className="hw-text-button hw-grey" onClick={() => void engine.enterParentMode()}>
        <HomeworkIcon name="lock" size={14} />
        进入家长中心
      </button>
    </div>
  );
}

function RemoteRunning({
  engine,
  childName,
  onBack,
}: {
  engine: HomeworkEngine;
  childName: string;
  onBack: () => void;
}) {
  return (
    <div className="hw-centre-view">
      <span className="hw-remote-mark">
        <HomeworkIcon name="timelapse" size={36} />
      </span>
      <h2>{childName}正在写作业</h2>
      <p className="hw-muted">作业正在进行中。本机只是查看，不会计时，也不会影响孩子设备上的进度。</p>
      <button type="button" className="hw-filled" onClick={() => void engine.enterParentMode()}>
        <HomeworkIcon name="lock" size={16} />
        进入家长中心
      </button>
      <button type="button" className="hw-text-button" onClick={onBack}>
        返回
      </button>
    </div>
  );
}

function ChildView({
  engine,
  session,
  childName,
  onBack,
}: {
  engine: HomeworkEngine;
  session: HomeworkSession;
  childName: string;
  onBack: () => void;
}) {
  const state = useCubit(engine);
  if (session.sleepLocked) return <BedtimeLock engine={engine} />;
  if (session.status === "running" && !engine.isTimerOwner) {
    return <RemoteRunning engine={engine} childName={childName} onBack={onBack} />;
  }
  if (session.status === "running") {
    return (
      <HomeworkFocusView
        engine={engine}
        session={session}
        remainingSeconds={state.phaseRemainingSeconds}
        onBreak={state.onBreak}
        completing={state.completingTask}
      />
    );
  }
  const past = state.viewedDate.getTime() < startOfLocalDay(new Date()).getTime();
  if (session.isFinished || (session.status !== "paused" && past)) {
    return <div className="hw-scroll">{hooks.renderDayReview(engine, session, childName)}</div>;
  }
  return (
    <HomeworkPlanView
      engine={engine}
      session={session}
      paused={session.status === "paused"}
      viewedDate={state.viewedDate}
    />
  );
}

export function HomeworkPage() {
  const router = useRouter();
  const shown = useIsShown();
  const children = useProvided(ChildProfileCubit);
  const engine = useOwnedClosable(() => createHomeworkEngine(homeworkPorts(router, hooks)));
  const state = useCubit(engine);
  useCubit(children);
  const opened = useRef<HomeworkEngine | undefined>(undefined);

  useEffect(() => {
    if (opened.current === engine) return;
    opened.current = engine;
    void engine.open();
  }, [engine]);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") void engine.onAppHidden();
    };
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", onHidden);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", onHidden);
    };
  }, [engine]);

  const session = state.session;
  const running = session?.status === "running" && !state.parentMode;
  const leave = () => {
    if (!router.pop()) router.go("/mine");
  };

  useEffect(() => {
    if (!shown) return;
    return backDispatcher.add(() => {
      const now = engine.state;
      if (!now.ready) return true;
      if (now.parentMode) {
        engine.leaveParentMode();
        return true;
      }
      if (now.session?.status === "running" && engine.isTimerOwner) {
        void engine.requestExit();
        return true;
      }
      return false;
    });
  }, [engine, shown]);

  if (!state.ready || !session) return <OpeningScreen />;
  const childName = childNameOf(children);
  const finished = session.isFinished;
  return (
    <div className={running ? "hw-page hw-page-running" : "hw-page"}>
      {running ? null : (
        <header className="hw-bar">
          {state.parentMode ? (
            <button
              type="button"
              className="hw-bar-back"
              aria-label="返回孩子端"
              title="返回孩子端"
              onClick={() => engine.leaveParentMode()}
            >
              <LineIcon name="back" size={24} />
            </button>
          ) : (
            <button type="button" className="hw-bar-back" aria-label="返回" onClick={leave}>
              <LineIcon name="back" size={24} />
            </button>
          )}
          <h1>{state.parentMode ? "家长中心" : finished ? "作业报表" : "作业助手"}</h1>
          {state.parentMode ? (
            <span className="hw-bar-spacer" />
          ) : (
            <div className="hw-bar-actions">
              <button
                type="button"
                className="hw-bar-icon"
                aria-label="作业日历"
                title="作业日历"
                onClick={() => void hooks.openCalendar(engine)}
              >
                <LineIcon name="calendar" size={20} />
              </button>
              <button type="button" className="hw-bar-parent" onClick={() => void engine.enterParentMode()}>
                <HomeworkIcon name="lock" size={14} />
                家长中心
              </button>
            </div>
          )}
        </header>
      )}
      <main className="hw-body">
        {state.parentMode ? (
          hooks.renderParentCentre(engine, childName)
        ) : (
          <ChildView engine={engine} session={session} childName={childName} onBack={leave} />
        )}
      </main>
    </div>
  );
}

export default HomeworkPage;
