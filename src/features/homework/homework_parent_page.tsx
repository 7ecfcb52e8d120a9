import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import { useMounted } from "../../core/utils/use_mounted";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { createHomeworkEngine } from "../../services/homework/homework_engine_factory";
import type { HomeworkEnginePorts } from "../../services/homework/homework_engine_ports";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { showDialog, showToast } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { openHomeworkSettingsSheet } from "./homework_settings_sheet";
import { showHomeworkTutorial } from "./homework_tutorial_page";
import { ParentCentreView } from "./parent_centre_view";
import { askParentPin, resetParentPin } from "./parent_pin_dialogs";
import "./homework_parent.css";

// The parent centre as a screen of its own: the homework screen's "家长中心" opens it. It works
// on its own homework engine over the same stored evenings, asks for the parent PIN first (a
// refused or cancelled PIN leaves it locked, with a way to try again), and leaving it returns
// to the homework screen.

const EXTENSIONS = [15, 30, 45, 60];

function pickExtension(): Promise<number | undefined> {
  return showDialog<number>(
    (close) => (
      <AlertDialog
        title="今晚临时延长"
        actions={
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
        }
      >
        <div className="hw-two">
          {EXTENSIONS.map((m) => (
            <button key={m} type="button" className="btn-outlined" onClick={() => close(m)}>
              {`${m} 分钟`}
            </button>
          ))}
        </div>
      </AlertDialog>
    ),
    { label: "今晚临时延长" },
  );
}

/** The engine's dialogs as the parent centre shows them; the child's evening cards stay quiet here. */
function parentPorts(auth: AuthRepository, leave: () => void): HomeworkEnginePorts {
  return {
    toast: (message, durationMs) => showToast(message, { durationMs }),
    showBreakStart: async () => {},
    showBreakFinished: async () => {},
    showAllComplete: async () => {},
    showTaskComplete: async () => {},
    askChallengeReview: async () => false,
    showStartReminder: async () => undefined,
    confirmTerminate: () =>
      confirmDialog({
        title: "提前结束今晚作业",
        message: "结束后今晚的计时停止，已完成的作业会保留。",
        cancelLabel: "取消",
        confirmLabel: "结束",
        danger: true,
      }),
    pickExtensionMinutes: pickExtension,
    askParentPin,
    resetParentPin: () => resetParentPin(auth),
    showOnboarding: async () => true,
    openSettings: openHomeworkSettingsSheet,
    showTutorial: showHomeworkTutorial,
    leave,
    close: leave,
  };
}

export function HomeworkParentPage() {
  const router = useRouter();
  const auth = useProvided(AuthRepository);
  const children = useProvided(ChildProfileCubit);
  const mounted = useMounted();
  const childState = useCubit(children);
  const leave = () => {
    if (!router.pop()) router.go("/homework");
  };
  const engine = useOwnedClosable(() => createHomeworkEngine(parentPorts(auth, leave)));
  const parentMode = useCubit(engine, (s) => s.parentMode);
  const asked = useRef(false);
  const [refused, setRefused] = useState(false);
  const askPin = async () => {
    setRefused(false);
    const entered = await engine.enterParentMode();
    if (!entered && mounted.current) setRefused(true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the PIN is asked once per visit
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (children.state.kind !== "ready") void children.load();
    engine.load();
    void askPin();
  }, []);

  const back = () => {
    engine.leaveParentMode();
    leave();
  };
  const childName = childState.kind === "ready" && childState.selected ? childState.selected.name : "孩子";
  return (
    <div className="hw-parent-page" data-screen="HomeworkParentPage">
      <PageAppBar title="家长中心" onBack={back} fallback="/homework" />
      <main className="hw-parent-body">
        {parentMode ? <ParentCentreView engine={engine} childName={childName} /> : null}
        {!parentMode && refused ? (
          <div className="hw-locked">
            <p className="hw-muted">家长中心需要输入家长口令</p>
            <button type="button" className="btn-filled" onClick={() => void askPin()}>
              输入家长口令
            </button>
          </div>
        ) : null}
      </main>
    </div>
  );
}

export default HomeworkParentPage;
