/*
 * Drives the PIN dialogs and the prize editor as a parent would, through labels, roles and clicks
 * on a mounted overlay host. Each test starts a dialog function inside act, keeps the promise it
 * returns, works the dialog and then awaits that promise for the outcome. Repository calls are
 * stubbed and storage is set up afresh, so the checks are about what a dialog shows, what it
 * resolves with and what it leaves stored.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { freshStorage } from "../../test/fake_transport";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { OverlayHost } from "../../widgets/common/overlay";
import { askParentPin, resetParentPin } from "./parent_pin_dialogs";
import { editPrize } from "./prize_editor";

// The dialog functions are called outside any component, so the host has to be mounted before a
// test calls one.
beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  renderInApp(<OverlayHost router={testRoute()} />);
});

describe("PIN reset", () => {
  it("checks the SMS code without signing in again, so the stored sign-in stays", async () => {
    await StorageService.setString("token", "parent-token");
    await StorageService.saveJson("user_info", { username: "13800138000" });
    // The cast below lets three stubs stand for the repository; securityCodeLogin is among them to
    // prove that it stays unused.
    const auth = {
      sendSecurityCode: vi.fn(async () => {}),
      checkSecurityCode: vi.fn(async () => {}),
      securityCodeLogin: vi.fn(async () => {}),
    };
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is stored, not awaited, inside act: it settles after the button click further
    // down, so awaiting it here would never finish.
    await act(async () => {
      result = resetParentPin(auth as unknown as AuthRepository);
    });
    const dialog = await screen.findByRole("dialog", { name: "重设家长口令" });
    expect(within(dialog).getByText("验证码将发送至登录账号 13800138000")).toBeTruthy();
    // The padded code must reach the check as "123456", because the dialog trims it first.
    fireEvent.change(within(dialog).getByLabelText("短信验证码"), { target: { value: " 123456 " } });
    fireEvent.change(within(dialog).getByLabelText("新的 4–6 位数字口令"), { target: { value: "13579" } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "验证并重设" })));
    expect(await result).toBe("13579");
    expect(auth.checkSecurityCode).toHaveBeenCalledWith("13800138000", "123456");
    expect(auth.securityCodeLogin).not.toHaveBeenCalled();
    expect(StorageService.getString("token")).toBe("parent-token");
  });
});

describe("prize editor", () => {
  it("keeps a switched-off prize off when it is edited", async () => {
    const prize = { keyId: "p1", name: "电影", imageKey: "screen", points: 30, enabled: false };
    let result: Promise<unknown> = Promise.resolve(undefined);
    await act(async () => {
      result = editPrize(prize);
    });
    const dialog = await screen.findByRole("dialog", { name: "编辑奖品" });
    fireEvent.change(within(dialog).getByLabelText("兑换积分"), { target: { value: "40" } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "保存" })));
    // Points alone change from 30 to 40; the key, name, picture and the switched-off state must
    // come back as they went in.
    expect(await result).toEqual({ ...prize, points: 40 });
  });
});

describe("PIN entry", () => {
  it("keeps the first PIN that cannot be skipped open on a short entry, and says why", async () => {
    let settled = false;
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = askParentPin({ setupMode: true, canCancel: false, canReset: false });
      // The flag shows that the promise is still pending, which an await could not do without
      // hanging.
      void result.then(() => {
        settled = true;
      });
    });
    const dialog = await screen.findByRole("dialog", { name: "设置家长口令" });
    fireEvent.change(within(dialog).getByLabelText("家长口令"), { target: { value: "246" } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "确认" })));
    expect(within(dialog).getByRole("alert").textContent).toBe("请设置 4–6 位数字口令");
    expect(settled).toBe(false);
    fireEvent.change(within(dialog).getByLabelText("家长口令"), { target: { value: "2468" } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "确认" })));
    expect(await result).toBe("2468");
  });

  it("counts down the wait after wrong entries, takes no entry meanwhile and keeps the reset", async () => {
    // The clock is faked before waitUntil is computed, so the test and the dialog measure the two
    // seconds on the same frozen clock.
    vi.useFakeTimers();
    try {
      const waitUntil = new Date(Date.now() + 2_000);
      let result: Promise<string | undefined> = Promise.resolve(undefined);
      await act(async () => {
        result = askParentPin({ setupMode: false, canCancel: true, canReset: true, waitUntil });
      });
      const dialog = screen.getByRole("dialog", { name: "进入家长中心" });
      expect(within(dialog).getByRole("alert").textContent).toBe("输错次数过多，请 2 秒后再试");
      expect(within(dialog).getByRole("button", { name: "确认" })).toHaveProperty("disabled", true);
      expect(within(dialog).getByRole("button", { name: "忘记口令？验证手机号后重设" })).toBeTruthy();
      // Two interval ticks run here, at 1000 and 2000 ms; the second finds no time left, which
      // removes the alert and enables the button.
      await act(async () => vi.advanceTimersByTimeAsync(2_000));
      expect(within(dialog).queryByRole("alert")).toBeNull();
      fireEvent.change(within(dialog).getByLabelText("家长口令"), { target: { value: "2468" } });
      await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "确认" })));
      expect(await result).toBe("2468");
    } finally {
      // Restored even after a failed expectation, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
