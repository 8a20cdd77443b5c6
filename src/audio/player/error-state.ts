/** A title and message shown for audio failures. Compared by identity: every new record is a change. */
export class ErrorState {
  constructor(readonly title: string, readonly message: string) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `ErrorState{title: ${this.title}, message: ${this.message}}`;
  }
}
