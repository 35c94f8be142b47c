/*
 * Exercises the state holders and the registry that creates them, using small stand-alone classes.
 * `Counter` is a plain holder, and `Tally` is event-driven and can follow a `Counter`, so one pair
 * covers emitting, interleaved handlers and subscriptions between holders. The promise gates let a
 * test decide exactly when a waiting handler goes on.
 */
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { Registry } from './registry';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

abstract class Ev {}
class Slow extends Ev {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Bump extends Ev {}

class Tally extends Bloc<Ev, { n: number; log: string[] }> {
  constructor(source?: Counter) {
    super({ n: 0, log: [] });
    this.on(Slow, async (e) => {
      // Runs synchronously inside `add()`, before the first await, which is why the log already
      // shows it when `add()` returns.
      this.emit({ ...this.state, log: [...this.state.log, 'slow-start'] });
      await e.gate;
      // re-read after the wait: the bump that ran meanwhile must survive
      this.emit({ n: this.state.n + 10, log: [...this.state.log, 'slow-end'] });
    });
    this.on(Bump, () => this.emit({ ...this.state, n: this.state.n + 1, log: [...this.state.log, 'bump'] }));
    if (source) this.listenTo(source, () => this.add(new Bump()));
  }
}

describe('Cubit and Bloc', () => {
  it('notifies every emit, also of an equal value', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe((s) => seen.push(s.n));
    counter.set(1);
    counter.set(1);
    // States are not compared before notifying, so setting 1 twice reaches the listener twice.
    expect(seen).toEqual([1, 1]);
  });

  it('starts handlers at once and lets them interleave', async () => {
    const bloc = new Tally();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add(new Slow(gate));
    bloc.add(new Bump());
    expect(bloc.state.log).toEqual(['slow-start', 'bump']);
    open();
    await gate;
    await Promise.resolve();
    // The bump made n 1 while the slow handler waited, and the handler then added 10 to the fresh
    // value: 11. Using the value from before the wait would give 10 and lose the bump.
    expect(bloc.state).toEqual({ n: 11, log: ['slow-start', 'bump', 'slow-end'] });
  });

  it('ignores emits and events after close and cancels subscriptions to other holders', async () => {
    const counter = new Counter();
    const bloc = new Tally(counter);
    counter.set(5);
    expect(bloc.state.n).toBe(1);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add(new Slow(gate));
    bloc.close();
    open();
    await gate;
    await Promise.resolve();
    counter.set(6);
    bloc.add(new Bump());
    // The 1 comes from `counter.set(5)` before the close. Afterwards the slow handler's last emit
    // is dropped, the counter no longer reaches the bloc, and the direct bump is ignored.
    expect(bloc.state.n).toBe(1);
  });

  it('reports a failing handler without breaking the holder', async () => {
    const errors: unknown[] = [];
    class Failing extends Bloc<Ev, number> {
      constructor() {
        super(0, (e) => errors.push(e));
        this.on(Bump, async () => {
          throw new Error('boom');
        });
      }
    }
    const bloc = new Failing();
    bloc.add(new Bump());
    // The rejection arrives in a microtask after `add()` has returned, so a timer task is awaited
    // before looking at the errors.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });
});

describe('Registry', () => {
  class A {}
  class B {
    constructor(readonly a: A) {}
  }
  class C {
    constructor(readonly a: A) {}
  }

  it('creates each entry once, eager ones at start in registration order', () => {
    const made: string[] = [];
    const registry = new Registry()
      .register(A, () => (made.push('A'), new A()))
      .register(B, (r) => (made.push('B'), new B(r.get(A))), { eager: true })
      .register(C, (r) => (made.push('C'), new C(r.get(A))));
    registry.start();
    // B's factory logs before it asks for A, so 'B' comes first; A is not eager and is made only
    // because B needs it.
    expect(made).toEqual(['B', 'A']);
    expect(registry.get(C).a).toBe(registry.get(B).a);
    expect(registry.get(C)).toBe(registry.get(C));
    expect(made).toEqual(['B', 'A', 'C']);
  });

  it('refuses unknown, duplicate and self-dependent entries', () => {
    const registry = new Registry().register(A, (r) => r.get(A));
    expect(() => registry.get(B)).toThrow(/not registered/);
    expect(() => registry.register(A, () => new A())).toThrow(/twice/);
    // Registering a factory that asks for its own key is accepted; the error comes on the first
    // `get`, when the factory runs.
    expect(() => registry.get(A)).toThrow(/itself/);
  });
});
