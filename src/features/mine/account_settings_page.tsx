/*
 * Builds the account page from one identity, which is computed at the top from the auth state and
 * stored values and then handed down, so the info rows and the password form speak of the same
 * account. The password form keeps its own field state: it asks for a code, validates locally, and
 * only then calls the repository. Signing out goes through a confirmation dialog first. Work that
 * finishes after an await checks that the page is still mounted before it touches the screen,
 * because the parent can leave while a request or dialog is open.
 */
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import { Validators } from "../../core/utils/validators";
import { AuthRepository, USER_INFO_KEY } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { SettingRow } from "../../widgets/common/setting_row";
import { type AccountIdentity, currentAccountIdentity, displayUserId } from "./account_identity";
import { MineTextField } from "./mine_fields";
import { useCodeRequest } from "./use_code_request";
import "./mine_pages.css";
import "./account_settings_page.css";

// The signed-in parent's account: who is signed in, setting or changing the password with an
// SMS code (accounts opened by code get their first password here), signing out and the way to
// cancellation. The password change keeps the parent signed in.

const NO_ACCOUNT = "未获取到当前登录账号，请重新登录后再试";

/**
 * Subscribes to the auth cubit, so a finished sign-in check re-renders the page with the new
 * identity. Until the state is "authenticated" the user part is null and only the stored values
 * can supply anything.
 */
function useAccountIdentity(): AccountIdentity {
  const auth = useProvided(AuthCubit);
  const state = useCubit(auth);
  // Opened straight from its address (a reload), the sign-in was never checked in this run.
  useEffect(() => {
    // Only the "initial" state starts a check; arriving from another screen after the sign-in was
    // settled sends nothing. Reading auth.state instead of the rendered state keeps the effect
    // tied to the cubit alone, so it does not run again on each state change.
    if (auth.state.kind === "initial") void auth.checkAuth();
  }, [auth]);
  // The two storage reads happen on each render and are not subscribed to: a stored value that
  // changes by itself shows up only when something else re-renders the page.
  return currentAccountIdentity(
    state.kind === "authenticated" ? state.user : null,
    StorageService.getJson(USER_INFO_KEY),
    StorageService.getString("uid"),
  );
}

/**
 * An empty string is the signal for "not known" and is replaced by the placeholder text, so
 * callers must pass "" through and not a formatted version of it.
 */
function AccountInfoRow({ icon, label, value }: { icon: LineIconName; label: string; value: string }) {
  return (
    <div className="mine-row acc-info-row">
      <span className="mine-row-icon">
        <LineIcon name={icon} />
      </span>
      <span className="acc-info-label">{label}</span>
      <span className="acc-info-value">{value === "" ? "暂未获取到" : value}</span>
    </div>
  );
}

/** Confirms with the parent, then signs out; the app root opens the sign-in. */
async function confirmLogout(auth: AuthCubit, isShown: () => boolean): Promise<void> {
  // The code waits here for as long as the dialog stays open, which is why the caller hands over
  // isShown as a function: a boolean taken before the dialog would be out of date by the time of
  // the answer.
  const confirmed = await confirmDialog({
    title: "退出登录",
    message: "确定要退出当前账号吗？退出后可使用原账号重新登录。",
    cancelLabel: "取消",
    confirmLabel: "确认退出",
    danger: true,
  });
  if (confirmed && isShown()) await auth.logout();
}

/**
 * A key is present only when its field failed, which lets submit count the failures with
 * Object.keys. A missing key reads as undefined and leaves that field without an error.
 */
type PasswordErrors = Partial<Record<"code" | "password" | "confirm", string>>;

/**
 * An empty account means nobody could be identified. The form still renders then, but both asking
 * for a code and submitting end in the NO_ACCOUNT toast without a request.
 */
