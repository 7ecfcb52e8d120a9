/*
 * Drives the overlays as a user would, through a mounted host and a fake route whose depth and
 * location the tests change. A layer is opened by a call, acted on through clicks, keys or the
 * back dispatcher, and then checked twice: by which dialogs are open and by what its promise
 * resolved to. The layers, the queue and the toast live in the module and not in React, so they
 * outlive a test's host and are emptied after each test. Later groups cover stray taps, which
 * depend on the order and time of events, and the toast's lifetime.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { backDispatcher } from "../../core/router/router_back";
import { testRoute } from "../../test/overlay_route";
import {
  closeAllOverlays,
  dismissToast,
  OverlayHost,
  showBottomSheet,
  showDialog,
  showToast,
} from "./overlay";
import { AlertDialog } from "./overlay_alert";

// Closing changes the store a mounted host follows, so it runs inside act.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    dismissToast();
  });
  vi.unstubAllGlobals();
});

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

/**
 * Opens a labelled dialog and hands back its promise. The store changes synchronously and act
 * flushes the render, so the dialog can be queried as soon as this returns, unless it is queued or
 * opens later.
 */
const ask = (label: string, options: Parameters<typeof showDialog>[1] = {}) => {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<string>((close) => <Answer close={close} />, { label, ...options });
  });
  return result;
};

/** Content whose title shows only after a tap, as one that loads first. */
function Loading() {
  // Starts without a heading, so the layer has nothing to take its name from until the tap.
  const [loaded, setLoaded] = useState(false);
  return loaded ? (
    <h2>申请提现</h2>
  ) : (
    <button type="button" onClick={() => setLoaded(true)}>
      加载
    </button>
  );
}

/** Names of the open dialogs, bottom first. */
const openDialogs = () =>
  [...document.querySelectorAll<HTMLDialogElement>("dialog")].filter((d) => d.open).map((d) => d.ariaLabel);

