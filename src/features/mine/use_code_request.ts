import { useRef, useState } from "react";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import { useCodeCountdown } from "../../widgets/code_countdown";
import { showToast } from "../../widgets/common/overlay";

// The SMS-code button of the account forms: one request at a time, then 60 s of waiting after a
// successful send, as on the sign-in page.

export function useCodeRequest(send: (account: string) => Promise<void>) {
  const mounted = useMounted();
  const countdown = useCodeCountdown();
  const [sending, setSending] = useState(false);
  const running = useRef(false);

  const request = async (account: string) => {
    if (running.current || !countdown.state.allowed) return;
    running.current = true;
    setSending(true);
    try {
      await send(account);
      if (!mounted.current) return;
      countdown.start();
      showToast("验证码已发送");
    } catch (error) {
      showToast(userMessageOf(error));
    } finally {
      running.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const blocked = sending || !countdown.state.allowed;
  /** The button's text: `idle` when a code may be asked for. */
  const label = (idle: string) =>
    sending ? "发送中" : countdown.state.allowed ? idle : `${countdown.state.seconds}s`;
  return { blocked, label, request };
}
