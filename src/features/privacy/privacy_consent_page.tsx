/*
 * Holds the user at a consent dialog until they agree. The page opens the dialog itself on the
 * first animation frame, and its button opens it again; both go through openDialog, which allows
 * one dialog at a time. A refusal leaves the page in place with another message and button text.
 * Agreement runs the consent service, then the crash service, then goes to the splash. Two refs
 * guard against repeated calls, while two state values drive what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useBackBlocker } from "../../core/router/router_view";
import { useRouter } from "../../core/router/use_router";
import { useMounted } from "../../core/utils/use_mounted";
import { CrashService } from "../../services/crash_service";
import { PrivacyConsentService } from "../../services/privacy_consent_service";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import "./privacy_consent_page.css";

// Nothing but this page and the two agreements shows before the user agrees; leaving it is
// possible only by agreeing (the back button does nothing here).

const DIALOG_TITLE = "用户协议与隐私政策提示";
const DIALOG_PARAGRAPH_1 =
  "欢迎使用岚豆。我们会根据隐私政策处理提供服务所必需的信息，用于账号登录、孩子档案、训练计划、测评报告、训练记录、会员支付和客服支持等服务。";
const DIALOG_PARAGRAPH_2 =
  "同意前，我们不会进入 App 业务页面，不会初始化崩溃采集服务，也不会调用麦克风、语音识别、支付等业务能力。使用语音训练时，您的语音录音将发送至讯飞（iFlytek）进行识别，我们会在首次使用前再次征得您的同意。";
const PAGE_MESSAGE = "同意前，我们不会进入 App 业务页面，也不会初始化崩溃采集或调用麦克风、支付等业务能力。";
const PAGE_MESSAGE_DECLINED = "您已拒绝相关协议，暂时无法进入岚豆。";

export function PrivacyConsentDialog({
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  onAnswer,
}: {
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  onAnswer: (agreed: boolean) => void;
}) {
  return (
    <AlertDialog
      title={DIALOG_TITLE}
      actions={
        <>
          <button type="button" className="btn-text consent-refuse" onClick={() => onAnswer(false)}>
            拒绝
          </button>
          <button type="button" className="btn-filled" onClick={() => onAnswer(true)}>
            同意并继续
          </button>
        </>
      }
    >
      <p className="consent-paragraph">{DIALOG_PARAGRAPH_1}</p>
      <p className="consent-paragraph">{DIALOG_PARAGRAPH_2}</p>
      <p className="consent-paragraph">
        {"请仔细阅读"}
        <button type="button" className="consent-link" onClick={onOpenUserAgreement}>
          《用户协议》
        </button>
        {"和"}
        <button type="button" className="consent-link" onClick={onOpenPrivacyPolicy}>
          《隐私政策》
        </button>
      </p>
    </AlertDialog>
  );
}

function PrivacyIcon() {
  return (
    <div className="consent-icon" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor" aria-hidden="true">
        <path d="M12 2 4 5v6.09c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91V5l-8-3Zm-1.06 13.54L7.4 12l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41-5.64 5.66Z" />
      </svg>
    </div>
  );
}

export function PrivacyConsentPage() {
  const router = useRouter();
  const mounted = useMounted();
  const [declined, setDeclined] = useState(false);
  const [accepting, setAccepting] = useState(false);
  // Refs, not state: two taps before the next render run the same closure and would read the same
  // old state, while a ref shows the first tap's change at once.
  const dialogOpen = useRef(false);
  const acceptingRef = useRef(false);
  useBackBlocker();

  // Keeps its identity while mounted and router keep theirs, so the effect below does not run
  // again and schedule another opening.
  const openDialog = useCallback(async () => {
    if (!mounted.current || dialogOpen.current || acceptingRef.current) return;
    dialogOpen.current = true;
    const agreed = await showDialog<boolean>(
      (close) => (
        <PrivacyConsentDialog
          onOpenUserAgreement={() => void router.push("/agreement/user")}
          onOpenPrivacyPolicy={() => void router.push("/agreement/privacy")}
          onAnswer={close}
        />
      ),
      { dismissible: false, label: DIALOG_TITLE, openLater: "task" },
    );
    // Cleared before either outcome is handled, so that after a refusal the button can open the
    // dialog again.
    dialogOpen.current = false;
    if (!mounted.current) return;
    // Only an explicit true is consent; a dialog that ends with any other result, undefined
    // included, counts as a refusal.
    if (agreed !== true) {
      setDeclined(true);
      return;
    }
    // Set before the first await, so openDialog returns early while the services run; the state
    // beside it swaps the button for the spinner.
    acceptingRef.current = true;
    setAccepting(true);
    // Consent comes first: the dialog's text promises that crash collection does not start before
    // the user agrees.
    await PrivacyConsentService.accept();
    await CrashService.initialize();
    // The page may have gone during the awaits, and must not then pull the user to the splash.
    if (mounted.current) router.go("/splash");
  }, [mounted, router]);

  // After the first frame, as the page shows.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void openDialog());
    return () => cancelAnimationFrame(frame);
  }, [openDialog]);

  return (
    <main className="consent-page">
      <PrivacyIcon />
      <h1 className="consent-title">
        请先阅读并同意
        <wbr />
        用户协议
        <wbr />
        和隐私政策
      </h1>
      <p className="consent-message">{declined ? PAGE_MESSAGE_DECLINED : PAGE_MESSAGE}</p>
      {accepting ? (
        <span className="spinner consent-progress" role="progressbar" aria-label="正在进入" />
      ) : (
        <button type="button" className="btn-filled consent-button" onClick={() => void openDialog()}>
          {declined ? "重新查看并同意" : "查看协议"}
        </button>
      )}
    </main>
  );
}
