/*
 * Collects the account, password, invite code and child limit of a new user and sends them through
 * the repository it is given. The four fields are held as text, and checkNewUser turns them, with
 * the cap drawn from the grant, into either a message to show or the values to send. A success
 * closes the dialog and then tells the opener, which announces it and reloads; a failure shows a
 * toast and frees the buttons again.
 */
import { useState } from "react";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import type { MobileAdminRepository } from "../../data/repositories/mobile_admin_repo";
import { LineIcon } from "../../widgets/common/line_icons";
import { MineTextField } from "./mine_fields";
import { checkNewUser, childLimitCap, childLimitHelperText, type StaffGrant } from "./mobile_admin_rules";
import { adminToast } from "./mobile_admin_toast";

// The create-user form. A refused check or a refusal by the server keeps the dialog and what
// was typed, so the staff member can correct it.

export function CreateUserDialog(props: {
  admin: MobileAdminRepository;
  grant: StaffGrant;
  close: () => void;
  onCreated: () => void;
}) {
  const mounted = useMounted();
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  const [inviteCode, setInviteCode] = useState("");
  const [count, setCount] = useState("1");
  // True from the start of the request until it fails. It disables both ways to close and the
  // confirm button, so a second tap cannot send a second creation. A success leaves it true, since
  // the dialog closes.
  const [creating, setCreating] = useState(false);
  // The most children one user may get, with 0 for no limit. A cap of 3 refuses a count of "4"
  // before any request is made.
  const cap = childLimitCap(props.grant);

  const confirm = async () => {
    // The check runs before creating is set, so a refusal returns with the buttons still usable.
    const checked = checkNewUser({ account, password, inviteCode, count }, cap);
    if (!checked.ok) {
      adminToast(checked.message);
      return;
    }
    setCreating(true);
    try {
      await props.admin.createUser(checked);
      if (mounted.current) props.close();
      // Runs even when the dialog is already gone, because the user now exists on the server; the
      // opener decides whether it can still reload.
      props.onCreated();
    } catch (failure) {
      adminToast(userMessageOf(failure));
      if (mounted.current) setCreating(false);
    }
  };

  return (
    <div className="admin-dialog">
      <header className="admin-dialog-head">
        <LineIcon name="personAdd" size={22} className="admin-dialog-icon" />
        <h2 className="admin-dialog-title">创建用户</h2>
        <button
          type="button"
          className="page-icon-button"
          aria-label="关闭"
          title="关闭"
          disabled={creating}
          onClick={() => props.close()}
        >
          <LineIcon name="close" size={20} />
        </button>
      </header>
      <div className="admin-dialog-form">
        <MineTextField
          label="手机号 / 登录账号"
          required
          icon="phone"
          inputMode="tel"
          placeholder="请输入6位以上数字"
          value={account}
          onChange={setAccount}
        />
        <MineTextField
          label="初始密码"
          required
          icon="lock"
          secret
          eyeLabels={["显示密码", "隐藏密码"]}
          autoComplete="new-password"
          placeholder="请输入至少6位密码"
          value={password}
          onChange={setPassword}
        />
        <MineTextField
          label="邀请码（选填）"
          icon="share"
          placeholder="请输入邀请人的邀请码"
          value={inviteCode}
          onChange={(text) => setInviteCode(text.toUpperCase())}
        />
        <MineTextField
          label="可创建孩子数量"
          required
          icon="child"
          inputMode="numeric"
          placeholder="请输入可创建的孩子数量"
          suffix="个"
          helper={childLimitHelperText(cap)}
          value={count}
          onChange={(text) => setCount(text.replace(/\D/g, ""))}
        />
      </div>
      <div className="admin-dialog-actions">
        <button type="button" className="btn-outlined" disabled={creating} onClick={() => props.close()}>
          取消
        </button>
        <button type="button" className="btn-filled" disabled={creating} onClick={() => void confirm()}>
          {creating ? "创建中…" : "确认创建"}
        </button>
      </div>
    </div>
  );
}