function PasswordForm({ account }: { account: string }) {
  const repository = useProvided(AuthRepository);
  const mounted = useMounted();
  // The hook receives only the way to send; the destination comes later, through
  // code.request(account). Its blocked flag both disables the button and stops sendCode.
  const code = useCodeRequest((to) => repository.sendSecurityCode(to));
  const [smsCode, setSmsCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // Mirrors submitting without waiting for a render. Two taps handled before React re-renders
  // would both still read submitting as false, while the ref already holds true for the second
  // one.
  const submittingNow = useRef(false);

  // The blocked test comes first, so a tap during that time has no effect at all, not even the
  // missing-account toast.
  const sendCode = () => {
    if (code.blocked) return;
    if (account === "") showToast(NO_ACCOUNT);
    else void code.request(account);
  };

  const submit = async () => {
    if (submittingNow.current) return;
    // The three validators all run before any exit, so the parent sees each mistake at once. With
    // a bad code and a mismatched confirmation, found holds two keys and the request is not sent.
    const found: PasswordErrors = {};
    const codeError = Validators.validateCode(smsCode);
    const passwordError = Validators.validatePassword(password, { minLength: 4 });
    const confirmError = Validators.validateConfirmPassword(confirm, password);
    if (codeError) found.code = codeError;
    if (passwordError) found.password = passwordError;
    if (confirmError) found.confirm = confirmError;
    // Set even when found is empty, because that is what removes the messages of the previous
    // attempt. Typing in a field does not clear its message; the next submit does.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Checked after the fields, so input errors are shown before the missing account is mentioned.
    if (account === "") {
      showToast(NO_ACCOUNT);
      return;
    }
    // Takes the focus off the field, which also closes an on-screen keyboard. The optional calls
    // cover a null active element and elements that have no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must be set before the first await; otherwise a second tap could slip in while the request
    // is running.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // The code is trimmed, but the password goes out exactly as typed, spaces included, since
      // trimming it would store something other than what the parent entered.
      await repository.resetPassword(account, password, smsCode.trim());
      if (!mounted.current) return;
      // The fields are emptied only on success. After a failure they keep their content, so the
      // parent can correct one value and submit again.
      setSmsCode("");
      setPassword("");
      setConfirm("");
      showToast("登录密码已更新");
    } catch (error) {
      if (mounted.current) showToast(userMessageOf(error));
    } finally {
      // Runs after success, after the early return for an unmounted page and after a failure. The
      // ref is released in each case, while the state is set only if the form still exists.
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className="mine-card acc-password">
      <h3 className="acc-password-heading">设置或修改密码</h3>
      <p className="acc-password-note">验证码登录的新账号可在这里首次设置密码；已有密码将直接更新。</p>
      <MineTextField
        label="短信验证码"
        icon="sms"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={smsCode}
        onChange={setSmsCode}
        error={errors.code}
        trailing={
          <button type="button" className="mine-code-button" disabled={code.blocked} onClick={sendCode}>
            {code.label("获取验证码")}
          </button>
        }
      />
      <MineTextField
        label="新密码"
        icon="lock"
        secret
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <MineTextField
        label="确认新密码"
        icon="lock"
        secret
        autoComplete="new-password"
        value={confirm}
        onChange={setConfirm}
        error={errors.confirm}
      />
      <button
        type="button"
        className="btn-filled mine-wide-button acc-submit"
        disabled={submitting}
        onClick={() => void submit()}
      >
        {submitting ? <span className="spinner acc-spinner" aria-hidden="true" /> : null}
        确认设置
      </button>
    </div>
  );
}

export function AccountSettingsPage() {
  const router = useRouter();
  const auth = useProvided(AuthCubit);
  const mounted = useMounted();
  // Computed once here and passed to PasswordForm as a prop, so a code is requested for the same
  // account that the first info row displays.
  const identity = useAccountIdentity();
  // An empty user ID bypasses displayUserId and reaches the row as "", which keeps the row's
  // placeholder working. The sign-out row passes a closure over mounted, read only once the dialog
  // has been answered.
  return (
    <div className="mine-page" data-screen="AccountSettingsPage">
      <PageAppBar title="账号管理" />
      <main className="mine-list">
        <h2 className="mine-section-title">账号信息</h2>
        <div className="mine-card">
          <AccountInfoRow icon="phone" label="用户账号" value={identity.account} />
          <AccountInfoRow
            icon="verified"
            label="用户 ID"
            value={identity.userId === "" ? "" : displayUserId(identity.userId)}
          />
        </div>
        <h2 className="mine-section-title">密码设置</h2>
        <PasswordForm account={identity.account} />
        <h2 className="mine-section-title">账号操作</h2>
        <div className="mine-card">
          <SettingRow
            icon="logout"
            title="退出登录"
            subtitle="清除当前设备的登录状态"
            onTap={() => void confirmLogout(auth, () => mounted.current === true)}
          />
          <SettingRow
            icon="warning"
            tone="danger"
            title="注销账号"
            subtitle="停用账号并退出当前登录"
            onTap={() => void router.push("/account-cancellation")}
          />
        </div>
      </main>
    </div>
  );
}

export default AccountSettingsPage;
