/** The service API as the push coordinator sees it: records each registration request. */
export class FakePushApi {
  /** The token of every registration request, in order. */
  readonly registrations: string[] = [];
  /** Each request takes the next failure, if any is left; the others succeed. */
  readonly failures: Error[] = [];

  async registerPush(token: string): Promise<string> {
    this.registrations.push(token);
    const failure = this.failures.shift();
    if (failure) throw failure;
    return `registration-${this.registrations.length}`;
  }
}
