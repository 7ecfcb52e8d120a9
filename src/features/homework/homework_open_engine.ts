import type { HomeworkEngine } from "../../services/homework/homework_engine";

// The engine of the homework screen that is open. The parent centre pushed over that screen
// works on this same engine: a second engine over the same evening would save the same day
// from its own copy, and the child's screen below would not see what the parent changed.

let open: HomeworkEngine | undefined;

/** Marks `engine` as the open screen's; the returned call takes the mark back. */
export function holdOpenHomeworkEngine(engine: HomeworkEngine): () => void {
  open = engine;
  return () => {
    if (open === engine) open = undefined;
  };
}

export function openHomeworkEngine(): HomeworkEngine | undefined {
  return open && !open.isClosed ? open : undefined;
}
