/*
 * Drives useScreenData with promises the test resolves by hand, so answers can arrive in a chosen
 * order, even after the key has moved on. The probe shows the value or "none", and the stored
 * signals show which loads were aborted.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { useScreenData } from "./use_screen_data";

/** Loads whose answers the test gives by hand, one per key asked. */
function deferredLoads() {
  const pending = new Map<string, { answer: (value: string) => void; signal: AbortSignal }>();
  // A second load for the same key replaces the first entry. Under StrictMode the effect runs
  // twice, so the entry kept belongs to the second run, whose signal is still live.
  const loadFor = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((resolve) => pending.set(key, { answer: resolve, signal }));
  return { pending, loadFor };
}

function Probe({
  id,
  load,
}: {
  id: string | null;
  load: (key: string) => (s: AbortSignal) => Promise<string>;
}) {
  const value = useScreenData(id, load(id ?? ""));
  return <p>{value ?? "none"}</p>;
}

describe("useScreenData", () => {
  it("drops an answer for a key the screen has moved on from, and for a screen that closed", async () => {
    const { pending, loadFor } = deferredLoads();
    const view = render(<Probe id="a" load={loadFor} />);
    view.rerender(<Probe id="b" load={loadFor} />);
    await act(async () => pending.get("b")?.answer("B"));
    // The answer for "a" comes last on purpose: stored, it would displace B, and the probe would
    // show "none".
    await act(async () => pending.get("a")?.answer("A"));
    expect(screen.getByText("B")).toBeTruthy();
    expect(pending.get("a")?.signal.aborted).toBe(true);
    view.unmount();
    expect(pending.get("b")?.signal.aborted).toBe(true);
  });

  it("shows what arrives under StrictMode, and loads nothing for a null key", async () => {
    const { pending, loadFor } = deferredLoads();
    render(
      <StrictMode>
        <Probe id="a" load={loadFor} />
        <Probe id={null} load={loadFor} />
      </StrictMode>,
    );
    await act(async () => pending.get("a")?.answer("A"));
    expect(screen.getByText("A")).toBeTruthy();
    expect(screen.getByText("none")).toBeTruthy();
    expect(pending.has("")).toBe(false);
  });
});
