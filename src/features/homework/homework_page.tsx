import { type RefObject, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { backDispatcher } from "../../core/router/router_back";
import { useIsShown } from "../../core/router/router_view";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import { startOfLocalDay } from "../../core/utils/date_keys";
import { warmHitTest, whenIdle } from "../../core/utils/when_idle";
import type { HomeworkSession } from "../../data/models/homework_session";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { LineIcon } from "../../widgets/common/line_icons";
import { openChildCalendar } from "./homework_calendar_sheet";
import { HomeworkFocusView } from "./homework_focus_view";
import { holdOpenHomeworkEngine } from "./homework_open_engine";
import { HomeworkPastPlan, HomeworkPlanView } from "./homework_plan_view";
import { homeworkPorts, useHomeworkEngines } from "./homework_ports";
import { HomeworkReview } from "./homework_review";
import { HomeworkIcon } from "./homework_ui";

// The homework assistant: one child's evening, shown as the plan, the running focus view, the
// bedtime lock, a view of an evening timed on another device, or the finished day; the parent
// centre is a screen of its own behind the parent PIN. The engine does the work; this
// page chooses the view, wires the app's lifecycle and decides what the back button does.

function childNameOf(children: ChildProfileCubit): string {
  const state = children.state;
  return (state.kind === "ready" && state.selected?.name) || "孩子";
}

function OpeningScreen() {
  return (
    <div className="hwk-opening">
      <LineIcon name="checklist" size={48} />
      <p>正在打开作业助手…</p>
      <span className="hwk-spinner" aria-hidden="true" />
    </div>
  );
}

function BedtimeLock({ onParent }: { onParent: () => void }) {
  return (
    <div className="hwk-centre-view">
      <span className="hwk-moon">
        <HomeworkIcon name="moon" size={56} />
      </span>
      <h2>该睡觉啦</h2>
      <p className="hwk-muted">{"作业没写完也没关系\n先休息，明天争取提前完成"}</p>
      <button type="button" className="hwk-text-button hwk-grey" onClick={onParent}>
        <HomeworkIcon name="lock" size={14} />
        进入家长中心
      </button>
    </div>
  );
}

function RemoteRunning({
  childName,
  onBack,
  onParent,
}: {
  childName: string;
  onBack: () => void;
  onParent: () => void;
}) {
  return (
    <div className="hwk-centre-view">
      <span className="hwk-remote-mark">
        <HomeworkIcon name="timelapse" size={36} />
      </span>
      <h2>{childName}正在写作业</h2>
      <p className="hwk-muted">作业正在进行中。本机只是查看，不会计时，也不会影响孩子设备上的进度。</p>
      <button type="button" className="hwk-filled" onClick={onParent}>
        <HomeworkIcon name="lock" size={16} />
        进入家长中心
      </button>
      <button type="button" className="hwk-text-button" onClick={onBack}>
        返回
      </button>
    </div>
  );
}

/** The focus view with the evening's clock: a tick renders from here down, not the whole page. */
function RunningFocus({
  engine,
  session,
  onParent,
}: {
  engine: HomeworkEngine;
  session: HomeworkSession;
  onParent: () => void;
}) {
  const evening = useCubit(engine.evening);
  return (
    <HomeworkFocusView
      engine={engine}
      session={session}
      remainingSeconds={evening.phaseRemainingSeconds}
      onBreak={evening.onBreak}
      completing={evening.completingTask}
      onParent={onParent}
    />
  );
}

function ChildView({
  engine,
  session,
  childName,
  onBack,
  onParent,
}: {
  engine: HomeworkEngine;
  session: HomeworkSession;
  childName: string;
  onBack: () => void;
  onParent: () => void;
}) {
  const viewedDate = useCubit(engine.days, (s) => s.viewedDate);
  if (session.sleepLocked) return <BedtimeLock onParent={onParent} />;
  if (session.status === "running" && !engine.days.isTimerOwner) {
    return <RemoteRunning childName={childName} onBack={onBack} onParent={onParent} />;
  }
  if (session.status === "running")
    return <RunningFocus engine={engine} session={session} onParent={onParent} />;
  if (session.isFinished) return <HomeworkReview engine={engine} session={session} />;
  const past = viewedDate.getTime() < startOfLocalDay(new Date()).getTime();
  if (session.status !== "paused" && past) {
    return <HomeworkPastPlan session={session} viewedDate={viewedDate} />;
  }
  return (
    <HomeworkPlanView
      engine={engine}
      session={session}
      paused={session.status === "paused"}
      viewedDate={viewedDate}
    />
  );
}

/**
 * The session the page shows. When the evening is completed here, the running view stays until
 * the next idle moment, and the review then replaces it in a task of its own, laid out there,
 * under the challenge question, which the closing card replaces a moment later: drawn in one
 * frame, the review and the card went over the frame budget at 4× slowdown.
 */
export function useShownSession(
  session: HomeworkSession | undefined,
  page: RefObject<HTMLElement | null>,
): HomeworkSession | undefined {
  const [seen, setSeen] = useState(session);
  const [held, setHeld] = useState<HomeworkSession | null>(null);
  if (seen !== session) {
    setSeen(session);
    if (seen?.status === "running" && session?.status === "completed") setHeld(seen);
  }
  useEffect(() => {
    if (!held) return;
    return whenIdle(() => {
      flushSync(() => setHeld(null));
      // Laid out now, with the paint properties a hit test needs, so the frame that draws the
      // review only paints it: its hover update, the pointer being over the page that changed,
      // built them there.
      page.current?.getBoundingClientRect();
      warmHitTest();
    });
  }, [held, page]);
  return held ?? session;
}

export function HomeworkPage() {
  const router = useRouter();
  const shown = useIsShown();
  const children = useProvided(ChildProfileCubit);
  const auth = useProvided(AuthRepository);
  const store = useProvided(HomeworkStore);
  const engines = useHomeworkEngines();
  const engine = useOwnedClosable(() => engines.create(homeworkPorts(router, auth)));
  const state = useCubit(engine.days);
  const ready = useCubit(engine.firstVisit, (s) => s.ready);
  useCubit(children);
  const opened = useRef<HomeworkEngine | undefined>(undefined);

  useEffect(() => {
    if (!children.isCurrentUserLoaded && children.state.kind !== "loading") void children.load();
  }, [children]);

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

  const pageBox = useRef<HTMLDivElement>(null);
  const session = useShownSession(state.session, pageBox);
  const running = session?.status === "running";
  const leave = () => {
    if (!router.pop()) router.go("/mine");
  };
  // The parent centre is a screen of its own (it asks for the PIN) that works on this page's
  // engine, so what the parent changes there is already here on the way back.
  useEffect(() => holdOpenHomeworkEngine(engine), [engine]);
  const openParent = () => void router.push("/homework/parent");

  useEffect(() => {
    if (!shown) return;
    return backDispatcher.add(() => {
      if (!engine.firstVisit.state.ready) return true;
      if (engine.days.state.session?.status === "running" && engine.days.isTimerOwner) {
        void engine.evening.requestExit();
        return true;
      }
      return false;
    });
  }, [engine, shown]);

  if (!ready || !session) return <OpeningScreen />;
  const childName = childNameOf(children);
  return (
    <div ref={pageBox} className={running ? "hwk-page hwk-page-running" : "hwk-page"}>
      {running ? null : (
        <header className="hwk-bar">
          <button type="button" className="hwk-bar-back" aria-label="返回" onClick={leave}>
            <LineIcon name="back" size={24} />
          </button>
          <h1>{session.isFinished ? "作业报表" : "作业助手"}</h1>
          <div className="hwk-bar-actions">
            <button
              type="button"
              className="hwk-bar-icon"
              aria-label="作业日历"
              title="作业日历"
              onClick={() => void openChildCalendar(engine, state.viewedDate, store)}
            >
              <LineIcon name="calendar" size={20} />
            </button>
            <button type="button" className="hwk-bar-parent" onClick={openParent}>
              <HomeworkIcon name="lock" size={14} />
              家长中心
            </button>
          </div>
        </header>
      )}
      <main className="hwk-body">
        <ChildView
          engine={engine}
          session={session}
          childName={childName}
          onBack={leave}
          onParent={openParent}
        />
      </main>
    </div>
  );
}

export default HomeworkPage;
