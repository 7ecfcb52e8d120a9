/*
 * Shows one assessment project at a time, the one at state.projectIndex, drawn wholly from the
 * cubit's page state. A bmi project gets a height and a weight input, any other project a single
 * one. Typed text goes up through cubit.setEntry and comes back down as state.entries, so nothing
 * typed is held in the components here. Leaving, stepping back and moving on are cubit calls too,
 * and state.submitting locks the two bottom buttons while a submission runs.
 */
import { useId } from "react";
import { PhysicalAssessmentProject } from "../../../data/models/physical_assessment";
import { LineIcon } from "../../../widgets/common/line_icons";
import { PhysicalArt } from "./physical_art";
import type { PhysicalAssessmentCubit, PhysicalPageState } from "./physical_assessment_cubit";
import { showTutorialSheet } from "./physical_dialogs";

// The runner: one test after the other, each with its illustration, its tutorial and the input
// of its measured value. Every keystroke is kept in the draft.

function NumberInput({
  label,
  unit,
  value,
  decimal,
  signed = false,
  onChange,
}: {
  label: string;
  /**
   * An empty unit leaves out the span altogether, so no blank suffix takes up room in the box.
   */
  unit: string;
  /**
   * The raw text, never a parsed number, so half-typed input such as "-" or "1." survives the next
   * render.
   */
  value: string;
  /**
   * Picks the keypad only. The element stays type "text", so other characters can still arrive by
   * paste or a hardware keyboard; parseDecimal judges the text later. When signed is set, this
   * flag has no effect.
   */
  decimal: boolean;
  /** Phone number pads have no minus key, so a test that takes negative values gets the text keyboard. */
  signed?: boolean;
  /**
   * Receives the field's whole text after the edit, not the single key that was pressed.
   */
  onChange: (text: string) => void;
}) {
  // The bmi project mounts two of these inputs at once, so each label needs its own id to point at
  // the right field.
  const id = useId();
  return (
    <div className="physical-input">
      <label htmlFor={id}>{label}</label>
      <div className="physical-input-box">
        <input
          id={id}
          type="text"
          inputMode={signed ? "text" : decimal ? "decimal" : "numeric"}
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {unit ? <span className="physical-input-unit">{unit}</span> : null}
      </div>
    </div>
  );
}

export function PhysicalRunner({
  cubit,
  state,
}: {
  cubit: PhysicalAssessmentCubit;
  state: PhysicalPageState;
}) {
  // Without a preview the list is empty, the lookup below finds nothing and the runner renders
  // null. An index outside the list ends the same way.
  const projects = state.preview?.projects ?? [];
  const project = projects[state.projectIndex];
  if (!project) return null;
  // At least 1 here, because a project was found, so the progress width cannot divide by zero.
  // Index 1 of 4 gives 2/4 and a 50% bar.
  const n = projects.length;
  // Changes only the button's wording. The button calls nextProject on the last project as well,
  // so the cubit has to tell advancing from finishing.
  const last = state.projectIndex === n - 1;
  // Alternates the panel colour by position: index 0 is cool, 1 warm, 2 cool again.
  const warm = state.projectIndex % 2 === 1;
  const { entries } = state;
  return (
    <div className="physical-screen" data-screen="physical-runner" data-project={project.keyId}>
      <div className="physical-runner-top">
        <button
          type="button"
          className="physical-icon-button"
          aria-label="返回项目列表"
          onClick={() => cubit.leaveRunner()}
        >
          <LineIcon name="back" size={22} />
        </button>
        <span className="physical-progress" aria-hidden="true">
          <span style={{ width: `${((state.projectIndex + 1) / n) * 100}%` }} />
        </span>
        <span className="physical-progress-text">
          {state.projectIndex + 1}/{n}
        </span>
      </div>
      <div className="physical-scroll">
        <div className={`physical-runner-panel ${warm ? "physical-warm" : "physical-cool"}`}>
          <PhysicalArt keyId={project.keyId} className="physical-runner-art" />
        </div>
        <h2 className="physical-runner-name">{project.name}</h2>
        {project.tutorial.summary ? (
          <p className="physical-runner-summary">{project.tutorial.summary}</p>
        ) : null}
        <button
          type="button"
          className="btn-text physical-tutorial-link"
          onClick={() => void showTutorialSheet(project)}
        >
          <LineIcon name="book" size={16} />
          查看完整操作教程
        </button>
        <div className="physical-input-card">
          {PhysicalAssessmentProject.isBmi(project) ? (
            <div className="physical-input-pair">
              <NumberInput
                label="孩子身高"
                unit="厘米"
                value={entries.height}
                decimal
                onChange={(height) => cubit.setEntry({ height })}
              />
              <NumberInput
                label="孩子体重"
                unit="千克"
                value={entries.weight}
                decimal
                onChange={(weight) => cubit.setEntry({ weight })}
              />
            </div>
          ) : (
            <NumberInput
              label={project.inputLabel}
              unit={project.unit}
              value={entries.values[project.keyId] ?? ""}
              decimal={project.decimalPlaces >= 1}
              signed={(project.minValue ?? 0) < 0}
              onChange={(text) => cubit.setEntry({ keyId: project.keyId, text })}
            />
          )}
        </div>
      </div>
      <div className="physical-bottom">
        {state.projectIndex > 0 ? (
          <button
            type="button"
            className="physical-square-back"
            aria-label="上一项"
            disabled={state.submitting}
            onClick={() => cubit.previousProject()}
          >
            <LineIcon name="back" size={22} />
          </button>
        ) : null}
        <button
          type="button"
          className="btn-filled physical-main-button"
          disabled={state.submitting}
          aria-busy={state.submitting}
          aria-label={state.submitting ? "正在提交" : undefined}
          onClick={() => void cubit.nextProject()}
        >
          {state.submitting ? (
            <span className="spinner physical-button-spinner" aria-hidden="true" />
          ) : last ? (
            "完成并生成报告"
          ) : (
            "保存并进入下一项"
          )}
        </button>
      </div>
    </div>
  );
}