describe("showDialog", () => {
  it("opens a modal <dialog> and resolves with the value the content closes with", async () => {
    render(<OverlayHost router={testRoute()} />);
    const result = ask("问");
    const dialog = screen.getByRole("dialog", { name: "问" });
    expect(dialog.tagName).toBe("DIALOG");
    expect((dialog as HTMLDialogElement).open).toBe(true);
    // Focus goes to the panel and not to a button, so no control shows a focus ring at first.
    expect(document.activeElement).toBe(dialog.querySelector(".overlay-panel"));
    fireEvent.click(screen.getByText("好"));
    await expect(result).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
    ["the back button", () => backDispatcher.dispatch()],
    ["a tap on the barrier", (d: HTMLElement) => fireEvent.click(d)],
  ])("%s closes a dismissible dialog with undefined and nothing when not dismissible", async (_, act_) => {
    render(<OverlayHost router={testRoute()} />);
    // This one has to be answered by its button before the next is asked for: while it shows, the
    // second dialog would only be queued.
    const fixed = ask("fixed", { dismissible: false });
    act(() => void act_(screen.getByRole("dialog", { name: "fixed" })));
    expect(openDialogs()).toEqual(["fixed"]);
    act(() => fireEvent.click(screen.getByText("不")));
    await expect(fixed).resolves.toBe("no");
    const loose = ask("loose");
    act(() => void act_(screen.getByRole("dialog", { name: "loose" })));
    await expect(loose).resolves.toBeUndefined();
    expect(openDialogs()).toEqual([]);
  });

  it("is named by its content's title when no label is given, also a title that comes later", async () => {
    render(<OverlayHost router={testRoute()} />);
    act(
      () =>
        void showDialog(() => (
          <AlertDialog title="暂时无法测评" actions={null}>
            {null}
          </AlertDialog>
        )),
    );
    expect(screen.getByRole("dialog", { name: "暂时无法测评" })).toBeTruthy();
    // Without this the next dialog would wait behind the open one and never render.
    act(() => closeAllOverlays());
    act(() => void showDialog(() => <Loading />));
    expect(screen.getByRole("dialog").getAttribute("aria-labelledby")).toBeNull();
    fireEvent.click(screen.getByText("加载"));
    // The new heading is noticed by a MutationObserver, which reports after the click has
    // returned, so the name is awaited.
    expect(await screen.findByRole("dialog", { name: "申请提现" })).toBeTruthy();
  });

  it.each([
    ["the next task", { openLater: "task" }, false],
    ["the next idle moment", { openLater: "idle" }, true],
  ] as const)(
    "one asked to open in %s renders its content first, then opens as a modal with focus",
    async (_, options, waitsForIdle) => {
      // Idle callbacks are collected here and run by hand, so the test decides when the idle
      // moment comes.
      const idle: (() => void)[] = [];
      vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
      vi.stubGlobal("cancelIdleCallback", () => {});
      render(<OverlayHost router={testRoute()} />);
      const result = ask("稍后", options);
      // Found by its attribute, since a dialog that is not open yet has no accessible role to
      // query.
      const dialog = document.querySelector<HTMLDialogElement>("dialog[aria-label='稍后']");
      expect(dialog?.querySelector("button")?.textContent).toBe("好");
      expect(dialog?.open).toBe(false);
      // This timer is set after the layer's own zero-delay timer, so that one has fired by the
      // time the wait ends.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(dialog?.open).toBe(!waitsForIdle);
      act(() => {
        // Taking the callbacks out of the list runs each once; in the "task" case the list is
        // empty and nothing happens.
        for (const run of idle.splice(0)) run();
      });
      expect(openDialogs()).toEqual(["稍后"]);
      expect(document.activeElement).toBe(dialog?.querySelector(".overlay-panel"));
      fireEvent.click(screen.getByText("好"));
      await expect(result).resolves.toBe("yes");
      vi.unstubAllGlobals();
    },
  );

  it("a tap inside the panel does not close it", () => {
    render(<OverlayHost router={testRoute()} />);
    void ask("inside");
    // The barrier is the dialog element itself, so a click counts as outside only when its target
    // is the dialog and not something within it.
    fireEvent.click(screen.getByRole("dialog").querySelector(".overlay-panel") as Element);
    expect(openDialogs()).toEqual(["inside"]);
  });

  it("queues a modal asked for while one shows, and opens it when that one closes", async () => {
    render(<OverlayHost router={testRoute()} />);
    const first = ask("弹窗");
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showBottomSheet(
        (close) => (
          <button type="button" onClick={() => close(1)}>
            提交
          </button>
        ),
        {
          label: "补充",
        },
      );
    });
    expect(openDialogs()).toEqual(["弹窗"]);
    // A queued layer is not rendered at all, so its content must be absent and not merely hidden.
    expect(screen.queryByText("提交")).toBeNull();
    // Closing takes the first layer out and moves the waiting one up in the same state change.
    act(() => fireEvent.click(screen.getByText("好")));
    await expect(first).resolves.toBe("yes");
    expect(openDialogs()).toEqual(["补充"]);
    act(() => fireEvent.click(screen.getByText("提交")));
    await expect(sheet).resolves.toBe(1);
  });

  it("a nested modal shows over the one it was opened from; Escape closes only the top one", async () => {
    render(<OverlayHost router={testRoute()} />);
    const outer = ask("规则");
    // Being nested skips the queue, which would otherwise hold this one back until the outer
    // dialog closed.
    const inner = ask("视频", { nested: true });
    expect(openDialogs()).toEqual(["规则", "视频"]);
    act(() => void fireEvent.keyDown(document.body, { key: "Escape" }));
    await expect(inner).resolves.toBeUndefined();
    expect(openDialogs()).toEqual(["规则"]);
    act(() => closeAllOverlays());
    await expect(outer).resolves.toBeUndefined();
  });

  it("a light modal opens without the page going inert, marked aria-modal, and keeps Tab to itself", async () => {
    const show = vi.spyOn(HTMLDialogElement.prototype, "show");
    const showModal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    render(
      <>
        <button type="button">页面上的按钮</button>
        <OverlayHost router={testRoute()} />
      </>,
    );
    const light = ask("卡片", { lightModal: true });
    const dialog = screen.getByRole("dialog", { name: "卡片" });
    // show() leaves the page interactive for the browser, so the layer itself must provide the
    // hiding and the Tab handling checked below.
    expect([show.mock.calls.length, showModal.mock.calls.length]).toEqual([1, 0]);
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The button stands beside the dialog in the same parent, so it carries aria-hidden itself.
    // The ignore pattern skips just the descendants of hidden elements and still lets it be found.
    const page = screen.getByText("页面上的按钮", { ignore: "[aria-hidden] *" });
    expect(page.closest("[aria-hidden='true']")).not.toBeNull();
    const [yes, no] = [
      screen.getByRole("button", { name: "好" }),
      screen.getByRole("button", { name: "不" }),
    ];
    // From the panel, past the last control and back before the first: never the page's button.
    for (const [shiftKey, to] of [
      [false, yes],
      [false, no],
      [false, yes],
      [true, no],
    ] as const) {
      // The panel is not a Tab stop, so the search starts at index -1: Tab goes to 0 (好), then 1
      // (不), then 2 % 2 = 0 again. Shift+Tab from index 0 goes to the last stop.
      fireEvent.keyDown(document.activeElement ?? dialog, { key: "Tab", shiftKey });
      expect(document.activeElement).toBe(to);
    }
    // One opened from a modal's content stands over it as a modal.
    act(() => closeAllOverlays());
    await light;
    // Closing must undo the hiding, or the page would stay out of reach of assistive technology.
    expect(page.closest("[aria-hidden]")).toBeNull();
    ask("规则");
    ask("卡片", { lightModal: true, nested: true });
    // show() stays at the one call from before. Both new layers used showModal(), the light one
    // too, because a non-modal dialog would lie under the open modal.
    expect([show.mock.calls.length, showModal.mock.calls.length]).toEqual([1, 2]);
    vi.restoreAllMocks();
  });

  it("hides under a page pushed over it, leaves the back button to it, and closes when its page goes", async () => {
    const route = testRoute(2);
    render(<OverlayHost router={route} />);
    const result = ask("深");
    // A layer is visible while its depth is at least the route's: 2 is below 3, so it hides but
    // stays in the list. Back at depth 2 it shows again, and at depth 1 its own page is gone, so
    // it closes.
    act(() => route.go({ depth: 3 }));
    expect(openDialogs()).toEqual([]);
    // False means no overlay took the press, so it is left for the pushed page.
    expect(backDispatcher.dispatch()).toBe(false);
    act(() => route.go({ depth: 2 }));
    expect(openDialogs()).toEqual(["深"]);
    act(() => route.go({ depth: 1 }));
    await expect(result).resolves.toBeUndefined();
  });

  it("a page pushed over a shown dialog opens its own at once; the waiting one waits for the return", async () => {
    const route = testRoute(1);
    render(<OverlayHost router={route} />);
    const below = ask("下");
    const waiting = ask("等");
    act(() => route.go({ depth: 2 }));
    // Both earlier layers belong to depth 1 and are hidden at depth 2, so nothing visible makes
    // this one wait.
    const above = ask("上");
    expect(openDialogs()).toEqual(["上"]);
    // The hidden dialog's buttons are still in the document with the same text, so the selector
    // picks the one in the upper dialog.
    act(() => fireEvent.click(screen.getByText("好", { selector: "dialog[aria-label='上'] button" })));
    await expect(above).resolves.toBe("yes");
    act(() => route.go({ depth: 1 }));
    // The waiting dialog stays queued, because the one it waited for is visible again.
    expect(openDialogs()).toEqual(["下"]);
    // Waiting layers are closed before shown ones, so the queued dialog does not pop up while the
    // stack is being emptied.
    act(() => closeAllOverlays());
    await expect(below).resolves.toBeUndefined();
    await expect(waiting).resolves.toBeUndefined();
  });
});

