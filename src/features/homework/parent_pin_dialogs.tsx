/*
 * Shows two dialogs as promises of a string: each opens through showDialog and resolves with what
 * its close callback is given, or undefined when cancelled. Typed PINs pass through one digit
 * filter, and the wait after wrong entries is a countdown that locks the entry dialog's confirm
 * paths. The reset dialog reads the account from storage, asks the repository to send and check a
 * code, and hands back the new PIN once the check succeeds. Neither dialog stores or compares a
 * PIN; that is left to whoever awaits the promise.
 */
import { useEffect, useId, useState } from "react";
import { userMessageOf } from "../../core/utils/app_error";
import { asText } from "../../core/utils/json";
import { useMounted } from "../../core/utils/use_mounted";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { PARENT_PIN_RESET, type ParentPinRequest } from "../../services/homework/homework_engine_ports";
import { pinWaitSecondsLeft } from "../../services/homework/homework_parent_gate";
import { showDialog, showToast } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";

// The parent PIN dialogs: entering or setting the 4–6 digit PIN, and setting a new one after an
// SMS check of the signed-in phone. The check only verifies the code: it does not sign in
// again, so the stored sign-in and the app's state holders stay as they are.

const digitsOnly = (text: string) => text.replace(/\D/g, "").slice(0, 6);

/** The signed-in account's phone, as the sign-in stored it. */
export function signedInAccount(): string {
  const info = StorageService.getJson("user_info");
  if (!info) return "";
  // The first of these keys that is neither undefined nor null decides; the ones after it are not
  // looked at.
  for (const key of ["username", "account", "phone"]) {
    const value = info[key];
    if (value !== undefined && value !== null) return (asText(value) ?? "").trim();
  }
  // The reset dialog reads an empty string as no known account: it turns off sending and changes
  // its note.
  return "";
}

/** Seconds left before an entry is taken, counting down on screen; 0 without a wait. */
function useWaitSeconds(until: Date | undefined): number {
  // Worked out from the clock each time, not by subtracting one per tick, so late ticks do not
  // stretch the wait.
  const left = () => (until ? pinWaitSecondsLeft(until, new Date()) : 0);
  // Passing the function itself makes the first render start with the right number, not with a 0
  // that would briefly allow an entry.
  const [seconds, setSeconds] = useState(left);
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts down from the wait it was given
  useEffect(() => {
    if (!until) return;
    const timer = setInterval(() => {
      const now = left();
      setSeconds(now);
      if (now <= 0) clearInterval(timer);
    }, 1000);
    // Stops the timer when the dialog closes during the wait or is given another end time.
    return () => clearInterval(timer);
  }, [until]);
  return seconds;
}

/**
 * Closing carries one of three things: the typed PIN, PARENT_PIN_RESET, or nothing on cancel. The
 * marker travels as a string just like a PIN, so the caller has to compare against it before
 * treating the result as an entry.
 */
function PinDialog({ request, close }: { request: ParentPinRequest; close: (value?: string) => void }) {
  const [pin, setPin] = useState("");
  const [tooShort, setTooShort] = useState(false);
  const waitSeconds = useWaitSeconds(request.waitUntil);
  const id = useId();
  const title = request.setupMode ? "设置家长口令" : "进入家长中心";
  // The first PIN that cannot be skipped: a short entry keeps the dialog open and says why.
  const required = request.setupMode && !request.canCancel;
  const confirm = () => {
    if (waitSeconds > 0) return;
    // With "246" a required first PIN shows the message and stays open. Otherwise the text is
    // handed over at whatever length, so the caller has to cope with a short or empty one.
    if (required && pin.length < 4) setTooShort(true);
    else close(pin);
  };
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          {request.canCancel ? (
            <button type="button" className="btn-text" onClick={() => close()}>
              取消
            </button>
          ) : null}
          <button type="button" className="btn-text" disabled={waitSeconds > 0} onClick={confirm}>
            确认
          </button>
        </>
      }
    >
      <form
        className="hw-pin-form"
        onSubmit={(e) => {
          // Enter submits the form, and without this the browser would load the page anew. This
          // path takes four digits or more in every mode and ignores anything shorter.
          e.preventDefault();
          if (pin.length >= 4 && waitSeconds <= 0) close(pin);
        }}
      >
        <label className="hw-visually-hidden" htmlFor={id}>
          家长口令
        </label>
        <input
          id={id}
          className="input hw-pin-input"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: the PIN is all the dialog asks for
          autoFocus={true}
          enterKeyHint="done"
          placeholder={request.setupMode ? "设置 4–6 位数字口令" : "输入家长口令"}
          value={pin}
          onChange={(e) => {
            // Pasted text is filtered too: "12a34567" becomes "123456". Any change also clears the
            // short-entry message, which spoke of the old text.
            setPin(digitsOnly(e.target.value));
            setTooShort(false);
          }}
        />
        <span className="hw-pin-counter">{`${pin.length}/6`}</span>
      </form>
      {tooShort ? (
        <p className="hw-error" role="alert">
          请设置 4–6 位数字口令
        </p>
      ) : null}
      {waitSeconds > 0 ? (
        <p className="hw-error" role="alert">{`输错次数过多，请 ${waitSeconds} 秒后再试`}</p>
      ) : null}
      {request.setupMode ? <p className="hw-pin-note">口令是家长管理孩子作业助手的密码，请牢记</p> : null}
      {request.canReset ? (
        <button type="button" className="btn-text hw-pin-reset" onClick={() => close(PARENT_PIN_RESET)}>
          忘记口令？验证手机号后重设
        </button>
      ) : null}
    </AlertDialog>
  );
}

