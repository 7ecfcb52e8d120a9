/*
 * Drives PullToRefresh with simulated touches to pin down when a pull may call `onRefresh`: the
 * distance, the scroll position and a refresh still running all decide.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

describe("PullToRefresh", () => {
  function renderPull(onRefresh: () => Promise<void>) {
    render(
      <PullToRefresh onRefresh={onRefresh} className="page" screen="Page">
        <p>内容</p>
      </PullToRefresh>,
    );
    // Climbs from the content to the scroller, the element that holds both the touch handlers and
    // `scrollTop`.
    const page = screen.getByText("内容").closest("[data-screen='Page']") as HTMLElement;
    const pull = (from: number, to: number) => {
      fireEvent.touchStart(page, { touches: [{ clientY: from }] });
      fireEvent.touchMove(page, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(page);
    };
    return { page, pull };
  }

  it("refreshes once for a long pull from the top, ignoring pulls until it has finished", async () => {
    // The mock swaps in the promise's resolver when called, so the test decides when the refresh
    // ends.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { pull } = renderPull(onRefresh);
    pull(0, 40); // 20 px shown: too short
    expect(onRefresh).not.toHaveBeenCalled();
    // 80 px shows as 40, past the trigger of 32; the second pull starts while refreshing and is
    // dropped.
    pull(0, 80);
    pull(0, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status", { name: "刷新中" })).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByRole("status")).toBeNull();
    pull(0, 80);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("does not refresh when the page is scrolled down", () => {
    const onRefresh = vi.fn(async () => {});
    const { page, pull } = renderPull(onRefresh);
    page.scrollTop = 120;
    // Long enough to trigger, so only the scroll position can stop it.
    pull(0, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
