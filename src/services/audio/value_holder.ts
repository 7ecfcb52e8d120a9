import { Cubit } from "../../core/state/cubit";

/** A readable, subscribable value that its owner sets (notifiers of the media services). */
export class ValueHolder<T> extends Cubit<T> {
  constructor(value: T) {
    super(value);
  }

  set(value: T): void {
    this.emit(value);
  }
}
