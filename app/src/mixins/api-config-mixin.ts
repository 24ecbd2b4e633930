/** The JSON headers every request of the service carries, in the order they are sent. */
export function defaultJsonHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}

/**
 * The JSON headers, then "Authorization": "Bearer <token>". A session stored
 * without a valid token sends "Bearer null", which the service refuses.
 */
export function appendedAccessTokenHeaders(token: string | null): Record<string, string> {
  return { ...defaultJsonHeaders(), Authorization: `Bearer ${token}` };
}

/** Header building shared by the endpoint classes and the notification repositories. */
export class ApiConfigMixin {
  /** The headers of the requests that need no sign-in. */
  get headers(): Record<string, string> {
    return defaultJsonHeaders();
  }

  getAppendedAccessTokenHeaders(token: string | null): Record<string, string> {
    return appendedAccessTokenHeaders(token);
  }
}
