import { Cubit } from "../../../core/state/cubit";
import { userMessageOf } from "../../../core/utils/app_error";
import type { ChildProfile } from "../../../data/models/child_profile";
import type {
  PhysicalAssessmentPreview,
  PhysicalAssessmentProject,
  PhysicalAssessmentReport,
} from "../../../data/models/physical_assessment";
import type {
  PhysicalAssessmentRepository,
  PhysicalMultiSubject,
} from "../../../data/repositories/physical_assessment_repo";
import { StorageService } from "../../../platform/storage_service";
import {
  buildInputs,
  childAgeMonths,
  draftKey,
  draftRecord,
  EMPTY_ENTRIES,
  entriesFor,
  hasEntries,
  isAgeAccepted,
  type PhysicalEntries,
  restoredDraft,
  validateProject,
} from "./physical_rules";

// The physical assessment page's state and steps: loading for the selected child, the age
// window, starting (with a subject for multi-person assessments), the runner's moves, the
// draft and the submission. Storage: the draft lives in the document box under
// "physical_assessment_draft_" + child id + "_" + configuration version, one per child and
// version; it is written on every change and removed after a submission or a restart.
// Dialogs and messages go through the ports the page hands in.

export type PhysicalScreen = "catalog" | "runner" | "report";

export interface PhysicalPageState {
  readonly loading: boolean;
  readonly submitting: boolean;
  /** A failed load's message; shows the error view. */
  readonly error: string;
  /** Set after the age notice: the child's name, shown while the page waits to leave. */
  readonly ageBlocked: string | null;
  readonly childId: string;
  readonly projectIndex: number;
  readonly screen: PhysicalScreen;
  readonly preview: PhysicalAssessmentPreview | null;
  readonly report: PhysicalAssessmentReport | null;
  /** Newest first. */
  readonly reports: readonly PhysicalAssessmentReport[];
  readonly entries: PhysicalEntries;
  readonly multiSubject: PhysicalMultiSubject | null;
  /** The stored draft holds an unfinished entry: the report offers "继续上次录入". */
  readonly draftHeld: boolean;
}

const INITIAL: PhysicalPageState = {
  loading: true,
  submitting: false,
  error: "",
  ageBlocked: null,
  childId: "",
  projectIndex: 0,
  screen: "catalog",
  preview: null,
  report: null,
  reports: [],
  entries: EMPTY_ENTRIES,
  multiSubject: null,
  draftHeld: false,
};

export interface PhysicalPagePorts {
  readonly repository: Pick<PhysicalAssessmentRepository, "preview" | "reports" | "complete">;
  readonly toast: (message: string) => void;
  /** The age notice; resolves when it has closed. */
  readonly ageNotice: (childName: string) => Promise<void>;
  /** After the age notice: back to the assessment tab's first screen. */
  readonly leaveAfterAgeNotice: () => void;
  readonly collectSubject: () => Promise<PhysicalMultiSubject | undefined>;
  readonly confirmSubmit: () => Promise<boolean>;
  readonly now: () => Date;
}

const NO_REPEAT = "本周期体能测评已完成，下次可测时间：";
const NO_REPEAT_UNDATED = "当前周期暂不能再次测评";

export class PhysicalAssessmentCubit extends Cubit<PhysicalPageState> {
  /** Raised by each load, so a load overtaken by a change of child sets nothing. */
  private generation = 0;

  constructor(private readonly ports: PhysicalPagePorts) {
    super(INITIAL);
  }

