// Whether this process should still be sent work: false from the moment it starts to stop, so a
// load balancer that asks /readyz takes it out before its connections close.
export class Readiness {
  private stoppingSince: Date | undefined;

  get stopping(): boolean {
    return this.stoppingSince !== undefined;
  }

  markStopping(at = new Date()): void {
    this.stoppingSince ??= at;
  }
}
