/** The fields of a state: what is not a method. */
type Fields<S> = { [K in keyof S as S[K] extends (...args: never[]) => unknown ? never : K]: S[K] };

/** Fields whose type allows `undefined`: a change may clear them. */
type ClearableKeys<F> = { [K in keyof F]-?: undefined extends F[K] ? K : never }[keyof F];

/** A change of some fields of `S`: a key left out keeps its value, a key given sets it, `undefined` too. */
export type Changes<S> = { readonly [K in keyof Fields<S>]?: Fields<S>[K] };

/**
 * Refuses `undefined` for a field that cannot be cleared. Without it, TypeScript would let an
 * optional key take `undefined` whatever the field's type; a key that is only maybe there (a spread
 * of a condition) still passes, and is absent at run time.
 */
export type Checked<C, S> = C & { [K in keyof C]: K extends ClearableKeys<Fields<S>> ? unknown : undefined extends Required<C>[K] ? never : unknown };

/**
 * A copy of `state` (same class, same prototype) with `changes` over its fields. Unlike a copy
 * built on `??`, a key given as `undefined` clears its field; only keys present are changed.
 */
export function copy<S extends object, C extends Changes<S>>(state: S, changes: Checked<C, S>): S {
  return Object.assign(Object.create(Object.getPrototypeOf(state)) as S, state, changes);
}
