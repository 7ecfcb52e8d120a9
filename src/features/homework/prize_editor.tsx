/*
 * Lets a parent create or change one prize and returns it as a promise, leaving the saving to the
 * caller. Both dialogs hold their fields as text, draw them with the same component and send them
 * through checkedPrize, which gives either a trimmed name with a number or a message that keeps
 * the dialog open. A recommended prize takes another way: it is copied from the chosen template
 * without those checks. New prizes leave with an empty keyId and switched on, while edited ones
 * keep their key and state.
 */
import { useState } from "react";
import type { HomeworkPrize } from "../../data/models/homework_rewards";
import type { HomeworkPrizeTemplate } from "../../data/models/homework_runtime_config";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";

// The prize pool's add and edit dialogs, the prize pictures and the reading of typed points.

export const PRIZE_PICTURES = [
  { key: "gift", sign: "🎁", name: "礼品盒" },
  { key: "blind_box", sign: "🎁", name: "盲盒" },
  { key: "outing", sign: "🎡", name: "出游" },
  { key: "food", sign: "🍰", name: "美食" },
  { key: "toy", sign: "🧸", name: "玩具" },
  { key: "screen", sign: "🎮", name: "娱乐" },
] as const;

/**
 * A picture key that is not in the list falls back to the gift sign, so a prize with an unfamiliar
 * key still shows something.
 */
export function prizeSign(imageKey: string): string {
  return PRIZE_PICTURES.find((p) => p.key === imageKey)?.sign ?? "🎁";
}

/**
 * Check ok before reading on: points exists on success and message on failure.
 */
export type PointsReading = { ok: true; points: number } | { ok: false; message: string };

const POINTS_TOO_LOW = "兑换积分请填写 1 以上的数字";
/** The server keeps points in a 32-bit integer. */
export const POINTS_LIMIT = 2_147_483_647;
/** Characters of a prize name: one line of the prize rows and the ledger's "兑换·" line. */
export const PRIZE_NAME_LIMIT = 20;

/**
 * Typed points: full-width digits count, a unit after the number ("20分") is dropped. A decimal
 * point or a minus sign is refused rather than read as its digits ("1.5" is not 15 points).
 */
export function readPoints(text: string): PointsReading {
  // Full-width digits sit 0xfee0 above the ASCII ones: "２" is U+FF12 and becomes U+0032, "2". This
  // has to come first, since \d and \D below know ASCII digits alone.
  const ascii = text.replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0)).trim();
  // The digits are ASCII by now but the point may still be full-width, hence both forms. A digit
  // has to follow, so "20." passes and reads as 20.
  if (/[.．]\d/.test(ascii)) return { ok: false, message: "兑换积分请填写整数，不能带小数" };
  // The text is already trimmed, so a sign after leading spaces is caught too. It has to be
  // refused before the next step, which would drop it and read "-5" as 5.
  if (/^[-－]/.test(ascii)) return { ok: false, message: "兑换积分不能是负数" };
  // "20分" gives 20 and "1,000" gives 1000. Text without a digit becomes 0 and is refused as too
  // low.
  const digits = ascii.replace(/\D/g, "");
  const points = digits === "" ? 0 : Number(digits);
  // 2147483647 is still accepted, one more is not. A digit string too long for an exact number is
  // far above the limit and stops here as well.
  if (points > POINTS_LIMIT) return { ok: false, message: `兑换积分最多 ${POINTS_LIMIT}` };
  if (points <= 0) return { ok: false, message: POINTS_TOO_LOW };
  return { ok: true, points };
}

/** The checks both dialogs share; the name first, then the points. */
export function checkedPrize(name: string, pointsText: string): { name: string; points: number } | string {
  const trimmed = name.trim();
  if (trimmed === "") return "请先填写奖品名称";
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts once, where
  // length would say two.
  if (Array.from(trimmed).length > PRIZE_NAME_LIMIT) return `奖品名称最多 ${PRIZE_NAME_LIMIT} 个字`;
  const points = readPoints(pointsText);
  // An object means success and a string is the message to show; the dialogs tell them apart with
  // typeof.
  return points.ok ? { name: trimmed, points: points.points } : points.message;
}

