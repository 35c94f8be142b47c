/**
 * An immutable list that grows at its end without copying: each `append` returns a new list that
 * shares its items with the one before it, which keeps seeing only its own items. Appending to a
 * list that has already been appended to copies (a branch), which a list grown in one line never does.
 */
export class AppendOnlyList<T> implements Iterable<T> {
  private constructor(
    private readonly items: T[],
    readonly length: number,
  ) {}

  static empty<T>(): AppendOnlyList<T> {
    return new AppendOnlyList<T>([], 0);
  }

  static of<T>(...items: T[]): AppendOnlyList<T> {
    return new AppendOnlyList(items, items.length);
  }

  append(item: T): AppendOnlyList<T> {
    if (this.items.length === this.length) {
      this.items.push(item);
      return new AppendOnlyList(this.items, this.length + 1);
    }
    const copy = this.items.slice(0, this.length);
    copy.push(item);
    return new AppendOnlyList(copy, copy.length);
  }

  at(index: number): T | undefined {
    const i = index < 0 ? this.length + index : index;
    return i >= 0 && i < this.length ? this.items[i] : undefined;
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    const out: U[] = new Array<U>(this.length);
    for (let i = 0; i < this.length; i++) out[i] = fn(this.items[i], i);
    return out;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.items[i];
  }
}