/**
 * The overlay gets the same canCancel that decides on the cancel button, so the two agree on
 * whether the dialog may be left.
 */
export function askParentPin(request: ParentPinRequest): Promise<string | undefined> {
  return showDialog<string>((close) => <PinDialog request={request} close={close} />, {
    label: request.setupMode ? "设置家长口令" : "进入家长中心",
    dismissible: request.canCancel,
  });
}

function ResetDialog({ auth, close }: { auth: AuthRepository; close: (value?: string) => void }) {
  const mounted = useMounted();
  const account = signedInAccount();
  const [code, setCode] = useState("");
  const [pin, setPin] = useState("");
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const codeId = useId();
  const pinId = useId();

  const send = async () => {
    if (account === "" || sending) return;
    setSending(true);
    try {
      await auth.sendSecurityCode(account);
      // The dialog may have been cancelled while the request ran, so toasts and state changes
      // depend on mounted.
      if (mounted.current) showToast("验证码已发送");
    } catch (error) {
      if (mounted.current) showToast(userMessageOf(error));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const verify = async () => {
    // digitsOnly already caps the PIN at six, so the pattern adds the minimum: "135" is ignored,
    // "13579" goes on. An incomplete form returns without a message.
    if (code.trim() === "" || !/^\d{4,6}$/.test(pin) || verifying) return;
    setVerifying(true);
    try {
      await auth.checkSecurityCode(account, code.trim());
      // Reached once checkSecurityCode has resolved. A rejected check skips this line, and the
      // code and PIN stay in their fields for another try.
      if (mounted.current) close(pin);
    } catch (error) {
      if (mounted.current) showToast(userMessageOf(error));
    } finally {
      if (mounted.current) setVerifying(false);
    }
  };

  return (
    <AlertDialog
      title="重设家长口令"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-filled" disabled={verifying} onClick={() => void verify()}>
            {verifying ? "验证中…" : "验证并重设"}
          </button>
        </>
      }
    >
      <p className="hw-pin-note">
        {account === "" ? "未读取到登录手机号，请重新登录后再试。" : `验证码将发送至登录账号 ${account}`}
      </p>
      <label className="hw-field-label" htmlFor={codeId}>
        短信验证码
      </label>
      <div className="hw-code-row">
        <input
          id={codeId}
          className="input"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <button
          type="button"
          className="btn-text"
          disabled={sending || account === ""}
          onClick={() => void send()}
        >
          {sending ? "发送中" : "获取验证码"}
        </button>
      </div>
      <label className="hw-field-label" htmlFor={pinId}>
        新的 4–6 位数字口令
      </label>
      <input
        id={pinId}
        className="input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        value={pin}
        onChange={(e) => setPin(digitsOnly(e.target.value))}
      />
    </AlertDialog>
  );
}

/**
 * Not dismissible, so the cancel button is the way out without a new PIN, and it resolves with
 * undefined.
 */
export function resetParentPin(auth: AuthRepository): Promise<string | undefined> {
  return showDialog<string>((close) => <ResetDialog auth={auth} close={close} />, {
    label: "重设家长口令",
    dismissible: false,
  });
}