/**
 * A prize may carry a key missing from PRIZE_PICTURES. It then gets an empty option of its own, so
 * the select shows a blank and keeps the key until a picture is picked, instead of appearing to
 * have the first picture chosen.
 */
function PicturePicker(props: { value: string; onChange: (key: string) => void; separator: string }) {
  return (
    <label className="hw-field">
      <span className="hw-field-label">奖品图片</span>
      <select className="input" value={props.value} onChange={(e) => props.onChange(e.target.value)}>
        {PRIZE_PICTURES.some((p) => p.key === props.value) ? null : <option value={props.value} />}
        {PRIZE_PICTURES.map((p) => (
          <option key={p.key} value={p.key}>{`${p.sign}${props.separator}${p.name}`}</option>
        ))}
      </select>
    </label>
  );
}

/**
 * Holds no state: the dialogs own the values, and points stay a string so the field can be empty
 * or half typed until checkedPrize reads it.
 */
function PrizeFields(props: {
  name: string;
  setName: (v: string) => void;
  imageKey: string;
  setImageKey: (v: string) => void;
  points: string;
  setPoints: (v: string) => void;
  separator: string;
  nameHint?: string;
}) {
  return (
    <>
      <label className="hw-field">
        <span className="hw-field-label">奖品名称</span>
        <input
          className="input"
          placeholder={props.nameHint}
          value={props.name}
          onChange={(e) => props.setName(e.target.value)}
        />
      </label>
      <PicturePicker value={props.imageKey} onChange={props.setImageKey} separator={props.separator} />
      <label className="hw-field">
        <span className="hw-field-label">兑换积分</span>
        <input
          className="input"
          inputMode="numeric"
          placeholder="请输入需要的积分"
          value={props.points}
          onChange={(e) => props.setPoints(e.target.value)}
        />
      </label>
    </>
  );
}

/**
 * Both ways of adding keep their state here, so the custom fields still have their text after a
 * look at the recommended prizes.
 */
