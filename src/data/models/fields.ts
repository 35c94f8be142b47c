import type { DocData, DocSnapshot } from '../store/document-store';

/** A document that lacks a field or holds it with another type. */
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

/** A document asked for by id that does not exist: absent, not malformed. */
export class MissingDocumentError extends ConversionError {
  constructor(message: string) {
    super(message);
    this.name = 'MissingDocumentError';
  }
}

/** A document that exists but lacks a field or holds one with another type: bad data, not a connection problem. */
export const isMalformedDocument = (error: unknown): boolean => error instanceof ConversionError && !(error instanceof MissingDocumentError);

type Kind = 'text' | 'integer' | 'boolean' | 'timestamp' | 'list' | 'map';

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof Date) return 'timestamp';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(data: DocData, field: string, kind: Kind): never {
  throw new ConversionError(`field '${field}' is ${describe(data[field])}, expected ${kind}`);
}

/** Strict readers: the field must be present and of the stated type. */
export const read = {
  text(data: DocData, field: string): string {
    const value = data[field];
    return typeof value === 'string' ? value : fail(data, field, 'text');
  },
  integer(data: DocData, field: string): number {
    const value = data[field];
    return typeof value === 'number' && Number.isInteger(value) ? value : fail(data, field, 'integer');
  },
  boolean(data: DocData, field: string): boolean {
    const value = data[field];
    return typeof value === 'boolean' ? value : fail(data, field, 'boolean');
  },
  timestamp(data: DocData, field: string): Date {
    const value = data[field];
    return value instanceof Date ? value : fail(data, field, 'timestamp');
  },
  /** A timestamp that may be stored empty (absent or null). */
  optionalTimestamp(data: DocData, field: string): Date | undefined {
    const value = data[field];
    if (value === undefined || value === null) return undefined;
    return value instanceof Date ? value : fail(data, field, 'timestamp');
  },
  list(data: DocData, field: string): unknown[] {
    const value = data[field];
    return Array.isArray(value) ? value : fail(data, field, 'list');
  },
};

/** The fields of an existing document; a document that does not exist fails. */
export function dataOf(snapshot: DocSnapshot, collection: string): DocData {
  if (!snapshot.exists || !snapshot.data) throw new MissingDocumentError(`document ${collection}/${snapshot.id} does not exist`);
  return snapshot.data;
}