describe("taps after a layer went", () => {
  it("drops the rest of a multi-tap begun on a layer, taps made while it showed, and a press begun over it", () => {
    const onPage = vi.fn();
    render(
      <>
        <button type="button" onClick={onPage}>
          页面
        </button>
        <OverlayHost router={testRoute()} />
      </>,
    );
    const page = screen.getByText("页面");
    /** `count`: the browser's count of taps in a row at one spot. */
    const tap = (target: Element, count = 1) => {
      fireEvent.pointerDown(target);
      fireEvent.click(target, { detail: count });
    };
    void ask("问");
    tap(screen.getByText("好"));
    expect(openDialogs()).toEqual([]);
    // The second and third taps of the triple tap that closed it; the keyboard cannot stray.
    tap(page, 2);
    // No layer shows at these presses, so it is the count above 1, together with a first tap made
    // on the dialog, that drops them.
    tap(page, 3);
    fireEvent.click(page, { detail: 0 });
    expect(onPage).toHaveBeenCalledTimes(1);
    // A tap of its own lands.
    tap(page);
    expect(onPage).toHaveBeenCalledTimes(2);

    // Made while the dialog showed, handled once it had gone.
    const madeAt = new Event("clock").timeStamp - 1;
    void ask("又问");
    act(() => closeAllOverlays());
    const late = new MouseEvent("click", { bubbles: true, detail: 1 });
    // timeStamp is a read-only getter on the event, so an own property shadows it. The time lies
    // before the dialog closed, which is enough to have the click dropped.
    Object.defineProperty(late, "timeStamp", { value: madeAt });
    fireEvent(page, late);
    expect(onPage).toHaveBeenCalledTimes(2);

    // Pressed on the dialog, which went (its answer arrived) before the finger lifted.
    void ask("再问");
    fireEvent.pointerDown(screen.getByText("好"));
    act(() => closeAllOverlays());
    // No new press comes before this click, so the one made over the dialog still counts and the
    // click is dropped. The next full tap presses again with no layer showing, and lands.
    fireEvent.click(page, { detail: 1 });
    expect(onPage).toHaveBeenCalledTimes(2);
    tap(page);
    expect(onPage).toHaveBeenCalledTimes(3);
  });
});

