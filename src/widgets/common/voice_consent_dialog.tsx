/*
 * Asks the user to agree before voice recordings go to an outside recognition service, and gives
 * the answer to the caller as a boolean. The dialog body is built from a fixed table of label and
 * value rows between two paragraphs. Nothing is stored here, so remembering an answer is up to the
 * caller.
 */
import { showDialog } from "./overlay";
import { AlertDialog } from "./overlay_alert";

const TITLE = "语音识别授权";

/**
 * Each label is also its row's React key, so labels must stay unique.
 */
const ITEMS: readonly [string, string][] = [
  ["发送数据", "您的语音录音（音频片段）"],
  ["数据接收方", "讯飞（iFlytek）语音识别服务"],
  ["使用目的", "将语音转换为文字，用于训练答题判定"],
  ["数据保留", "识别完成后录音不保留"],
];

function ConsentItem({ label, value }: { label: string; value: string }) {
  // The label column neither grows nor shrinks from 80 units, which keeps the values aligned from
  // row to row.
  return (
    <div style={{ display: "flex", marginBottom: "calc(var(--u) * 6)", fontSize: "calc(var(--u) * 13)" }}>
      <span style={{ flex: "0 0 calc(var(--u) * 80)", color: "#888888", fontWeight: 600 }}>{label}</span>
      <span style={{ color: "#333333" }}>{value}</span>
    </div>
  );
}

/** The consent dialog; ends only through its two buttons. True for "同意并继续". */
export async function askVoiceConsent(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={TITLE}
        actions={
          <>
            <button type="button" className="btn-text" onClick={() => close(false)}>
              不同意
            </button>
            <button type="button" className="btn-filled" onClick={() => close(true)}>
              同意并继续
            </button>
          </>
        }
      >
        <div style={{ textAlign: "left" }}>
          <p style={{ margin: 0, fontSize: "calc(var(--u) * 14)", lineHeight: 1.6 }}>
            {"您即将使用语音训练功能。为了识别您的语音回答，我们需要将录音发送至第三方语音识别服务进行处理。"}
          </p>
          <div style={{ height: "calc(var(--u) * 12)" }} />
          {ITEMS.map(([label, value]) => (
            <ConsentItem key={label} label={label} value={value} />
          ))}
          <div style={{ height: "calc(var(--u) * 12)" }} />
          <p style={{ margin: 0, fontSize: "calc(var(--u) * 12)", color: "#888888", lineHeight: 1.5 }}>
            {"您可以在设备设置中随时撤回麦克风权限以停止使用此功能。拒绝授权不会影响其他无需语音的功能。"}
          </p>
        </div>
      </AlertDialog>
    ),
    { dismissible: false, label: TITLE },
  );
  // Only an explicit true counts as consent; any other result is a refusal.
  return answer === true;
}
