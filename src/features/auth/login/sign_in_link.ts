import { useEffect, useRef, useState } from "react";
import type { AuthCubit } from "../../../state/auth/auth_cubit";
import {
  type AutoSignIn,
  autoSignInOf,
  currentDeviceInfo,
  EMPTY_FIELDS,
  type LoginFields,
  type LoginMode,
  type SignInLinkParams,
  staffNoticeOf,
} from "./login_rules";

// The sign-in page's side of a staff-made link: read once when the page is created, and at most
// one automatic sign-in per page. The secrets never reach the address bar: the page's first
// step takes them out before the app loads, and the router keeps them out of its locations.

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

export function useSignInLink(auth: AuthCubit, params: SignInLinkParams): SignInLinkStart {
  const [link] = useState(() => {
    const auto = autoSignInOf(params);
    return { auto, start: startOf(auto, staffNoticeOf(params)) };
  });
  const started = useRef(false);

  useEffect(() => {
    const auto = link.auto;
    if (auto.kind === "none" || started.current) return;
    started.current = true;
    if (auto.kind === "managed") {
      void auth.enterManagedSession(auto.accountId, auto.returnUrl, auto.token);
    } else {
      void auth.login(auto.account, currentDeviceInfo(), "h5", auto.password, { auto: 1 });
    }
  }, [auth, link]);

  return link.start;
}
