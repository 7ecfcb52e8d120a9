/*
 * Keeps the mode, field texts, errors and agreement tick as local state and passes checked input
 * to the provided AuthCubit. Sign-in and reset calls are not awaited: their outcome returns
 * through one cubit listener, which navigates, shows a toast or leaves reset mode. Requesting a
 * code is different, because its result decides whether the countdown starts. The decisions about
 * checks, trimming and what survives a mode change come from login_rules, and a sign-in link
 * supplies the first mode and field texts.
 */
import { type ReactNode, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit, useCubitListener } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { AppConfigRepository } from "../../../data/repositories/app_config_repo";
import { AuthCubit } from "../../../state/auth/auth_cubit";
import type { AuthState } from "../../../state/auth/auth_state";
import { openCoachContact, pushAppRoute, useOpenContext } from "../../../widgets/banner_target";
import { useCodeCountdown } from "../../../widgets/code_countdown";
import { showToast } from "../../../widgets/common/overlay";
import {
  AGREEMENT_REQUIRED,
  checkLoginFields,
  currentDeviceInfo,
  type FieldErrors,
  fieldsForModeChange,
  type LoginField,
  type LoginFields,
  type LoginMode,
  loginRequest,
  type SignInLinkParams,
  toggledMode,
} from "./login_rules";
import { AgreementRow, GradientButton, LoginInput, SupportLinks } from "./login_widgets";
import { useSignInLink } from "./sign_in_link";
import "./login_page.css";

// The parent's sign-in screen: SMS code (which also opens a new account), account and
// password, or a password reset; plus the automatic sign-ins a staff-made link starts. Every
// server step goes through AuthCubit; this page checks input, shows the cubit's states and
// moves on to the questionnaire once signed in.

export type LoginPageProps = SignInLinkParams;

