/**
 * One run at a time: a call made while a run is out joins it instead of
 * starting a second one (a second tap sends nothing more).
 */
export class SingleFlight<T> {
  private current: Promise<T> | undefined;

  get running(): boolean {
    return this.current !== undefined;
  }

  run(work: () => Promise<T>): Promise<T> {
    if (this.current) return this.current;
    const run = (async () => {
      try {
        return await work();
      } finally {
        this.current = undefined;
      }
    })();
    this.current = run;
    return run;
  }
}
