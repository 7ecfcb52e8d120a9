import { Cubit } from "../../core/state/cubit";
import type { ChildProfile } from "../../data/models/child_profile";
import type { DynamicEvaluationPreview } from "../../data/models/dynamic_evaluation";
import type { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";

// The brain assessment intro's state: the preview of the selected child. Only the newest load
// may change it (a generation counter drops superseded answers); a failed load switches the
// page to the four-dimension assessment and is tried again at the next ready profile state.

export interface IntroState {
  readonly preview: DynamicEvaluationPreview | null;
  readonly loading: boolean;
  readonly starting: boolean;
  readonly fallbackToLegacy: boolean;
  readonly loadedChildId: string;
}

export class AppraisalIntroCubit extends Cubit<IntroState> {
  private generation = 0;

  constructor(private readonly repository: DynamicEvaluationRepository) {
    super({ preview: null, loading: true, starting: false, fallbackToLegacy: false, loadedChildId: "" });
  }

  /** Runs for every ready profile state: with a child its preview, without one the loading ends. */
  prepare(child: ChildProfile | null): Promise<void> {
    if (child) return this.loadPreview(child);
    this.emit({ ...this.state, loading: false });
    return Promise.resolve();
  }

  async loadPreview(child: ChildProfile): Promise<void> {
    const { loadedChildId, loading, preview } = this.state;
    if (child.id === loadedChildId && (loading || preview)) return;
    const generation = ++this.generation;
    this.emit({
      ...this.state,
      loadedChildId: child.id,
      loading: true,
      preview: null,
      fallbackToLegacy: false,
    });
    try {
      const next = await this.repository.preview(child.id);
      if (generation === this.generation)
        this.emit({ ...this.state, preview: next, fallbackToLegacy: false });
    } catch {
      if (generation === this.generation) this.emit({ ...this.state, fallbackToLegacy: true });
    }
    if (generation === this.generation) this.emit({ ...this.state, loading: false });
  }

  setStarting(starting: boolean): void {
    this.emit({ ...this.state, starting });
  }
}
