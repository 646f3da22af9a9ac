// Host values that MessagePack has no native type for, and the marker for reals.

/** Marks a number that goes out as float 64 even when it is integral (a size, an offset). */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

const MAX_EPOCH_MS = 8.64e15;

/** An instant with microsecond precision; `isLocal` tells whether it was read without a zone. */
export class DateTime {
  readonly epochMilliseconds: number;
  readonly microsecond: number;
  readonly isLocal: boolean;

  constructor(epochMilliseconds: number, microsecond = 0, isLocal = false) {
    if (!Number.isInteger(epochMilliseconds) || Math.abs(epochMilliseconds) > MAX_EPOCH_MS) {
      throw new RangeError(`DateTime out of range: ${epochMilliseconds}`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`DateTime microsecond out of range: ${microsecond}`);
    }
    this.epochMilliseconds = epochMilliseconds;
    this.microsecond = microsecond;
    this.isLocal = isLocal;
  }

  static fromDate(d: Date, micros = 0, isLocal = false): DateTime {
    return new DateTime(d.getTime(), micros, isLocal);
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** Microseconds since the epoch (exact within ±285 years of 1970). */
  get epochMicroseconds(): number {
    return this.epochMilliseconds * 1000 + this.microsecond;
  }

  /** The same instant, compared without regard to how it was read. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMilliseconds === other.epochMilliseconds && this.microsecond === other.microsecond;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isAtSameMomentAs(other) && this.isLocal === other.isLocal;
  }

  /** ISO 8601 in UTC: milliseconds always, microseconds only when not zero, "+00:00" as the zone. */
  toIsoString(): string {
    const iso = new Date(this.epochMilliseconds).toISOString();
    const micros = this.microsecond === 0 ? "" : String(this.microsecond).padStart(3, "0");
    return iso.slice(0, -1) + micros + "+00:00";
  }

  toString(): string {
    return this.toIsoString();
  }
}

/** A time of day without date or zone. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return `${this.hour}:${this.minute}`;
  }
}

/** A span of time in whole microseconds. */
export class Duration {
  readonly microseconds: number;

  constructor(microseconds: number) {
    if (!Number.isFinite(microseconds)) throw new RangeError(`Duration out of range: ${microseconds}`);
    this.microseconds = Math.round(microseconds);
  }

  static fromSeconds(s: number): Duration {
    return new Duration(s * 1_000_000);
  }

  static fromMilliseconds(ms: number): Duration {
    return new Duration(ms * 1000);
  }

  /** Exact, possibly fractional. */
  get inMilliseconds(): number {
    return this.microseconds / 1000;
  }

  /** Exact, possibly fractional. */
  get inSeconds(): number {
    return this.microseconds / 1_000_000;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.microseconds === this.microseconds;
  }

  toString(): string {
    return `${this.microseconds}µs`;
  }
}
