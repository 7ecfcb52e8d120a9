/*
 * Shows a form for one child and takes it from loading to a saved or discarded end. On mount the
 * profile is looked up in the shared cubit, fetched if needed, and bound into two pieces of state:
 * the editable values and a baseline they are compared with. Edits replace the values, and the
 * difference from the baseline enables the save button and arms the leave guard. Saving validates
 * first, then calls the cubit and closes the page, or keeps the input and shows a failure bar. Two
 * refs, one for a running save and one for permission to leave, are read by handlers that cannot
 * wait for the next render.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { backDispatcher } from "../../core/router/router_back";
import { useIsShown } from "../../core/router/router_view";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import { type ChildProfile, GUARDIAN_RELATIONS } from "../../data/models/child_profile";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import type { ChildProfileState } from "../../state/child_profile/child_profile_state";
import { ChinaCityPickerField } from "../../widgets/china_city_picker_field/china_city_picker_field";
import { ChildAvatar } from "../../widgets/common/child_avatar";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { LineIcon } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import {
  type BabyProfileBaseline,
  type BabyProfileErrors,
  type BabyProfileValues,
  BLANK_PROFILE,
  bindProfile,
  bodyMetricsError,
  initialValues,
  inputOf,
  isDirty,
  limitName,
  monthChoices,
  validate,
  withBirthDate,
  yearChoices,
} from "./baby_profile_form";
import "./mine_pages.css";
import "./baby_profile_edit_page.css";

// Creates a child or edits one. Saving goes through ChildProfileCubit, so the app-wide list and
// the active child change at once; the route closes with the saved profile. Unsaved changes are
// guarded on every way out (the app bar, the browser's back button).

const METRIC_FIELDS = [
  { key: "height", label: "身高（cm）", hint: "请输入身高（cm）" },
  { key: "weight", label: "体重（kg）", hint: "请输入体重（kg）" },
] as const;

/**
 * Null means either that the list is not ready or that it lacks the id. The caller loads the list
 * in both cases and looks again.
 */
function findProfile(state: ChildProfileState, id: string): ChildProfile | null {
  return state.kind === "ready" ? (state.profiles.find((p) => p.id === id) ?? null) : null;
}

/**
 * Follows the form as it is typed. A name of spaces alone shows the placeholder, and a sex other
 * than "女" reads as a boy, matching how a profile is bound.
 */
function ProfilePreview({ name, sex, age }: { name: string; sex: string; age: number }) {
  return (
    <section className="bpe-preview" aria-label="资料预览">
      <ChildAvatar size={62} background="rgba(255,255,255,0.2)" borderColor="rgba(255,255,255,0.55)" />
      <div className="bpe-preview-text">
        <p className="bpe-preview-name">{name.trim() === "" ? "孩子姓名" : name.trim()}</p>
        <p className="bpe-preview-meta">{`${sex === "女" ? "女孩" : "男孩"} · ${age}岁`}</p>
      </div>
    </section>
  );
}

/**
 * The star is hidden from screen readers. Without `htmlFor` the label is tied to no control, so
 * the selects and metric inputs placed under such a label carry their own `aria-label`.
 */
function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="bpe-label" htmlFor={htmlFor}>
      {text}
      <span className="bpe-required" aria-hidden="true">
        *
      </span>
    </label>
  );
}

function FieldError({ text }: { text: string | undefined }) {
  return text ? <p className="bpe-error">{text}</p> : null;
}

/**
 * Disabled while nothing differs from the baseline and while a save runs. `save` itself does not
 * test for changes, so this button is what keeps an unchanged form from being sent.
 */
function SaveBar({ saving, changed, onSave }: { saving: boolean; changed: boolean; onSave: () => void }) {
  return (
    <div className="bpe-save-bar">
      <button
        type="button"
        className="btn-filled mine-wide-button"
        disabled={!changed || saving}
        onClick={onSave}
      >
        {saving ? <span className="spinner bpe-save-spinner" aria-hidden="true" /> : <LineIcon name="save" />}
        {saving ? "正在保存" : "保存资料"}
      </button>
    </div>
  );
}

/**
 * Serves a failed load as well as a loaded list without the wanted child; the text tells them
 * apart.
 */
