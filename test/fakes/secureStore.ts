import type { SecureStore } from '../../src/mirvane/contracts';

/** Records the keys it is asked to delete; `failWith` makes every deletion fail with that error. */
export class FakeSecureStore implements SecureStore {
  readonly deleted: string[] = [];
  failWith: Error | undefined;
  /** While set, deletions wait for it before they complete. */
  gate: Promise<void> | undefined;

  async deleteItem(key: string): Promise<void> {
    await this.gate;
    if (this.failWith !== undefined) {
      throw this.failWith;
    }
    this.deleted.push(key);
  }
}
