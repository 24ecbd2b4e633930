/*
 * Checks, under fake timers, when an `Auth` store counts as signed in. The clock is moved by hand,
 * so the second of expiry can be tested exactly.
 */
import { Auth } from '@/providers/auth';

describe('Auth', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a token issued for 3600 s at 10:00:00 is valid at 10:59:59 and gone at 11:00:00', () => {
    const auth = new Auth();
    const issued = new Date(2024, 0, 1, 10, 0, 0);
    jest.setSystemTime(issued);
    auth.setToken('t');
    auth.setExpireDate(new Date(issued.getTime() + 3600 * 1000));
    jest.setSystemTime(new Date(2024, 0, 1, 10, 59, 59));
    expect(auth.token).toBe('t');
    expect(auth.isAuth).toBe(true);
    // The expiry moment itself is already too late: issue time plus 3600 s is 11:00:00, where the
    // token reads null.
    jest.setSystemTime(new Date(2024, 0, 1, 11, 0, 0));
    expect(auth.token).toBeNull();
    expect(auth.isAuth).toBe(false);
  });

  test('a token without expiry is not valid, and destroying notifies once', () => {
    const auth = new Auth();
    const seen = jest.fn();
    auth.setToken('t');
    expect(auth.isAuth).toBe(false);
    auth.addListener(seen);
    auth.destroyTokenWithExpireDate();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(auth.expireDate).toBeNull();
  });
});