function AddPrizeDialog(props: {
  templates: readonly HomeworkPrizeTemplate[];
  close: (p?: HomeworkPrize) => void;
}) {
  const { templates, close } = props;
  const [mode, setMode] = useState<"custom" | "recommended">("custom");
  const [name, setName] = useState("");
  const [points, setPoints] = useState("20");
  const [imageKey, setImageKey] = useState("gift");
  // A position in templates. The select's value is text, so its change handler turns it back into
  // a number.
  const [template, setTemplate] = useState(0);
  const [error, setError] = useState("");
  // Undefined when templates is empty, which both add and the preview allow for.
  const chosen = templates[template];

  const add = () => {
    if (mode === "recommended") {
      if (!chosen) setError("平台还没有配置推荐奖品，请改用「自主创建」");
      else
        close({
          keyId: "",
          name: chosen.name,
          imageKey: chosen.imageKey,
          points: chosen.points,
          enabled: true,
        });
      // Without this return the custom fields would be checked too, and their blank name could
      // raise an error on a recommended prize.
      return;
    }
    const checked = checkedPrize(name, points);
    if (typeof checked === "string") setError(checked);
    else close({ keyId: "", name: checked.name, imageKey, points: checked.points, enabled: true });
  };
  const switchTo = (next: "custom" | "recommended") => {
    setMode(next);
    // A message about one way of adding would make no sense beside the other.
    setError("");
  };

  return (
    <AlertDialog
      title="添加奖品"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-filled" onClick={add}>
            添加奖品
          </button>
        </>
      }
    >
      <button
        type="button"
        className="page-icon-button hw-dialog-close"
        aria-label="关闭"
        onClick={() => close()}
      >
        ×
      </button>
      <p className="hw-muted">为孩子设置一个值得期待的小目标</p>
      <div className="hw-switch" role="radiogroup" aria-label="添加方式">
        {(["custom", "recommended"] as const).map((m) => (
          // biome-ignore lint/a11y/useSemanticElements: a two-part switch styled as one bar
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={mode === m}
            className={mode === m ? "hw-switch-part hw-switch-on" : "hw-switch-part"}
            onClick={() => switchTo(m)}
          >
            {m === "custom" ? "自主创建" : "平台推荐"}
          </button>
        ))}
      </div>
      {mode === "custom" ? (
        <PrizeFields
          name={name}
          setName={setName}
          imageKey={imageKey}
          setImageKey={setImageKey}
          points={points}
          setPoints={setPoints}
          separator="  "
          nameHint="例如：周末看一场电影"
        />
      ) : templates.length === 0 ? (
        <p className="hw-muted">暂无平台推荐奖品</p>
      ) : (
        <>
          <label className="hw-field">
            <span className="hw-field-label">选择推荐奖品</span>
            <select className="input" value={template} onChange={(e) => setTemplate(Number(e.target.value))}>
              {templates.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: templates are chosen by position
                <option key={i} value={i}>{`${prizeSign(t.imageKey)}  ${t.name}`}</option>
              ))}
            </select>
          </label>
          {chosen ? (
            <div className="hw-prize-preview">
              <span className="hw-prize-sign-large">{prizeSign(chosen.imageKey)}</span>
              <strong>{chosen.name}</strong>
              <span>{`${chosen.points} 积分兑换`}</span>
            </div>
          ) : null}
        </>
      )}
      {error ? <p className="hw-error">{error}</p> : null}
    </AlertDialog>
  );
}

/**
 * The fields start from the prize as it was when the dialog opened; changes stay here until saved,
 * and cancelling drops them.
 */
function EditPrizeDialog(props: { prize: HomeworkPrize; close: (p?: HomeworkPrize) => void }) {
  const { prize, close } = props;
  const [name, setName] = useState(prize.name);
  const [points, setPoints] = useState(String(prize.points));
  const [imageKey, setImageKey] = useState(prize.imageKey);
  const [error, setError] = useState("");
  // The prize is spread first, so fields the dialog does not edit, keyId among them, come through
  // and the result still names the same prize.
  const save = () => {
    const checked = checkedPrize(name, points);
    // The prize keeps its own on/off state: editing is not switching it back on.
    if (typeof checked === "string") setError(checked);
    else close({ ...prize, name: checked.name, imageKey, points: checked.points });
  };
  return (
    <AlertDialog
      title="编辑奖品"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-filled" onClick={save}>
            保存
          </button>
        </>
      }
    >
      <PrizeFields
        name={name}
        setName={setName}
        imageKey={imageKey}
        setImageKey={setImageKey}
        points={points}
        setPoints={setPoints}
        separator=" "
      />
      {error ? <p className="hw-error">{error}</p> : null}
    </AlertDialog>
  );
}

/**
 * Resolves with the new prize, or undefined on cancel. Nothing is stored yet, and the empty keyId
 * cannot tell it from another new prize.
 */
export function addPrize(templates: readonly HomeworkPrizeTemplate[]): Promise<HomeworkPrize | undefined> {
  return showDialog<HomeworkPrize>((close) => <AddPrizeDialog templates={templates} close={close} />, {
    label: "添加奖品",
    nested: true,
  });
}

/**
 * Resolves with a new object and leaves the given prize untouched, so the caller has to put the
 * result in the old one's place.
 */
export function editPrize(prize: HomeworkPrize): Promise<HomeworkPrize | undefined> {
  return showDialog<HomeworkPrize>((close) => <EditPrizeDialog prize={prize} close={close} />, {
    label: "编辑奖品",
    nested: true,
  });
}
