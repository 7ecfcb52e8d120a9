import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Cubit } from "../../../core/state/cubit";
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
    act(() => session.set({ score: 3, remaining: 59, shakes: 1 }));
    expect(renders.count).toBe(first + 1);
    expect(screen.getByRole("button").textContent).toBe("3 59/60 1 规则");
    act(() => screen.getByRole("button").click());
    expect(session.starts).toBe(1);
  });
});
