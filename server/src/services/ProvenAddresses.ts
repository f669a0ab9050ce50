/**
 * Client addresses a password was right from lately, each remembered for `forgetMs` after its last success;
 * past `max` the longest unproven goes first, so a flood of sign-ins cannot grow it without end.
 */
export class ProvenAddresses {
  private readonly provedAt = new Map<string, number>();

  constructor(
    private readonly clock: () => number,
    private readonly forgetMs: number,
    private readonly max = 10_000,
  ) {}

  proved(address: string): void {
    this.provedAt.delete(address);
    if (this.provedAt.size >= this.max) this.provedAt.delete(this.provedAt.keys().next().value as string);
    this.provedAt.set(address, this.clock());
  }

  has(address: string): boolean {
    const at = this.provedAt.get(address);
    if (at === undefined) return false;
    if (this.clock() - at < this.forgetMs) return true;
    this.provedAt.delete(address);
    return false;
  }
}
