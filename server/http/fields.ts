import { messages } from './envelope';

/** A request the server refuses; its message is shown to the user as it is. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code = 'bad_request',
    /** HTTP status of the refusal: the client shows `message` only from a 2xx reply. */
    readonly status: 200 | 403 | 413 | 415 | 421 = 200,
    /** Fields the envelope carries beside `message` (`user_is_not_login`, `retry_after`). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The fields of one request, whether they came from a query string (all text), a JSON body (any
 * JSON type) or a multipart form (text and files). Readers throw a RequestError on a missing or
 * mistyped field.
 */
export class Fields {
  constructor(private readonly values: Record<string, unknown>) {}

  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null;
  }

  /** A required text; a finite number is accepted as its decimal text, as JSON clients send ids either way. */
  text(name: string, message: string = messages.badRequest): string {
    const value = this.optionalText(name, message);
    if (value === undefined || value.trim() === '') throw new RequestError(message);
    return value;
  }

  optionalText(name: string, message: string = messages.badRequest): string | undefined {
    const value = this.values[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw new RequestError(message);
  }

  /** A switch sent as 1/0, "1"/"0", true/false or "true"/"false"; absent means off. */
  flag(name: string): boolean {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') return false;
    if (value === true || value === 1 || value === '1' || value === 'true') return true;
    if (value === false || value === 0 || value === '0' || value === 'false') return false;
    throw new RequestError(messages.badRequest);
  }

  /**
   * A list of at most `max` texts, sent as a JSON array in a body or as the JSON text of one in
   * a query. Absent means empty.
   */
  textList(name: string, max: number): string[] {
    let value = this.values[name];
    if (value === undefined || value === null || value === '') return [];
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        throw new RequestError(messages.badRequest);
      }
    }
    if (!Array.isArray(value)) throw new RequestError(messages.badRequest);
    if (value.length > max) throw new RequestError(messages.listTooLong, 'list_too_long');
    return value.map((entry) => {
      if (typeof entry === 'string') return entry;
      if (typeof entry === 'number' && Number.isFinite(entry)) return String(entry);
      throw new RequestError(messages.badRequest);
    });
  }

  /**
   * A JSON object, sent as one in a body or as the JSON text of one (in a query, or in a body
   * field that carries it as text). Absent means empty.
   */
  record(name: string): Record<string, unknown> {
    let value = this.values[name];
    if (value === undefined || value === null || value === '') return {};
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        throw new RequestError(messages.badRequest);
      }
    }
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw new RequestError(messages.badRequest);
    return value as Record<string, unknown>;
  }

  /**
   * A count or an offset: a whole number from 0, sent as a number or as its text; absent means
   * `fallback`, and more than `max` is taken as `max`.
   */
  count(name: string, fallback: number, max: number): number {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') return fallback;
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isSafeInteger(n) || n < 0 || (typeof value === 'string' && !/^\d+$/.test(value.trim())))
      throw new RequestError(messages.badRequest);
    return Math.min(n, max);
  }

  /**
   * The files of a list part ("ad[images][]"), at most `max`; parts sent empty stand for no file.
   * Absent means none; text in a file's place is refused.
   */
  fileList(name: string, max: number, message: string = messages.badRequest): File[] {
    const value = this.values[name];
    if (value === undefined || value === null) return [];
    const parts = Array.isArray(value) ? value : [value];
    const files = parts.filter(
      (part) => part !== '' && !(part instanceof File && part.size === 0 && part.name === ''),
    );
    if (files.some((part) => !(part instanceof File))) throw new RequestError(message);
    if (files.length > max) throw new RequestError(messages.listTooLong, 'list_too_long');
    return files as File[];
  }

  /** A file part of a multipart form; absent (or sent empty) means none, text in its place is refused. */
  optionalFile(name: string, message: string = messages.badRequest): File | undefined {
    const value = this.values[name];
    if (value === undefined || value === null || value === '') return undefined;
    if (value instanceof File) return value.size === 0 && value.name === '' ? undefined : value;
    throw new RequestError(message);
  }
}
