/*
 * Checks which state changes of a countdown session re-render a component using useCountdownBody
 * and which reach the header on their own. A small Cubit stands in as the session, and two
 * components count their renders through an object the test passes in. The first test reads the
 * hook's values from a plain button; the second mounts the real FocusCountdownBody, so the hook's
 * watch callback does the writing.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Cubit } from "../../../core/state/cubit";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { countdownAtStart } from "./game_session";
import { type CountdownBodyState, useCountdownBody } from "./use_countdown_body";

interface PlayedState extends CountdownBodyState {
  /** A finger's step on the stage: not the body's. */
  readonly fingerX: number;
}

class Played extends Cubit<PlayedState> {
  starts = 0;
  constructor() {
    super({ ...countdownAtStart(60), loaded: true, score: 0, shakes: 0, rule: "规则", fingerX: 0 });
  }
  set(patch: Partial<PlayedState>) {
    // The patch is laid over the current state, so fields it leaves out keep their values and
    // their selectors see no change.
    this.emit({ ...this.state, ...patch });
  }
  start() {
    this.starts++;
  }
}

function Body({ session, renders }: { session: Played; renders: { count: number } }) {
  renders.count++;
  const body = useCountdownBody(session);
  return (
    <button type="button" onClick={body.onStart}>
      {`${body.score} ${body.remaining}/${body.totalSeconds} ${body.shakes} ${body.ruleText}`}
    </button>
  );
}

function Page({ session, renders }: { session: Played; renders: { count: number } }) {
  renders.count++;
  const body = useCountdownBody(session);
  return (
    <FocusCountdownBody subtitle="TEST" {...body}>
      {null}
    </FocusCountdownBody>
  );
}

describe("useCountdownBody", () => {
  it("re-renders for the body's fields only, not for the stage's steps", () => {
    const session = new Played();
    const renders = { count: 0 };
    render(<Body session={session} renders={renders} />);
    expect(screen.getByRole("button").textContent).toBe("0 60/60 0 规则");
    const first = renders.count;
    act(() => {
      for (let x = 1; x <= 5; x++) session.set({ fingerX: x });
    });
    expect(renders.count).toBe(first);
    // Of these three fields only shakes is selected with useCubit, so it causes the one render;
    // score and remaining are read from session.state during that render and show up with it.
    act(() => session.set({ score: 3, remaining: 59, shakes: 1 }));
    expect(renders.count).toBe(first + 1);
    expect(screen.getByRole("button").textContent).toBe("3 59/60 1 规则");
    act(() => screen.getByRole("button").click());
    expect(session.starts).toBe(1);
  });

  it("writes each new second and score into the header without a render", () => {
    const session = new Played();
    // The hook selects started, so it is set before mounting; flipping it later would add a render
    // to the count.
    session.set({ started: true });
    const renders = { count: 0 };
    render(<Page session={session} renders={renders} />);
    const first = renders.count;
    expect(screen.getByText("01:00")).toBeTruthy();
    act(() => session.set({ remaining: 59 }));
    act(() => session.set({ remaining: 58 }));
    expect(renders.count).toBe(first);
    expect(screen.getByText("00:58")).toBeTruthy();
    // The hook reads score without selecting it, so the 2 can only come from the watch callback.
    act(() => session.set({ score: 2 }));
    expect(renders.count).toBe(first);
    expect(screen.getByText("2")).toBeTruthy();
    // A render for another field shows the same second and score.
    act(() => session.set({ shakes: 1 }));
    expect(renders.count).toBe(first + 1);
    expect(screen.getByText("00:58")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
  });
});