export function LoginPage(props: LoginPageProps) {
  const router = useRouter();
  const auth = useProvided(AuthCubit);
  const loading = useCubit(auth, (s) => s.kind === "loading");
  const mounted = useMounted();
  const openContext = useOpenContext();
  const countdown = useCodeCountdown();

  // Has to run before the two states below, which take their first values from it. useState
  // ignores its argument after the first render, so later renders do not overwrite what the parent
  // has typed.
  const link = useSignInLink(auth, props, () => router.go("/study"));
  const [mode, setMode] = useState<LoginMode>(link.mode);
  const [fields, setFields] = useState<LoginFields>(link.fields);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [agreed, setAgreed] = useState(false);
  // Read once when the page mounts; there is no setter, so the line does not change while the page
  // is open.
  const [subtitle] = useState(() => AppConfigRepository.getCachedSubtitle());
  const root = useRef<HTMLDivElement>(null);
  // A ref and not state, because it must change at once: a second tap can arrive before React
  // renders again.
  const codeRequestRunning = useRef(false);
  // Counts the error states the listener has announced, so requestCode can tell whether its own
  // failure has already been shown.
  const errorsAnnounced = useRef(0);

  const switchMode = (next: LoginMode, options: { keepInviteCode?: boolean } = {}) => {
    setMode(next);
    setFields((f) => fieldsForModeChange(f, options));
    // The messages belong to the previous mode's form; the account field stays on screen and would
    // otherwise keep an error from other rules.
    setErrors({});
  };

  useCubitListener(auth, (state: AuthState) => {
    // Only the sign-in screen on show answers, never one covered by another screen.
    if (root.current?.closest("[hidden]")) return;
    switch (state.kind) {
      case "authenticated":
        router.go("/onboarding");
        return;
      case "unauthenticated":
        // Outside reset mode this state brings no toast and no mode change; only with the reset
        // form open does it mean that the new password was accepted.
        if (mode !== "reset") return;
        showToast("成功");
        switchMode("password", { keepInviteCode: true });
        return;
      case "error":
        errorsAnnounced.current += 1;
        showToast(state.message);
        return;
      default:
        return;
    }
  });

  // Returns the change handler for one field. The update works on the latest fields, so two
  // changes before a render, such as a browser filling in account and password, both survive.
  const setField = (field: LoginField) => (value: string) => setFields((f) => ({ ...f, [field]: value }));

  // Checks the agreement, then the account, then whether a send is allowed. Problems appear as
  // toasts and not under the field, and the phone number only has to be non-blank.
  const requestCode = async () => {
    if (!agreed) {
      showToast(AGREEMENT_REQUIRED);
      return;
    }
    const account = fields.account.trim();
    if (account === "") {
      showToast("请输入手机号");
      return;
    }
    // A second tap while the first request runs would send a second code.
    if (!countdown.state.allowed || codeRequestRunning.current) return;
    // Set before the first await and released in finally, so a failure or an early return cannot
    // leave the button dead.
    codeRequestRunning.current = true;
    // Must be read before the await, since the listener may raise the count while the request
    // runs.
    const announcedBefore = errorsAnnounced.current;
    try {
      const sent = await auth.sendSecurityCode(account);
      // The page may have been left during the request; then neither a toast nor a countdown is
      // started, but finally still runs.
      if (!mounted.current) return;
      if (!sent) {
        // The same failure twice in a row is one state and is not announced again.
        const state = auth.state;
        // Example: a first failure raises the count from 0 to 1 through the listener, so nothing
        // is added here. An identical second one leaves it at 1, equal to announcedBefore, and the
        // message is shown from here.
        if (errorsAnnounced.current === announcedBefore && state.kind === "error") showToast(state.message);
        return;
      }
      showToast("发送成功");
      countdown.start();
    } finally {
      codeRequestRunning.current = false;
    }
  };

  // Reached from the visible button and from the form's submit event; both rely on these checks,
  // as the page makes no others before a request.
  const submit = () => {
    if (!agreed) {
      showToast(AGREEMENT_REQUIRED);
      return;
    }
    const found = checkLoginFields(mode, fields);
    // Stored even when empty, so that messages from the previous attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const request = loginRequest(mode, fields);
    switch (request.kind) {
      case "reset":
        void auth.resetPassword(request.account, request.password, request.code);
        return;
      case "password":
        void auth.login(request.account, currentDeviceInfo(), "android", request.password);
        return;
      case "code":
        // The invite code comes before the SMS code. Both are strings, so swapping them would
        // still compile.
        void auth.securityCodeLogin(request.account, currentDeviceInfo(), request.inviteCode, request.code);
        return;
    }
  };

  // Shared by code and reset mode, so both show the same countdown.
  const codeRow = (
    <LoginInput
      name="code"
      icon="lock"
      hint="请输入验证码"
      inputMode="numeric"
      autoComplete="one-time-code"
      value={fields.code}
      onChange={setField("code")}
      error={errors.code}
      trailing={
        <GradientButton
          className="login-code-button"
          radius={14}
          label={countdown.state.allowed ? "获取验证码" : `${countdown.state.seconds}s`}
          onTap={countdown.state.allowed ? () => void requestCode() : undefined}
        />
      }
    />
  );
  // Also shared by two modes; the autocomplete value tells the browser whether to offer a saved
  // password or a new one.
  const passwordField = (
    <LoginInput
      name="password"
      icon="lock"
      hint="请输入密码"
      secret
      autoComplete={mode === "reset" ? "new-password" : "current-password"}
      value={fields.password}
      onChange={setField("password")}
      error={errors.password}
    />
  );

  // Each branch must show the fields that MODE_FIELDS lists for its mode. checkLoginFields goes by
  // that list, so a field listed there but not rendered could block the submit without a visible
  // message.
  let modeFields: ReactNode;
  switch (mode) {
    case "code":
      modeFields = (
        <>
          {codeRow}
          <LoginInput
            name="inviteCode"
            icon="gift"
            hint="请输入邀请码（可不填）"
            value={fields.inviteCode}
            onChange={setField("inviteCode")}
            error={errors.inviteCode}
          />
        </>
      );
      break;
    case "password":
      modeFields = passwordField;
      break;
    case "reset":
      modeFields = (
        <>
          {codeRow}
          {passwordField}
          <LoginInput
            name="confirmation"
            icon="lock"
            hint="请再次输入密码"
            secret
            autoComplete="new-password"
            value={fields.confirmation}
            onChange={setField("confirmation")}
            error={errors.confirmation}
          />
        </>
      );
      break;
  }

  return (
    <div className="login-page" ref={root}>
      <main className="login-column">
        <h1 className="login-title">登录岚豆</h1>
        <p className="login-subtitle">{subtitle}</p>
        {link.notice ? (
          <p className="login-staff-notice" role="status">
            {link.notice}
          </p>
        ) : null}
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from sending the form itself and reloading the page.
            e.preventDefault();
            // The hidden submit button stays enabled during a request, so Enter has to be stopped
            // here.
            if (!loading) submit();
          }}
        >
          <LoginInput
            name="account"
            icon={mode === "password" ? "person" : "phone"}
            hint={mode === "password" ? "请输入账号" : "请输入手机号"}
            inputMode="tel"
            autoComplete="username"
            value={fields.account}
            onChange={setField("account")}
            error={errors.account}
          />
          {modeFields}
          <div className="login-mode-link-row">
            <button
              type="button"
              className="login-link hit-area"
              onClick={() => switchMode(toggledMode(mode))}
            >
              {mode === "code" ? "账号密码登录" : "验证码登录"}
            </button>
          </div>
          <GradientButton
            className="login-submit"
            radius={29}
            disabled={loading}
            ariaLabel={loading ? "正在提交" : undefined}
            label={loading ? <span className="spinner login-spinner" /> : mode === "reset" ? "提交" : "登录"}
            onTap={submit}
          />
          {/* Enter in a field submits, as a form would. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
        <AgreementRow
          ticked={agreed}
          onToggle={() => setAgreed((a) => !a)}
          onOpenUser={() => void pushAppRoute(openContext, "/agreement/user")}
          onOpenPrivacy={() => void pushAppRoute(openContext, "/agreement/privacy")}
        />
        <SupportLinks
          onForgotPassword={() => switchMode("reset")}
          onContact={() => void openCoachContact(openContext, "contactLogin")}
        />
      </main>
    </div>
  );
}

export default LoginPage;
