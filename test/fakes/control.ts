// Shared machinery of the platform fakes: record calls, fail on demand, and
// answer late (a gate the test opens).

export type Llamada = { op: string; args: unknown[] };

type Puerta = { promise: Promise<void>; abrir: () => void };

function puerta(): Puerta {
  let abrir = () => {};
  const promise = new Promise<void>((r) => (abrir = r));
  return { promise, abrir };
}

export class Control {
  calls: Llamada[] = [];
  private fallos = new Map<
    string,
    { error: unknown; veces: number; cuando?: (args: unknown[]) => boolean }
  >();
  private puertas = new Map<string, Puerta>();

  /** Makes `op` fail with `error` (every time, or the next `veces` times). */
  fail(op: string, error: unknown = new Error(`${op} falló`), veces = Infinity): void {
    this.fallos.set(op, { error, veces });
  }

  /** `fail`, only for the calls whose arguments `cuando` picks (one key of a store, say). */
  failWhen(
    op: string,
    cuando: (args: unknown[]) => boolean,
    error: unknown = new Error(`${op} falló`),
    veces = Infinity,
  ): void {
    this.fallos.set(op, { error, veces, cuando });
  }

  /** Holds every call of `op` until the returned function is called. */
  hold(op: string): () => Promise<void> {
    const p = puerta();
    this.puertas.set(op, p);
    return async () => {
      this.puertas.delete(op);
      p.abrir();
      // let the held continuations run
      await new Promise((r) => setImmediate(r));
    };
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  reset(): void {
    this.calls = [];
    this.fallos.clear();
    for (const p of this.puertas.values()) p.abrir();
    this.puertas.clear();
  }

  /** Records, then fails or waits as told, then runs `impl`. */
  async run<T>(op: string, args: unknown[], impl: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    const gate = this.puertas.get(op);
    if (gate) await gate.promise;
    this.checkFail(op, args);
    return impl();
  }

  /**
   * `run` for the best-effort adapters, which return nothing and never throw: a failure the
   * test asked for is dropped here, as the real adapter drops it.
   */
  fire(op: string, args: unknown[], impl: () => unknown = () => undefined): void {
    this.run(op, args, impl).catch(() => {
      // dropped, as the real adapter drops it
    });
  }

  /** Synchronous form of `fire`. */
  fireSync(op: string, args: unknown[], impl: () => unknown = () => undefined): void {
    try {
      this.runSync(op, args, impl);
    } catch {
      // dropped, as the real adapter drops it
    }
  }

  /** Synchronous form of `run`. */
  runSync<T>(op: string, args: unknown[], impl: () => T): T {
    this.calls.push({ op, args });
    this.checkFail(op, args);
    return impl();
  }

  private checkFail(op: string, args: unknown[]): void {
    const f = this.fallos.get(op);
    if (!f || (f.cuando && !f.cuando(args))) return;
    if (--f.veces <= 0) this.fallos.delete(op);
    throw f.error;
  }
}
