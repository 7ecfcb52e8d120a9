import { useState } from "react";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { MineTextField } from "./mine_fields";
import { childLimitChangeHint, childLimitHelperText, typedCount } from "./mobile_admin_rules";

// Asks for a user's new child-profile limit, showing under the field how many creation places
// a raise would take. Resolves with the typed number (0 when none) or undefined when cancelled;
// the caller checks it.

interface ChildLimitAsk {
  readonly current: number;
  /** The most one user may be allowed; 0 for no limit. */
  readonly cap: number;
  /** Creation places left; undefined when unlimited. */
  readonly remaining: number | undefined;
}

function ChildLimitDialog({ ask, close }: { ask: ChildLimitAsk; close: (value?: number) => void }) {
  const [text, setText] = useState(String(ask.current));
  return (
    <AlertDialog
      title="可创建孩子数量"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-text" onClick={() => close(typedCount(text))}>
            确认修改
          </button>
        </>
      }
    >
      <MineTextField
        label="孩子数量"
        icon="child"
        inputMode="numeric"
        placeholder="请输入数量"
        suffix="个"
        autoFocus
        helper={childLimitHelperText(ask.cap)}
        value={text}
        onChange={(typed) => setText(typed.replace(/\D/g, ""))}
      />
      <p className="admin-limit-hint" aria-live="polite">
        {childLimitChangeHint(ask.current, typedCount(text), ask.remaining)}
      </p>
    </AlertDialog>
  );
}

export function askChildLimit(ask: ChildLimitAsk): Promise<number | undefined> {
  return showDialog<number>((close) => <ChildLimitDialog ask={ask} close={close} />, {
    label: "可创建孩子数量",
    nested: true,
  });
}
