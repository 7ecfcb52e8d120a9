/*
 * Leads from the button through a confirmation dialog to the deactivation call and then to the
 * sign-in page. A refusal is shown as a toast and frees the buttons again. The page can disappear
 * during any of the waits, so mounted is checked after each one before page state or the route is
 * touched.
 */
import { useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { LineIcon } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import "./mine_pages.css";
import "./account_settings_page.css";

// Cancelling the account: the consequences, a second confirmation that a stray tap cannot
// dismiss, then the deactivation on the server, which also clears this device's sign-in.

const WARNINGS = [
  "您将放弃账号内现有的服务、资产和会员权益。",
  "账号相关的测评报告、训练记录等数据将无法继续访问。",
  "账号注销后将无法继续登录和使用。",
  "注销操作不可恢复，请确认已妥善处理相关权益。",
];

/**
 * Resolves to true only when the user agrees. The title is a node with an icon, so the label gives
 * the same words as plain text.
 */
function confirmTwice(): Promise<boolean> {
  return confirmDialog({
    title: (
      <span className="acc-confirm-title">
        <LineIcon name="warning" size={22} />
        再次确认注销账号
      </span>
    ),
    label: "再次确认注销账号",
    message: "注销后当前账号将立即停用，且无法恢复。确定要继续吗？",
    cancelLabel: "考虑一下",
    confirmLabel: "确定注销",
    danger: true,
    dismissible: false,
  });
}

export function AccountCancellationPage() {
  const router = useRouter();
  const auth = useProvided(AuthCubit);
  const mounted = useMounted();
  // Disables both buttons from the confirmation on. It is reset after a refusal but stays set
  // after a success, so nothing can be tapped during the pause before the sign-in opens.
  const [working, setWorking] = useState(false);

  const cancelAccount = async () => {
    // A no, or a page left while the dialog was open, ends here before any request.
    if (!(await confirmTwice()) || !mounted.current) return;
    setWorking(true);
    // Null means the account is gone; any other value is the message to show.
    const failure = await auth.deactivateAccount();
    if (failure === null) {
      // Said even when the app root has already left this screen for the sign-in.
      showToast("账号已注销，已退出当前登录", { durationMs: 4000 });
    }
    if (!mounted.current) return;
    if (failure !== null) {
      setWorking(false);
      showToast(failure);
      return;
    }
    // Leaves the toast a moment on this page. If the app root has moved on within these 350 ms,
    // the check below avoids a second navigation.
    await new Promise((r) => setTimeout(r, 350));
    if (mounted.current) router.go("/auth/login");
  };

  return (
    <div className="mine-page" data-screen="AccountCancellationPage">
      <PageAppBar title="注销账号" />
      <main className="mine-list acc-cancel">
        <div className="acc-cancel-badge" aria-hidden="true">
          <LineIcon name="warning" size={40} />
        </div>
        <h2 className="acc-cancel-heading">注意，一旦注销，意味着：</h2>
        <ul className="mine-card acc-warnings">
          {WARNINGS.map((text) => (
            <li key={text} className="acc-warning">
              <LineIcon name="error" size={19} className="acc-warning-icon" />
              <span>{text}</span>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="btn-filled mine-wide-button acc-danger-button"
          disabled={working}
          onClick={() => void cancelAccount()}
        >
          {working ? <span className="spinner acc-spinner" aria-hidden="true" /> : null}
          确定注销
        </button>
        <button
          type="button"
          className="btn-outlined mine-wide-button acc-second-button"
          disabled={working}
          onClick={() => {
            // When pop reports false there was no page to return to, so the mine page opens
            // instead.
            if (!router.pop()) router.go("/mine");
          }}
        >
          考虑一下
        </button>
      </main>
    </div>
  );
}

export default AccountCancellationPage;
