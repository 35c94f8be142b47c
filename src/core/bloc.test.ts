/*
 * Exercises the state holders and the registry with small holders whose handlers stop at promises
 * the test resolves by hand. Events go in through `add`, a handler runs up to its gate, and the
 * test opens gates in a chosen order and compares the states emitted. Because a handler resumes
 * only in a later microtask, each test lets queued work run before it asserts. The last group
 * checks when registry entries are created and which registrations or lookups throw.
 */
import { Bloc, type Concurrency } from './bloc';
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
  /**
   * With a `source`, each of its emits becomes one `Bump`, whatever value was emitted.
   */
  constructor(source?: Counter) {
    super({ n: 0, log: [] });
    this.on(Slow, async (e) => {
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
    // The same number again, so a holder that compared states before notifying would give `[1]`.
    counter.set(1);
    expect(seen).toEqual([1, 1]);
  });

  it('starts handlers at once and lets them interleave', async () => {
    const bloc = new Tally();
    // The promise executor runs synchronously, so `open` is assigned before it is called, which
    // the `!` tells the compiler.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add(new Slow(gate));
    bloc.add(new Bump());
    expect(bloc.state.log).toEqual(['slow-start', 'bump']);
    open();
    await gate;
    await Promise.resolve();
    // The bump makes `n` 1 while the slow handler waits, then 1 + 10 = 11. Spreading a state saved
    // before the wait would give 10 and lose 'bump'.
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
    // Still the 1 from before the close: the resumed handler's +10, the source's second emit and
    // the direct `Bump` all leave no trace.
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
    // The rejection reaches the error callback through microtasks, which have all run by the time
    // a timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });
});

/** A gate per call: `open(i)` lets the i-th started handler go on. */
function gates() {
  const opens: (() => void)[] = [];
  return {
    // The resolver is stored as soon as `next` is called, so `started` counts the handlers that
    // have reached their gate.
    next: () => new Promise<void>((resolve) => opens.push(resolve)),
    open: async (i: number) => {
      opens[i]();
      // A whole task, not one microtask: a finished handler must also release its lane, so that a
      // queued one can start and store the gate the next `open(i)` needs.
      await new Promise((r) => setTimeout(r, 0));
    },
    get started() {
      return opens.length;
    },
  };
}

class Load extends Ev {
  constructor(readonly name: string) {
    super();
  }
}
class Reset extends Ev {}

/** Each `Load` emits its name at start and once its gate opens; `Reset` shares the lane when asked. */
class Loader extends Bloc<Ev, string[]> {
  readonly gates = gates();
  constructor(concurrency: Concurrency, shareLane = false) {
    super([]);
    const lane = this.lane();
    this.on(
      Load,
      async (e, emit) => {
        emit([...this.state, `${e.name}-start`]);
        await this.gates.next();
        emit([...this.state, `${e.name}-end`]);
      },
      concurrency,
      lane,
    );
    // Passing `undefined` lets the default parameter of `on` give `Reset` a lane of its own.
    this.on(Reset, (_e, emit) => emit([...this.state, 'reset']), 'restartable', shareLane ? lane : undefined);
  }
}

describe('Bloc concurrency', () => {
  it.each<[Concurrency, number, string[]]>([
    // gates open in the order the handlers started
    ['concurrent', 2, ['a-start', 'b-start', 'a-end', 'b-end']],
    ['restartable', 2, ['a-start', 'b-start', 'b-end']],
    ['droppable', 1, ['a-start', 'a-end']],
    ['sequential', 2, ['a-start', 'a-end', 'b-start', 'b-end']],
  ])('%s: a second event while the first waits', async (concurrency, handlers, states) => {
    const bloc = new Loader(concurrency);
    let settled = 0;
    bloc.onSettled(() => settled++);
    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    // An overtaken handler still runs to its end, so 'restartable' needs both gates opened
    // although 'a-end' is dropped.
    for (let i = 0; i < handlers; i++) await bloc.gates.open(i);
    expect(bloc.state).toEqual(states);
    expect(bloc.gates.started).toBe(handlers);
    // Settled is told once even for 'sequential': the queued event counts as in flight, so the
    // count never touches 0 between a and b.
    expect([bloc.isSettled, settled]).toEqual([true, 1]);
  });

  it('overtakes across the classes that share a lane, and the queue of a sequential lane', async () => {
    const shared = new Loader('sequential', true);
    shared.add(new Load('a'));
    shared.add(new Load('b'));
    shared.add(new Reset());
    await shared.gates.open(0);
    // `Reset` marks the running a as overtaken and drops the queued b, so opening a's gate adds no
    // 'a-end'.
    expect(shared.state).toEqual(['a-start', 'reset']);
    expect(shared.isSettled).toBe(true);

    const apart = new Loader('concurrent');
    apart.add(new Load('a'));
    apart.add(new Reset());
    await apart.gates.open(0);
    expect(apart.state).toEqual(['a-start', 'reset', 'a-end']);
  });

  it('tells a handler it is done once overtaken or closed, and drops what waited at close', async () => {
    const bloc = new Loader('sequential', true);
    const seen: boolean[] = [];
    class Probe extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(Load, async (_e, emit) => {
          seen.push(emit.isDone);
          await Promise.resolve();
          seen.push(emit.isDone);
        }, 'restartable');
      }
    }
    const probe = new Probe();
    probe.add(new Load('a'));
    probe.add(new Load('b'));
    probe.close();
    await new Promise((r) => setTimeout(r, 0));
    // Both handlers start before either resumes, hence two `false` first. By then a is overtaken
    // by b, and b is done only through the close.
    expect(seen).toEqual([false, false, true, true]);

    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    bloc.close();
    await bloc.gates.open(0);
    // b was queued and never reached a gate, so one gate was started. When a ends, the closed
    // holder discards b and the count falls from 2 to 0.
    expect([bloc.state, bloc.gates.started, bloc.isSettled]).toEqual([['a-start'], 1, true]);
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
    // B comes first because its factory logs before asking for A, which is created on that demand.
    // C is neither eager nor needed yet.
    expect(made).toEqual(['B', 'A']);
    expect(registry.get(C).a).toBe(registry.get(B).a);
    expect(registry.get(C)).toBe(registry.get(C));
    expect(made).toEqual(['B', 'A', 'C']);
  });

  it('refuses unknown, duplicate and self-dependent entries', () => {
    // Registering does not run the factory, so the self-dependency shows only at `get(A)`.
    const registry = new Registry().register(A, (r) => r.get(A));
    expect(() => registry.get(B)).toThrow(/not registered/);
    expect(() => registry.register(A, () => new A())).toThrow(/twice/);
    expect(() => registry.get(A)).toThrow(/itself/);
  });
});
