/*
 * Mounts small views on a cubit and counts renders, listener calls and subscriptions. `Step`
 * passes no equality, so each `go` notifies with a new object even when its fields are equal;
 * whatever is skipped after that is the work of the hooks. Cubit changes run inside `act` so React
 * has finished updating before the expectations read the page.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit";
import { useCubit, useCubitListener } from "./hooks";

class Step extends Cubit<{ step: number; label: string }> {
  constructor() {
    super({ step: 0, label: "开始" });
  }
  go(step: number, label: string) {
    this.emit({ step, label });
  }
}

type ViewProps = { cubit: Step; heard: (step: number) => void; renders: { count: number } };

/**
 * The selector and both listener functions are new on each render, so the hooks must cope with
 * changing functions without subscribing again.
 */
function View({ cubit, heard, renders }: ViewProps) {
  renders.count++;
  const label = useCubit(cubit, (s) => s.label);
  useCubitListener(
    cubit,
    (s) => heard(s.step),
    (prev, next) => next.step > prev.step,
  );
  return <p>{label}</p>;
}

function Label({ cubit, renders }: { cubit: Step; renders: { count: number } }) {
  renders.count++;
  return <p>{useCubit(cubit, (s) => s.label)}</p>;
}

// Its selector builds a new object from every state read.
function Built({ cubit }: { cubit: Step }) {
  // React compares snapshots by `Object.is`, so repeated reads of one state must return the same
  // object, or the view would keep rendering.
  return <p>{useCubit(cubit, (s) => ({ shown: s.label })).shown}</p>;
}

describe("useCubit and useCubitListener", () => {
  it("re-renders on new states and runs the listener only when its condition holds", () => {
    const cubit = new Step();
    const heard = vi.fn();
    const renders = { count: 0 };
    render(<View cubit={cubit} heard={heard} renders={renders} />);
    expect(screen.getByText("开始")).toBeTruthy();
    act(() => cubit.go(2, "第二步"));
    act(() => cubit.go(2, "第二步")); // equal: no render
    act(() => cubit.go(1, "回退"));
    expect(screen.getByText("回退")).toBeTruthy();
    // Steps run 0, 2, 2, 1: only 0 to 2 rises, so the listener hears 2 once.
    expect(heard.mock.calls).toEqual([[2]]);
    expect(renders.count).toBe(3);
  });

  it("skips a view whose selected part did not change, and keeps one subscription", () => {
    const cubit = new Step();
    // The spy is set before the first render so that it counts the initial subscription too.
    const subscribe = vi.spyOn(cubit, "subscribe");
    const renders = { count: 0 };
    const { rerender } = render(<Label cubit={cubit} renders={renders} />);
    act(() => cubit.go(1, "开始")); // another field changed
    act(() => cubit.go(2, "开始"));
    expect(renders.count).toBe(1);
    act(() => cubit.go(3, "第三步"));
    expect(screen.getByText("第三步")).toBeTruthy();
    rerender(<Label cubit={cubit} renders={renders} />);
    // First render, the changed label and the parent's rerender make three.
    expect(renders.count).toBe(3);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it("reads a selector that builds a new value once per state", () => {
    const cubit = new Step();
    render(<Built cubit={cubit} />);
    act(() => cubit.go(1, "一"));
    expect(screen.getByText("一")).toBeTruthy();
  });
});