  private patch(changes: Partial<PhysicalPageState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private get shown(): boolean {
    return !this.isClosed;
  }

  get currentProject(): PhysicalAssessmentProject | undefined {
    return this.state.preview?.projects[this.state.projectIndex];
  }

  /** The report before the shown one in the history (the next older entry). */
  get previousReport(): PhysicalAssessmentReport | null {
    const { report, reports } = this.state;
    if (!report) return null;
    const at = reports.findIndex((r) => r.keyId === report.keyId);
    return at < 0 ? null : (reports[at + 1] ?? null);
  }

  async load(child: ChildProfile | null): Promise<void> {
    if (!child) {
      this.generation += 1;
      this.patch({ loading: false, error: "请先选择孩子档案" });
      return;
    }
    const { repository } = this.ports;
    const generation = ++this.generation;
    const current = () => this.shown && generation === this.generation;
    this.patch({ childId: child.id, loading: true, error: "", report: null, ageBlocked: null });
    try {
      const preview = await repository.preview(child.id);
      if (!current()) return;
      const months = childAgeMonths(child, this.ports.now());
      if (!preview.multiAssessmentEnabled && !isAgeAccepted(months)) {
        await this.blockByAge(child.name);
        return;
      }
      const withMulti = preview.multiAssessmentEnabled || preview.multiAssessmentUsed > 0;
      const [own, multi] = await Promise.all([
        repository.reports(child.id),
        withMulti ? repository.reports("", { multiAssessment: true }) : Promise.resolve([]),
      ]);
      // Text order of the server's times: newest first.
      const reports = [...multi, ...own].sort((a, b) =>
        a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0,
      );
      if (!current()) return;
      const first = reports[0] ?? null;
      this.patch({
        preview,
        reports,
        report: first,
        screen: first ? "report" : "catalog",
        entries: entriesFor(preview.projects, this.state.entries),
      });
      // The newest report shows first even with a draft: the report leads into the draft.
      this.patch({ draftHeld: this.restoreDraft(), loading: false });
    } catch (error) {
      if (current()) this.patch({ loading: false, error: userMessageOf(error) });
    }
  }

  private async blockByAge(name: string): Promise<void> {
    this.patch({ loading: false, ageBlocked: name });
    await this.ports.ageNotice(name);
    if (this.shown) this.ports.leaveAfterAgeNotice();
  }

  private refuseRepeat(): boolean {
    const preview = this.state.preview;
    if (!preview || preview.canStart) return false;
    this.ports.toast(preview.nextAvailableAt ? NO_REPEAT + preview.nextAvailableAt : NO_REPEAT_UNDATED);
    return true;
  }

  async start(): Promise<void> {
    const preview = this.state.preview;
    if (!preview || this.refuseRepeat()) return;
    if (!preview.multiAssessmentEnabled) {
      this.patch({ multiSubject: null, screen: "runner" });
      return;
    }
    const subject = await this.ports.collectSubject();
    if (!subject || !this.shown) return;
    this.patch({ multiSubject: subject });
    await this.resetInputs();
    if (this.shown) this.patch({ screen: "runner" });
  }

  async again(): Promise<void> {
    if (this.refuseRepeat()) return;
    this.patch({ multiSubject: null });
    await this.resetInputs();
    if (this.shown) this.patch({ screen: "catalog" });
  }

  showReport(report: PhysicalAssessmentReport): void {
    this.patch({ report, screen: "report" });
  }

  /** From the catalogue back to the newest report, the draft kept. */
  showLatestReport(): void {
    const latest = this.state.reports[0];
    if (latest) this.showReport(latest);
  }

  // ---- runner ----

  setEntry(change: { keyId: string; text: string } | { height: string } | { weight: string }): void {
    const entries = this.state.entries;
    if ("keyId" in change) {
      this.patch({ entries: { ...entries, values: { ...entries.values, [change.keyId]: change.text } } });
    } else {
      this.patch({ entries: { ...entries, ...change } });
    }
    void this.saveDraft();
  }

  /** The top back arrow: to the catalogue, keeping the position. */
  leaveRunner(): void {
    void this.saveDraft();
    this.patch({ screen: "catalog" });
  }

  previousProject(): void {
    if (this.state.submitting || this.state.projectIndex === 0) return;
    void this.saveDraft();
    this.patch({ projectIndex: this.state.projectIndex - 1 });
  }

  async nextProject(): Promise<void> {
    const { preview, entries, projectIndex, submitting } = this.state;
    const project = this.currentProject;
    if (!preview || !project || submitting) return;
    const message = validateProject(project, entries);
    if (message) {
      this.ports.toast(message);
      return;
    }
    await this.saveDraft();
    if (!this.shown) return;
    if (projectIndex < preview.projects.length - 1) this.patch({ projectIndex: projectIndex + 1 });
    else await this.submit();
  }

  async submit(): Promise<void> {
    const { preview, submitting, entries, childId, multiSubject } = this.state;
    if (!preview || submitting) return;
    const built = buildInputs(preview.projects, entries);
    if ("message" in built) {
      this.ports.toast(built.message);
      return;
    }
    if (!(await this.ports.confirmSubmit()) || !this.shown) return;
    this.patch({ submitting: true });
    const { repository } = this.ports;
    const heldKey = draftKey(childId, preview.configVersionKeyId);
    try {
      const report = multiSubject
        ? await repository.complete("", preview.configVersionKeyId, built.inputs, multiSubject)
        : await repository.complete(childId, preview.configVersionKeyId, built.inputs);
      const fresh = await repository.preview(childId).catch(() => preview);
      await StorageService.delete(heldKey);
      if (!this.shown) return;
      this.patch({
        multiSubject: null,
        preview: fresh,
        report,
        reports: [report, ...this.state.reports.filter((r) => r.keyId !== report.keyId)],
        screen: "report",
        submitting: false,
        draftHeld: false,
      });
    } catch (error) {
      if (!this.shown) return;
      this.patch({ submitting: false });
      this.ports.toast(userMessageOf(error));
    }
  }

  // ---- draft ----

  private get draftKey(): string {
    return draftKey(this.state.childId, this.state.preview?.configVersionKeyId ?? "");
  }

  /** Writes the whole draft; each write replaces the former one. */
  async saveDraft(): Promise<void> {
    const { preview, childId, entries, projectIndex } = this.state;
    if (!preview || childId === "") return;
    try {
      await StorageService.saveJson(this.draftKey, draftRecord(preview.projects, entries, projectIndex));
      if (this.shown) this.patch({ draftHeld: hasEntries(entries) || projectIndex > 0 });
    } catch (error) {
      console.warn(`[PhysicalAssessment] draft not saved: ${userMessageOf(error, "storage")}`);
    }
  }

  /** True when the restored draft holds an unfinished entry. */
  private restoreDraft(): boolean {
    const draft = StorageService.getJson(this.draftKey);
    if (!draft) return false;
    const restored = restoredDraft(draft, this.state.preview?.projects ?? [], this.state.entries);
    this.patch({ entries: restored.entries, projectIndex: restored.projectIndex });
    return hasEntries(restored.entries) || restored.projectIndex > 0;
  }

  private async resetInputs(): Promise<void> {
    const preview = this.state.preview;
    this.patch({
      projectIndex: 0,
      entries: entriesFor(preview?.projects ?? [], EMPTY_ENTRIES),
      draftHeld: false,
    });
    await StorageService.delete(this.draftKey);
  }

  /** The page leaves while the runner shows: keep what was typed. */
  override close(): Promise<void> {
    if (this.state.screen === "runner") void this.saveDraft();
    return super.close();
  }
}
