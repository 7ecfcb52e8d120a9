import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { backDispatcher } from "../../core/router/router_back";
import { closeAllOverlays, OverlayHost, showDialog, showToast } from "./overlay";

afterEach(() => act(() => closeAllOverlays()));

function Answer({ close }: { close: (v?: string) => void }) {
  return (
    <>
      <button type="button" onClick={() => close("yes")}>
        好
      </button>
      <button type="button" onClick={() => close("no")}>
        不
      </button>
    </>
  );
}

describe("showDialog", () => {
  it("resolves with the value the content closes with", async () => {
    render(<OverlayHost depth={1} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>((close) => <Answer close={close} />, { label: "问" });
    });
    expect(screen.getByRole("dialog", { name: "问" })).toBeTruthy();
    fireEvent.click(screen.getByText("好"));
    await expect(result).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["Escape", (d: HTMLElement) => fireEvent.keyDown(d, { key: "Escape" })],
    ["the back button", () => backDispatcher.dispatch()],
    ["a tap outside", (d: HTMLElement) => fireEvent.click(d.previousElementSibling as Element)],
  ])("%s closes a dismissible dialog with undefined and nothing when not dismissible", async (_, act_) => {
    render(<OverlayHost depth={1} />);
    let fixed: Promise<string | undefined> = Promise.resolve(undefined);
    let loose: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      fixed = showDialog<string>((close) => <Answer close={close} />, { dismissible: false, label: "fixed" });
    });
    act(() => void act_(screen.getByRole("dialog", { name: "fixed" })));
    expect(screen.getByRole("dialog", { name: "fixed" })).toBeTruthy();
    act(() => {
      loose = showDialog<string>((close) => <Answer close={close} />, { label: "loose" });
    });
    act(() => void act_(screen.getByRole("dialog", { name: "loose" })));
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog", { name: "loose" })).toBeNull();
    act(() => fireEvent.click(screen.getByText("不")));
    await expect(fixed).resolves.toBe("no");
  });

  it("traps focus inside the dialog", () => {
    render(<OverlayHost depth={1} />);
    act(() => void showDialog((close) => <Answer close={close} />, { label: "focus" }));
    const dialog = screen.getByRole("dialog", { name: "focus" });
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement?.textContent).toBe("好");
    fireEvent.keyDown(dialog, { key: "Tab", shiftKey: true });
    expect(document.activeElement?.textContent).toBe("不");
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement?.textContent).toBe("好");
  });

  it("hides under a page pushed over it, leaves the back button to it, and closes when its page goes", async () => {
    const { rerender } = render(<OverlayHost depth={2} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDialog(() => <p>内容</p>, { label: "深" });
    });
    rerender(<OverlayHost depth={3} />);
    expect(screen.queryByRole("dialog", { name: "深" })).toBeNull();
    expect(backDispatcher.dispatch()).toBe(false);
    rerender(<OverlayHost depth={2} />);
    expect(screen.getByRole("dialog", { name: "深" })).toBeTruthy();
    rerender(<OverlayHost depth={1} />);
    await expect(result).resolves.toBeUndefined();
  });
});

describe("showToast", () => {
  it("shows the message for a while", async () => {
    render(<OverlayHost depth={1} />);
    act(() => showToast("已保存", { durationMs: 20 }));
    expect(screen.getByRole("status").textContent).toBe("已保存");
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