describe("showToast", () => {
  const toastText = () => screen.getByRole("status").textContent;

  it("shows the message for a while, a newer one replacing it", () => {
    vi.useFakeTimers();
    try {
      render(<OverlayHost router={testRoute()} />);
      act(() => showToast("请输入手机号", { durationMs: 300 }));
      act(() => showToast("请先同意协议", { durationMs: 600 }));
      expect(toastText()).toBe("请先同意协议");
      // The first one's timer does not take the second away.
      act(() => vi.advanceTimersByTime(400));
      // At 400ms the first toast's 300ms are over, but the second has until 600ms. Another 300ms
      // makes 700ms, and it is gone.
      expect(toastText()).toBe("请先同意协议");
      act(() => vi.advanceTimersByTime(300));
      expect(toastText()).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // how the page that raised it went, what stays
    ["replaced by another", { location: "/next" }, ""],
    ["covered by a pushed page", { depth: 3, location: "/pushed" }, ""],
    ["closed, back on the page below", { depth: 1, location: "/below" }, "孩子已新增"],
  ])("goes with its page when it is %s", (_, next, shown) => {
    // The toast remembers the location it was raised at. A new location at the same or a greater
    // depth removes it, while a smaller depth means its page closed, so it is handed to the page
    // below.
    const route = testRoute(2, "/baby-profile/new");
    render(<OverlayHost router={route} />);
    act(() => showToast("孩子已新增"));
    act(() => route.go(next));
    expect(toastText()).toBe(shown);
  });

  it("shows inside the top dialog while one is open, where the page is not inert", () => {
    render(<OverlayHost router={testRoute()} />);
    void ask("规则");
    act(() => showToast("暂未上传视频教程"));
    // The toast moves into the top dialog instead of being shown a second time: getByRole would
    // throw if there were two status regions.
    expect(screen.getByRole("dialog").contains(screen.getByRole("status"))).toBe(true);
  });
});
