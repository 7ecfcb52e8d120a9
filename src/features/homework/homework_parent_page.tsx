import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwned } from "../../core/state/use_owned";
import { useMounted } from "../../core/utils/use_mounted";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { openHomeworkEngine } from "./homework_open_engine";
import { homeworkPorts, useHomeworkEngines } from "./homework_ports";
import { ParentCentreView } from "./parent_centre_view";
import "./homework_parent_styles";

// The parent centre as a screen of its own: the homework screen's "家长中心" opens it over
// itself, and the parent centre then works on that screen's engine, so the child's days there
// are the one writer of the evening. Opened from an address, with no homework screen below, it runs an engine of its own.
// It asks for the parent PIN first (a refused or cancelled PIN leaves it locked, with a way to
// try again). When the parent centre ends (back, tonight's extension, the early end), the screen
// closes and the child's homework screen shows the evening.

export function HomeworkParentPage() {
  const router = useRouter();
  const auth = useProvided(AuthRepository);
  const children = useProvided(ChildProfileCubit);
  const mounted = useMounted();
  const childState = useCubit(children);
  const engines = useHomeworkEngines();
  const [below] = useState(openHomeworkEngine);
  const engine = useOwned(
    () => below ?? engines.create(homeworkPorts(router, auth)),
    (owned) => {
      if (owned !== below) void owned.close();
    },
  );
  const parentMode = useCubit(engine.parent, (s) => s.open);
  const asked = useRef(false);
  const wasParent = useRef(false);
  const [refused, setRefused] = useState(false);
  const askPin = async () => {
    setRefused(false);
    const entered = await engine.parent.enter();
    if (!entered && mounted.current) setRefused(true);
  };

  const leave = () => {
    if (!router.pop()) router.go("/homework");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the PIN is asked once per visit
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (children.state.kind !== "ready") void children.load();
    engine.load();
    void askPin();
  }, []);

  // The homework screen below keeps its engine: it must not stay in the parent centre when this
  // screen goes by the browser's back.
  useEffect(
    () => () => {
      if (below && !below.isClosed && below.parent.state.open) below.leaveParentCentre();
    },
    [below],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the parent centre ending only
  useEffect(() => {
    if (parentMode) {
      wasParent.current = true;
      return;
    }
    if (!wasParent.current) return;
    wasParent.current = false;
    if (below) {
      leave();
      return;
    }
    // This screen's own engine stops before the homework screen's takes the evening over.
    void engine.close();
    router.go("/homework");
  }, [parentMode]);

  const back = () => {
    if (engine.parent.state.open) engine.leaveParentCentre();
    else leave();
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
