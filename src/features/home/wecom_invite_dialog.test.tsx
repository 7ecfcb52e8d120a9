import { act, fireEvent, screen } from "@testing-library/react";
import { launchUrl } from "../../platform/url_launcher";
import { WecomInviteStatus } from "../../services/wecom_invite_service";
import { freshStorage } from "../../test/fake_transport";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { OverlayHost } from "../../widgets/common/overlay";
import { WecomInviteDialog } from "./wecom_invite_dialog";
import { inviteDismissedToday } from "./wecom_invite_schedule";

vi.mock("../../platform/url_launcher", async (original) => ({
  ...(await original<typeof import("../../platform/url_launcher")>()),
  launchUrl: vi.fn(async () => false),
}));

const writeText = vi.fn(async (_text: string) => {});
const status = (fields: Record<string, unknown>) =>
  WecomInviteStatus.fromJson({ enabled: true, title: "添加专属教练", ...fields });

function open(fields: Record<string, unknown>) {
  const close = vi.fn();
  const markAdded = vi.fn(async () => {});
  renderInApp(
    <>
      <WecomInviteDialog
        status={status(fields)}
        accountId="u1"
        close={close}
        service={() => ({ markAdded })}
      />
      <OverlayHost router={testRoute()} />
    </>,
  );
  return { close, markAdded };
}

describe("WecomInviteDialog", () => {
  beforeEach(async () => {
    await freshStorage({ uid: "u1" });
    vi.mocked(launchUrl).mockClear();
    writeText.mockClear();
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });

  it("in eco mode copies the id, dials the phone, and copies when WeChat does not open", async () => {
    open({ mode: "eco", wechatId: "coach01", phone: "400-800" });
    expect(screen.getByText("教练微信：coach01")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    expect(await screen.findByText("教练微信已复制，去微信粘贴搜索添加")).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith("coach01");
    fireEvent.click(screen.getByRole("button", { name: "拨打" }));
    expect(launchUrl).toHaveBeenCalledWith("tel:400-800");
    fireEvent.click(screen.getByRole("button", { name: "打开微信添加" }));
    expect(await screen.findByText("未打开微信，教练微信已复制，请去微信粘贴搜索添加")).toBeTruthy();
    expect(launchUrl).toHaveBeenCalledWith("weixin://");
  });

  it("with only the contact-card link still offers the button, which opens that link", async () => {
    open({ caUrl: "https://ca.test/c1" });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "立即添加" }));
    });
    const opened = vi.mocked(launchUrl).mock.calls.map(([url]) => url);
    expect(opened).toEqual(["weixin://biz/ww/profile/https://ca.test/c1", "https://ca.test/c1"]);
  });

  it("without a link or id has no main button; the QR tip defaults", () => {
    open({ mode: "eco", phone: "400", qrCode: "https://cdn.test/q.png" });
    expect(screen.queryByRole("button", { name: "打开微信添加" })).toBeNull();
    expect(screen.getByText("长按保存或截图后，在微信扫一扫识别")).toBeTruthy();
  });

  it.each([
    ["暂时不用", true, false],
    ["关闭", true, false],
    ["我已加过", false, true],
  ])("%s closes; dismissed today %s, marked %s", (label, dismissed, marked) => {
    const { close, markAdded } = open({ inviteUrl: "https://i.test" });
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(close).toHaveBeenCalledOnce();
    expect(inviteDismissedToday("u1")).toBe(dismissed);
    expect(markAdded).toHaveBeenCalledTimes(marked ? 1 : 0);
  });
});
