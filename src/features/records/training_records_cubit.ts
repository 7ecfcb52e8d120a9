import { Cubit } from "../../core/state/cubit";
import { describeFailure } from "../../core/utils/app_error";
import type { BrainProjectCatalog } from "../../data/models/brain_project";
import type { TrainingRecord } from "../../data/models/record";

// The records screen's loads: the server's records, the catalogue's names and the device's own
// records. Loads are not serialised (a refresh may start while one runs); each takes a
// generation number and only the newest one writes, so a slow older load that ends last
// cannot put its stale list back on screen.

export const RECORDS_LOAD_FAILED = "训练记录加载失败，请检查后端服务后重试";

export interface TrainingRecordsState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly records: readonly TrainingRecord[];
  readonly localRecords: readonly TrainingRecord[];
  /** Game code → catalogue name. */
  readonly catalogNames: ReadonlyMap<string, string>;
}

export interface TrainingRecordsDeps {
  readonly fetchRecords: () => Promise<TrainingRecord[]>;
  readonly fetchCatalog: () => Promise<BrainProjectCatalog | null>;
  readonly readLocalRecords: () => TrainingRecord[];
}

function namesOf(catalog: BrainProjectCatalog | null): Map<string, string> {
  const names = new Map<string, string>();
  for (const item of catalog?.items ?? []) {
    const code = item.code.trim();
    const name = item.name.trim();
    if (code !== "" && name !== "") names.set(code, name);
  }
  return names;
}

export class TrainingRecordsCubit extends Cubit<TrainingRecordsState> {
  private generation = 0;

  constructor(private readonly deps: TrainingRecordsDeps) {
    super({ loading: true, error: null, records: [], localRecords: [], catalogNames: new Map() });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.emit({ ...this.state, loading: true, error: null });
    const catalog = this.deps.fetchCatalog().catch(() => null);
    let records: TrainingRecord[] = [];
    let error: string | null = null;
    try {
      records = await this.deps.fetchRecords();
    } catch (failure) {
      console.debug("Load training records failed: ", describeFailure(failure));
      error = RECORDS_LOAD_FAILED;
    }
    const catalogNames = namesOf(await catalog);
    const localRecords = this.deps.readLocalRecords();
    if (generation !== this.generation) return;
    this.emit({ loading: false, error, records, localRecords, catalogNames });
  }
}
