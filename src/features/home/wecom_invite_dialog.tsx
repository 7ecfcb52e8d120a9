/*
 * Renders one invitation from a status object and wires its buttons to the clipboard, the URL
 * launcher and the invite service. Parts whose server text is empty are left out, so the card
 * shrinks to what the status holds. The only state kept here is the QR picture's loading phase.
 * The cross and the first quiet button share one path that remembers the refusal for this account,
 * while the second quiet button reports to the service; both paths close first and leave the write
 * running behind.
 */
import { useState } from "react";
import { resolveMediaUrl } from "../../core/utils/media_url";
import { useMounted } from "../../core/utils/use_mounted";
import { copyText } from "../../platform/clipboard";
import { launchUrl } from "../../platform/url_launcher";
import { type WecomInviteService, WecomInviteStatus } from "../../services/wecom_invite_service";
import { openWecomJumpUrl } from "../../widgets/coach_contact";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { dismissInviteToday } from "./wecom_invite_schedule";
import "./wecom_invite.css";

// The coach invitation: a QR picture from the server, in "eco" mode the coach's WeChat id and
// phone with copy and dial, and a main button that opens WeChat or the invitation link. The
// dialog stays open after the main button, so the user can still scan or copy.

const COPIED_MS = 4000;
const DEFAULT_QR_TIP = "长按保存或截图后，在微信扫一扫识别";

/**
 * The image element has to stay mounted while hidden, because its own load and error events move
 * the phase on. "failed" is final for a mount: the element that could raise another event is gone
 * by then.
 */
function QrPicture({ url }: { url: string }) {
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  // The empty box keeps the picture's place in the card, without a spinner that would turn forever
  // or the browser's broken-image mark.
  if (phase === "failed") return <div className="wecom-qr" />;
  return (
    <div className="wecom-qr">
      {phase === "loading" ? <span className="wecom-spinner" role="progressbar" aria-label="加载中" /> : null}
      <img
        src={url}
        alt="教练二维码"
        className={phase === "shown" ? "" : "wecom-qr-loading"}
        onLoad={() => setPhase("shown")}
        onError={() => setPhase("failed")}
      />
    </div>
  );
}

/** Only the action word reacts to taps. */
function ContactRow(props: { icon: LineIconName; text: string; action: string; onAction: () => void }) {
  return (
    <div className="wecom-contact">
      <LineIcon name={props.icon} size={16} />
      <span className="wecom-contact-text">{props.text}</span>
      <button type="button" className="wecom-action hit-area" onClick={props.onAction}>
        {props.action}
      </button>
    </div>
  );
}

/**
 * `service` is a function so that it is resolved only when the user says the coach is already
 * added; showing the card does not touch it.
 */
export function WecomInviteDialog({
  status,
  accountId,
  close,
  service,
}: {
  status: WecomInviteStatus;
  accountId: string;
  close: () => void;
  service: () => Pick<WecomInviteService, "markAdded">;
}) {
  const mounted = useMounted();
  const eco = WecomInviteStatus.isEcoMode(status);

  // Shared by the copy row and the fallback of the main button, which pass different messages. The
  // copy may settle after the card has closed, hence the mounted check; a copy that reports
  // failure shows no toast.
  const copyId = async (message: string) => {
    if ((await copyText(status.wechatId)) && mounted.current) showToast(message, { durationMs: COPIED_MS });
  };
  const openUserWeChat = async () => {
    // A rejected launch is turned into false, so a refusal and an error take the same way on: the
    // id is copied for a manual search, unless there is no id to copy.
    const opened = await launchUrl("weixin://").catch(() => false);
    if (!opened && status.wechatId !== "") await copyId("未打开微信，教练微信已复制，请去微信粘贴搜索添加");
  };
  const dismiss = () => {
    // Closing first makes the card go at once instead of after the storage write. The key written
    // is the one `inviteDismissedToday` compares with the current day before the schedule asks the
    // server.
    close();
    void dismissInviteToday(accountId);
  };
  const markAdded = () => {
    // Unlike `dismiss`, this writes no day key on the device; the answer goes to the service
    // alone.
    close();
    void service().markAdded();
  };

  return (
    <div className="wecom-card">
      <button type="button" className="wecom-close hit-area" aria-label="关闭" onClick={dismiss}>
        <LineIcon name="close" size={16} />
      </button>
      <span className="wecom-badge">
        <LineIcon name="support" size={30} />
      </span>
      <h2 className="wecom-title">{status.title}</h2>
      {status.content !== "" ? <p className="wecom-content">{status.content}</p> : null}
      {status.qrCode !== "" ? (
        <>
          <QrPicture url={resolveMediaUrl(status.qrCode)} />
          <p className="wecom-qr-tip">{status.qrTip !== "" ? status.qrTip : DEFAULT_QR_TIP}</p>
        </>
      ) : null}
      {eco && (status.wechatId !== "" || status.phone !== "") ? (
        <div className="wecom-contacts">
          {status.wechatId !== "" ? (
            <ContactRow
              icon="chat"
              text={`教练微信：${status.wechatId}`}
              action="复制"
              onAction={() => void copyId("教练微信已复制，去微信粘贴搜索添加")}
            />
          ) : null}
          {status.phone !== "" ? (
            <ContactRow
              icon="phone"
              text={`教练电话：${status.phone}`}
              action="拨打"
              onAction={() => void launchUrl(`tel:${status.phone}`).catch(() => false)}
            />
          ) : null}
        </div>
      ) : null}
      {WecomInviteStatus.hasMainButton(status) ? (
        <button
          type="button"
          className="wecom-main"
          onClick={() => void (eco ? openUserWeChat() : openWecomJumpUrl(WecomInviteStatus.jumpUrl(status)))}
        >
          {eco ? "打开微信添加" : "立即添加"}
        </button>
      ) : null}
      <div className="wecom-quiet">
        <button type="button" className="hit-area" onClick={dismiss}>
          暂时不用
        </button>
        <button type="button" className="hit-area" onClick={markAdded}>
          我已加过
        </button>
      </div>
    </div>
  );
}
