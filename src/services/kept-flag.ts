/** An app-wide on/off value that keeps what was last written; each flag is a root service of its own. */
export abstract class KeptFlag {
  protected constructor(private value: boolean) {}

  set(value: boolean): void {
    this.value = value;
  }

  get(): boolean {
    return this.value;
  }
}
