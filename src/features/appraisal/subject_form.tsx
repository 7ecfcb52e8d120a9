/*
 * Collects and checks the details of the child to be tested in a modal dialog. The form keeps the
 * inputs as raw text and passes them to a pure check on submit, which returns either a finished
 * subject or the messages to show. Only a valid subject closes the dialog with a value; cancelling
 * closes it with none.
 */
import { useId, useState } from "react";
import type { PhysicalMultiSubject } from "../../data/repositories/physical_assessment_repo";
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import "./subject_form.css";
import { withoutBidiControls } from "../../core/utils/bidi_controls";

// The name, sex and age of a child tested without a profile of their own (a multi-person
// account), asked before a brain or a physical assessment.

type SubjectErrors = { name?: string; sex?: string; age?: string };

/** The form's verdict: the subject, or the message under each field that is wrong. */
export function checkSubject(input: {
  name: string;
  sex: string;
  age: string;
}): { subject: PhysicalMultiSubject } | { errors: SubjectErrors } {
  const name = input.name.trim();
  const ageText = input.age.trim();
  // Accepts whole numbers with an optional sign, so "+7" gives 7. "7.5", "1e1" and an empty text
  // become NaN; Number alone would turn them into 7.5, 10 and 0.
  const age = /^[+-]?\d+$/.test(ageText) ? Number(ageText) : Number.NaN;
  const errors: SubjectErrors = {};
  if (name === "") errors.name = "请填写孩子姓名";
  if (input.sex !== "男" && input.sex !== "女") errors.sex = "请选择孩子性别";
  // Negated on purpose of NaN: every comparison with it is false, so age < 1 || age > 120 would
  // let it pass.
  if (!(age >= 1 && age <= 120)) errors.age = "请输入1至120岁的有效年龄";
  // errors holds a key only for a field that failed, so having no keys means the input is valid.
  return Object.keys(errors).length > 0 ? { errors } : { subject: { name, sex: input.sex, age } };
}

function SubjectForm({ close }: { close: (subject?: PhysicalMultiSubject) => void }) {
  const [name, setName] = useState("");
  const [sex, setSex] = useState("");
  const [age, setAge] = useState("");
  const [errors, setErrors] = useState<SubjectErrors>({});
  const submit = () => {
    const checked = checkSubject({ name, sex, age });
    // The errors are replaced as a whole, so the message of a corrected field goes away at the
    // next submit, not while typing.
    if ("subject" in checked) close(checked.subject);
    else setErrors(checked.errors);
  };
  const ids = { name: useId(), sex: useId(), age: useId() };
  // A function called during render, not a component. A component defined here would be a new type
  // on each render, and React would remount the input and lose its focus at every keystroke.
  const field = (id: string, label: string, error: string | undefined, control: React.ReactNode) => (
    <div className="subject-field">
      <label className="subject-field-label" htmlFor={id}>
        {label}
      </label>
      {control}
      {error ? <span className="subject-field-error">{error}</span> : null}
    </div>
  );
  return (
    <AlertDialog
      title="填写本次测评对象"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-filled" onClick={submit}>
            开始测评
          </button>
        </>
      }
    >
      <form
        className="subject-form"
        onSubmit={(e) => {
          // Without this a submitted form would make the browser navigate and drop the app's
          // state.
          e.preventDefault();
          submit();
        }}
      >
        {field(
          ids.name,
          "孩子姓名",
          errors.name,
          <input
            id={ids.name}
            className="input"
            value={name}
            placeholder="请输入本次测评孩子姓名"
            enterKeyHint="next"
            aria-invalid={errors.name ? true : undefined}
            onChange={(e) => setName(withoutBidiControls(e.target.value))}
          />,
        )}
        {field(
          ids.sex,
          "孩子性别",
          errors.sex,
          <select
            id={ids.sex}
            className="input"
            value={sex}
            aria-invalid={errors.sex ? true : undefined}
            onChange={(e) => setSex(e.target.value)}
          >
            <option value="" disabled>
              请选择孩子性别
            </option>
            <option value="男">男</option>
            <option value="女">女</option>
          </select>,
        )}
        {field(
          ids.age,
          "孩子年龄",
          errors.age,
          <input
            id={ids.age}
            className="input"
            value={age}
            inputMode="numeric"
            placeholder="请输入周岁年龄"
            aria-invalid={errors.age ? true : undefined}
            onChange={(e) => setAge(e.target.value)}
          />,
        )}
      </form>
    </AlertDialog>
  );
}

/**
 * Resolves with the checked subject, its name trimmed, or with undefined after a cancel, which
 * callers have to handle. A tap outside does not close the dialog, so typed text is not lost that
 * way.
 */
export function collectMultiSubject(): Promise<PhysicalMultiSubject | undefined> {
  return showDialog<PhysicalMultiSubject>((close) => <SubjectForm close={close} />, { dismissible: false });
}
