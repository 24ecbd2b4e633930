import { parseIsoDateTime } from '@/models/refactored/parse-iso-date-time';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A moment as local time without zone: "2021-08-05T14:03:09.120". A Date holds
 * milliseconds only, so the three microsecond digits the stored form allows
 * after them (written only when not zero) never appear.
 */
export function formatLocalIsoDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The session as kept under "userData": {"token": text or null, "expireDate": local date-time}. */
export class StoredSession {
  constructor(
    readonly token: string | null,
    readonly expireDate: Date,
  ) {}

  /** The stored text, members in this order. */
  toJson(): string {
    return JSON.stringify({
      token: this.token,
      expireDate: formatLocalIsoDateTime(this.expireDate),
    });
  }

  /**
   * Reads the stored text. Throws the JSON error for text that is not JSON and
   * a TypeError when "token" is neither text nor null or "expireDate" is not a
   * date-time.
   */
  static fromJson(text: string): StoredSession {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('The stored session is not an object');
    }
    const { token, expireDate } = decoded as Record<string, unknown>;
    if (token !== null && token !== undefined && typeof token !== 'string') {
      throw new TypeError('The stored session token is not a text');
    }
    const expiry = typeof expireDate === 'string' ? parseIsoDateTime(expireDate) : undefined;
    if (!expiry) throw new TypeError('The stored session has no valid expireDate');
    return new StoredSession(token ?? null, expiry);
  }
}
