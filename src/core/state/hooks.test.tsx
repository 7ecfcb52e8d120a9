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
    expect(heard.mock.calls).toEqual([[2]]);
    expect(renders.count).toBe(3);
  });
});