function LoadFailure({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="mine-message-state" role="alert">
      <LineIcon name="personSearch" size={48} />
      <h2 className="mine-message-title">资料加载失败</h2>
      <p className="mine-message-text">{error}</p>
      <button type="button" className="btn-filled" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** A failed save: stays until dismissed or retried. */
function SaveFailureBar({
  message,
  onRetry,
  onClose,
}: {
  message: string;
  onRetry: () => void;
  onClose: () => void;
}) {
  return (
    <div className="bpe-failure" role="alert">
      <span className="bpe-failure-text">{message}</span>
      <button type="button" className="bpe-failure-action" onClick={onRetry}>
        重试
      </button>
      <button type="button" className="bpe-failure-close" aria-label="关闭提示" onClick={onClose}>
        <LineIcon name="close" size={18} />
      </button>
    </div>
  );
}

/**
 * A native select, so values travel as strings and callers convert numbers themselves. When `hint`
 * is given, a hidden, disabled option with the value "" displays it; the user can leave that state
 * by choosing an entry but cannot pick it again.
 */
function Select({
  label,
  value,
  options,
  onChange,
  icon,
  hint,
}: {
  label: string;
  value: string;
  options: readonly { value: string; text: string }[];
  onChange: (value: string) => void;
  icon?: ReactNode;
  hint?: string;
}) {
  return (
    <div className="bpe-input-box">
      {icon}
      <select
        className={value === "" ? "bpe-select bpe-select-hint" : "bpe-select"}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      >
        {hint !== undefined ? (
          <option value="" disabled hidden>
            {hint}
          </option>
        ) : null}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
      <LineIcon name="chevronDown" size={18} className="bpe-select-arrow" />
    </div>
  );
}

/**
 * An empty `profileId` means create mode, anything else edits that child. The hooks below feed one
 * another: `changed` depends on the values, the baseline and `loaded`, and the leave guard depends
 * on `changed`.
 */
export function BabyProfileEditPage({ profileId = "" }: { profileId?: string }) {
  const router = useRouter();
  const children = useProvided(ChildProfileCubit);
  const mounted = useMounted();
  const shown = useIsShown();
  const editing = profileId !== "";
  // Taken once per mount, so the year entries, the bound defaults and recalculated ages agree even
  // if the page stays open past midnight or a month's end.
  const [now] = useState(() => new Date());
  const [values, setValues] = useState<BabyProfileValues>(() => initialValues(now));
  // Stays null until a profile is bound, and a null baseline counts as unchanged.
  const [baseline, setBaseline] = useState<BabyProfileBaseline | null>(null);
  const [loadError, setLoadError] = useState("");
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<BabyProfileErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  // Set synchronously, so a second tap that arrives before React has rendered the disabled button
  // is still stopped. The `saving` state exists for display.
  const savingNow = useRef(false);
  // Lets the page go although `changed` is still true: neither a successful save nor a confirmed
  // discard resets the values or the baseline.
  const leaveAllowed = useRef(false);
  const changed = loaded && isDirty(values, baseline);

  // Values and baseline come from the same call and must be set together; a baseline from another
  // profile would make an untouched form look changed.
  const bind = (profile: ChildProfile) => {
    const bound = bindProfile(profile, now);
    setValues(bound.values);
    setBaseline(bound.baseline);
    setLoaded(true);
  };

  // Runs on mount and again from the retry button. Clearing the error and `loaded` first brings
  // the spinner back during a retry.
  const loadProfile = async () => {
    setLoadError("");
    setLoaded(false);
    if (!editing) {
      bind(BLANK_PROFILE);
      return;
    }
    // A child already in the shared list is bound at once, without a request. Otherwise the list
    // is loaded and searched a second time.
    let found = findProfile(children.state, profileId);
    if (!found) {
      await children.load();
      // The page may have been closed during the load; its state must not be touched then.
      if (!mounted.current) return;
      found = findProfile(children.state, profileId);
    }
    if (found) {
      bind(found);
      return;
    }
    // Read again after the load: a failed state supplies its own message, while a ready list
    // without the id gets the not-found text.
    const state = children.state;
    setLoadError(state.kind === "failure" ? state.message : "没有找到这条孩子资料");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opened page
  useEffect(() => {
    // A later change of `profileId` does not load again, so showing another child needs a fresh
    // mount.
    void loadProfile();
  }, []);

  // Hands the saved profile to whoever opened the page, or nothing after a discard. When `pop`
  // reports false, the page goes to "/mine" instead.
  const leave = (result?: ChildProfile) => {
    if (!router.pop(result)) router.go("/mine");
  };

  // Called by the save button and by the retry in the failure bar, so a retry checks and sends the
  // current values, including edits made since the failure. Field checks come first, then the
  // metric range, then the request.
  const save = async () => {
    if (savingNow.current || !loaded) return;
    const found = validate(values);
    // Replaces the whole error object, so messages for fields corrected in the meantime disappear
    // even when the save stops here.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached only with valid fields. A form with no name and a height of 29.9 first shows the
    // name message; the range toast comes at the next attempt.
    const metrics = bodyMetricsError(values);
    if (metrics) {
      showToast(metrics, { durationMs: 4000 });
      return;
    }
    // Takes the focus from the field being edited, which also closes an on-screen keyboard. The
    // optional calls cover a missing active element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must come before the first await, or two quick taps could both get past the check at the top
    // and create the child twice.
    savingNow.current = true;
    setSaving(true);
    // Takes down the bar of an earlier failure while the new attempt runs.
    setFailure(null);
    try {
      const input = inputOf(values);
      const saved = editing ? await children.update(profileId, input) : await children.create(input);
      // If the page was closed meanwhile, navigating now would pop whichever page is on top, so
      // neither the leave nor the toast happens.
      if (!mounted.current) return;
      // Has to precede `leave`: the values still differ from the baseline, and the guard would
      // otherwise ask about changes that were just saved. The save lock is not released on this
      // path, so no second save can start while the page closes.
      leaveAllowed.current = true;
      leave(saved);
      // After leaving: a toast belongs to the page it was raised on.
      showToast(editing ? "孩子资料已保存" : "孩子已新增");
    } catch (error) {
      if (!mounted.current) return;
      // Releases the lock so that a retry can run. Values and baseline are left alone, which keeps
      // the input and leaves the save button enabled.
      savingNow.current = false;
      setSaving(false);
      setFailure(userMessageOf(error));
    }
  };

  const askToDiscard = async () => {
    const discard = await confirmDialog({
      title: "放弃本次修改？",
      message: "尚未保存的孩子资料将不会保留。",
      cancelLabel: "继续编辑",
      confirmLabel: "放弃修改",
      danger: true,
    });
    // Keeps editing unless the dialog was confirmed, and does nothing if the page disappeared
    // while it was open.
    if (!discard || !mounted.current) return;
    // Set before the frame is requested, so a back press arriving in between is let through
    // instead of opening a second dialog.
    leaveAllowed.current = true;
    requestAnimationFrame(() => leave());
  };

  /** True when the page stays (the way out was held). */
  const holdLeaving = (): boolean => {
    // An unchanged form leaves freely, and so does one whose exit was already granted by a save or
    // a discard.
    if (leaveAllowed.current || !changed) return false;
    // During a save the way out is held without a dialog, because the request can no longer be
    // discarded. Once it ends, the page either closes or can be left through the dialog.
    if (!savingNow.current) void askToDiscard();
    return true;
  };
  // The back handler is registered once per showing and would otherwise keep the `changed` of that
  // render. Going through this ref, refreshed on each render, makes it judge the current values.
  const latestHold = useRef(holdLeaving);
  latestHold.current = holdLeaving;
  // Registered only while the page is shown and removed by the returned cleanup, so a hidden
  // instance does not answer the back button.
  useEffect(() => (shown ? backDispatcher.add(() => latestHold.current()) : undefined), [shown]);

  // A field's message goes once the parent changes that field; the others wait for the next save.
  const clearError = (field: keyof BabyProfileErrors) =>
    setErrors((e) => (e[field] === undefined ? e : { ...e, [field]: undefined }));
  // Merges into the latest values, so two edits in one render do not overwrite each other. Height
  // and weight clear nothing here because their range problem is a toast, not a field message.
  const change = (patch: Partial<BabyProfileValues>) => {
    setValues((v) => ({ ...v, ...patch }));
    if ("name" in patch) clearError("name");
    if ("relation" in patch) clearError("relation");
  };
  // Kept apart from `change` because the age must follow. In June 2026, moving a birth date of May
  // 2018 to July turns the age from 8 into 7; the part not in the patch is taken from the current
  // values.
  const birth = (patch: { birthYear?: number; birthMonth?: number }) => {
    setValues((v) => withBirthDate(v, patch, now));
    clearError("birth");
  };

  let body: ReactNode;
  // The error is tested first because `loaded` is also false after a failed load, and the spinner
  // would otherwise run forever.
  if (loadError !== "") body = <LoadFailure error={loadError} onRetry={() => void loadProfile()} />;
  else if (!loaded)
    body = (
      <div className="mine-center">
        <span className="spinner mine-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  else
    body = (
      <div
        className="bpe-form"
        onTouchMove={() => {
          // Dragging the form drops the focus of a text input, and with it the on-screen keyboard;
          // a focused select is left alone.
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        }}
      >
        <ProfilePreview name={values.name} sex={values.sex} age={values.age} />
        <section className="bpe-section">
          <FieldLabel text="孩子姓名" htmlFor="bpe-name" />
          <div className="bpe-input-box" aria-invalid={errors.name !== undefined}>
            <LineIcon name="person" size={20} className="bpe-icon" />
            <input
              id="bpe-name"
              className="bpe-input"
              value={values.name}
              placeholder="请输入孩子姓名或昵称（最多5个字）"
              enterKeyHint="done"
              autoComplete="off"
              onChange={(e) => change({ name: limitName(e.target.value) })}
              onKeyDown={(e) => {
                // There is no form element to submit, so Enter just ends the input.
                if (e.key === "Enter") e.currentTarget.blur();
              }}
            />
          </div>
          <FieldError text={errors.name} />
          <div className="bpe-segments">
            {(["男", "女"] as const).map((sex) => (
              <button
                key={sex}
                type="button"
                aria-pressed={values.sex === sex}
                className={values.sex === sex ? "bpe-segment bpe-segment-on" : "bpe-segment"}
                onClick={() => change({ sex })}
              >
                {sex === "男" ? "男孩" : "女孩"}
              </button>
            ))}
          </div>
          <FieldLabel text="出生年月" />
          <div className="bpe-pair">
            <Select
              label="出生年份"
              value={String(values.birthYear)}
              options={yearChoices(now, values.birthYear).map((y) => ({ value: String(y), text: `${y}年` }))}
              onChange={(v) => birth({ birthYear: Number(v) })}
            />
            <Select
              label="出生月份"
              value={String(values.birthMonth)}
              options={monthChoices(values.birthMonth).map((m) => ({ value: String(m), text: `${m}月` }))}
              onChange={(v) => birth({ birthMonth: Number(v) })}
            />
          </div>
          <p className="bpe-age-line">{`当前年龄：${values.age}岁（自动换算）`}</p>
          <FieldError text={errors.birth} />
          <FieldLabel text="身高与体重" />
          <div className="bpe-pair">
            {METRIC_FIELDS.map((f) => (
              <div key={f.key} className="bpe-input-box">
                <input
                  className="bpe-input"
                  aria-label={f.label}
                  inputMode="decimal"
                  value={values[f.key]}
                  placeholder={f.hint}
                  onChange={(e) => change({ [f.key]: e.target.value })}
                />
              </div>
            ))}
          </div>
          <div className="bpe-city">
            <ChinaCityPickerField
              value={values.city}
              onChange={(city) => change({ city })}
              required={false}
              hint="请选择所在城市"
              fillColor="#F7F9FC"
              borderColor="#E3E8F0"
              radius={14}
              iconColor="#3C7DF2"
            />
          </div>
          <FieldLabel text="家长身份" />
          <Select
            label="家长身份"
            value={values.relation}
            hint="请选择家长身份"
            icon={<LineIcon name="family" size={20} className="bpe-icon" />}
            options={GUARDIAN_RELATIONS.map((r) => ({ value: r, text: r }))}
            onChange={(relation) => change({ relation })}
          />
          <FieldError text={errors.relation} />
        </section>
      </div>
    );

  return (
    <div className="mine-page bpe-page" data-screen="BabyProfileEditPage">
      <PageAppBar
        title={editing ? "编辑孩子资料" : "新增孩子"}
        onBack={() => {
          // Uses the same guard as the browser's back button. When it returns true, a dialog or a
          // running save decides what happens next.
          if (!holdLeaving()) leave();
        }}
      />
      <main className="bpe-body">{body}</main>
      {failure !== null ? (
        <SaveFailureBar message={failure} onRetry={() => void save()} onClose={() => setFailure(null)} />
      ) : null}
      {loaded && loadError === "" ? (
        <SaveBar saving={saving} changed={changed} onSave={() => void save()} />
      ) : null}
    </div>
  );
}

export default BabyProfileEditPage;
