/*
 * Drives the parental mode page through its labels and buttons, with a fake repository in scope
 * and the toast replaced by a mock. The first test covers sending a code, the second covers
 * switching the mode on and off. Both compare the whole list of toasts, so an extra, missing or
 * reordered message fails them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { AppError } from "../../core/utils/app_error";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { renderInApp } from "../../test/render_in_app";
import { showToast } from "../../widgets/common/overlay";
import { ParentalModePage } from "./parental_mode_page";

// Vitest hoists this call above the imports, so the page and this test receive the same mocked
// showToast.
vi.mock("../../widgets/common/overlay", () => ({ showToast: vi.fn() }));

function renderPage() {
  // Accepts 123456 alone; another code rejects with an AppError, whose message the page is
  // expected to toast.
  const repository = {
    sendSecurityCode: vi.fn(async () => {}),
    checkSecurityCode: vi.fn(async (_phone: string, code: string) => {
      if (code !== "123456") throw new AppError("server", "验证码错误");
    }),
  };
  renderInApp(
    <ScopeProvider scope={new Scope().provide(AuthRepository, repository as unknown as AuthRepository)}>
      <ParentalModePage />
    </ScopeProvider>,
  );
  return repository;
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const modeSwitch = () => screen.getByRole("switch", { name: "启用家长模式" });
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

// The toast mock is shared by the whole module, so calls left from one test would otherwise appear
// in the next one's list.
beforeEach(() => vi.clearAllMocks());

describe("ParentalModePage", () => {
  it("asks for the phone before sending, then counts 60 s down like the sign-in", async () => {
    const repo = renderPage();
    type("家长手机号", "   ");
    // The async act lets the promise work started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "获取" })));
    expect(repo.sendSecurityCode).not.toHaveBeenCalled();
    // The blanks around the number show that the page trims it before sending.
    type("家长手机号", " 13800138000 ");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "获取" })));
    expect(repo.sendSecurityCode).toHaveBeenCalledWith("13800138000");
    expect((screen.getByRole("button", { name: "60s" }) as HTMLButtonElement).disabled).toBe(true);
    expect(toasts()).toEqual(["请输入家长手机号", "验证码已发送"]);
  });

  it("turns on only with a verified code, and off at once", async () => {
    const repo = renderPage();
    type("家长手机号", "13800138000");
    await act(async () => fireEvent.click(modeSwitch()));
    type("验证码", "000000");
    await act(async () => fireEvent.click(modeSwitch()));
    expect(modeSwitch().getAttribute("aria-checked")).toBe("false");
    type("验证码", "123456");
    await act(async () => fireEvent.click(modeSwitch()));
    expect(modeSwitch().getAttribute("aria-checked")).toBe("true");
    // No async act is needed here, because switching off waits for no request.
    fireEvent.click(modeSwitch());
    expect(modeSwitch().getAttribute("aria-checked")).toBe("false");
    expect(toasts()).toEqual(["请输入验证码", "验证码错误", "已开启家长模式", "已关闭家长模式"]);
    // Four taps but two checks: the tap without a code stops before the repository, and switching
    // off asks nothing.
    expect(repo.checkSecurityCode).toHaveBeenCalledTimes(2);
  });
});
