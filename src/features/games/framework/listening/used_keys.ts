import { StorageService } from "../../../../platform/storage_service";

// The keys a game has used in its current cycle (packages begun, questions asked), a string
// list in preferences per child, so the next visit goes on with the cycle. It is only a
// preference: a failed read counts as none and a failed write is dropped.

export class UsedKeys {
  constructor(private readonly storageKey: () => string) {}

  read(): string[] {
    try {
      return StorageService.getStringList(this.storageKey()) ?? [];
    } catch {
      return [];
    }
  }

  async add(key: string): Promise<void> {
    const used = this.read();
    if (!used.includes(key))
      await StorageService.setStringList(this.storageKey(), [...used, key]).catch(() => {});
  }

  /** A new cycle begins. */
  clear(): Promise<void> {
    return StorageService.remove(this.storageKey()).catch(() => {});
  }
}
