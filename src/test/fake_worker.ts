// A worker for tests (jsdom has none) that keeps what the page posts it, each message copied as
// a real worker would receive it: a page that changes one scene in place between posts must not
// rewrite the messages already sent.

export class FakeWorker {
  static made: FakeWorker[] = [];
  readonly messages: unknown[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.messages.push(structuredClone(message));
  }
  terminate() {
    this.terminated = true;
  }
}
