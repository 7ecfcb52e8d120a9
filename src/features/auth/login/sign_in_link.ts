import { useEffect, useRef, useState } from "react";
import { storedUser } from "../../../data/repositories/auth_repo";
import { StorageService } from "../../../platform/storage_service";
import type { AuthCubit } from "../../../state/auth/auth_cubit";
import { confirmDialog } from "../../../widgets/common/confirm_dialog";
import { maskedAccount } from "../../mine/referral_format";
import {
  type AutoSignIn,
  autoSignInOf,
  currentDeviceInfo,
  EMPTY_FIELDS,
  type LoginFields,
  type LoginMode,
  linkSwitchesAccount,
  type SignInLinkParams,
  staffNoticeOf,
} from "./login_rules";

// The sign-in page's side of a staff-made link: read once when the page is created, and at most
// one automatic sign-in per page. The secrets never reach the address bar: the page's first
// step takes them out before the app loads, and the router keeps them out of its locations.
// A password link for another account than the one signed in asks before it switches.

export interface SignInLinkStart {
  readonly mode: LoginMode;
  readonly fields: LoginFields;
  readonly notice: string | null;
}

function startOf(auto: AutoSignIn, notice: string | null): SignInLinkStart {
  if (auto.kind !== "password") return { mode: "code", fields: EMPTY_FIELDS, notice };
  return {
    mode: "password",
    fields: { ...EMPTY_FIELDS, account: auto.account, password: auto.password },
    notice,
  };
}

function askToSwitch(account: string): Promise<boolean> {
  return confirmDialog({
    title: `切换到账号 ${maskedAccount(account)}？`,
    message: "当前已登录其他账号，切换后将退出当前账号。",
    cancelLabel: "取消",
    confirmLabel: "切换",
  });
}

/** `onDeclined` runs when the parent keeps the account already signed in. */
export function useSignInLink(
  auth: AuthCubit,
  params: SignInLinkParams,
  onDeclined: () => void,
): SignInLinkStart {
  const [link] = useState(() => {
    const auto = autoSignInOf(params);
    return { auto, start: startOf(auto, staffNoticeOf(params)) };
  });
  const started = useRef(false);
  const declined = useRef(onDeclined);
  declined.current = onDeclined;

  useEffect(() => {
    const auto = link.auto;
    if (auto.kind === "none" || started.current) return;
    started.current = true;
    if (auto.kind === "managed") {
      void auth.enterManagedSession(auto.accountId, auto.returnUrl, auto.token);
      return;
    }
    const signIn = () => auth.login(auto.account, currentDeviceInfo(), "h5", auto.password, { auto: 1 });
    const signedIn = { token: StorageService.getString("token") ?? "", user: storedUser() };
    if (!linkSwitchesAccount(auto.account, signedIn)) {
      void signIn();
      return;
    }
    void askToSwitch(auto.account).then((yes) => (yes ? signIn() : declined.current()));
  }, [auth, link]);

  return link.start;
}
