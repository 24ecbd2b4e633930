/*
 * Turns a sign-in token from Google, Facebook or Apple into one common identity, or refuses it.
 * DevelopmentVerifier reads the identity from the token text, while ProviderVerifier picks a
 * method by grant. Google and Facebook are asked twice, first which app the token was issued to
 * and then who the user is; an Apple token is checked locally against keys fetched from Apple.
 * Refused tokens and unavailable providers raise different error classes, so callers can tell them
 * apart.
 */
import { createPublicKey, type JsonWebKey, verify as verifySignature } from 'node:crypto';

import type { ProviderSettings } from '../config';

export const SOCIAL_GRANTS = [
  'google_access_token',
  'facebook_access_token',
  'apple_access_token',
] as const;
export type SocialGrant = (typeof SOCIAL_GRANTS)[number];
export type SocialProvider = 'google' | 'facebook' | 'apple';

/** Who a provider says the token belongs to. */
export interface SocialIdentity {
  provider: SocialProvider;
  /**
   * The provider's own id for the account; DevelopmentVerifier uses the lower-cased address
   * instead.
   */
  subject: string;
  /**
   * Lower-cased by both verifiers, and null when the provider gives none.
   */
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

/** Turns a provider token into the identity it proves, or refuses it. */
export interface SocialVerifier {
  verify(grant: SocialGrant, token: string): Promise<SocialIdentity>;
}

/** The provider does not vouch for the token. */
export class SocialTokenRefusedError extends Error {}

/** The provider could not be asked. */
export class ProviderUnavailableError extends Error {}

export function providerOf(grant: SocialGrant): SocialProvider {
  return grant === 'google_access_token'
    ? 'google'
    : grant === 'facebook_access_token'
      ? 'facebook'
      : 'apple';
}

/**
 * For local use and tests only: the token "dev:<e-mail>" or "dev:<e-mail>:<name>" stands for a
 * verified account with that address. Never enabled unless the settings ask for it.
 */
export class DevelopmentVerifier implements SocialVerifier {
  async verify(grant: SocialGrant, token: string): Promise<SocialIdentity> {
    // "dev:Me@Host:A:B" gives the address "me@host" and the name "A:B": the address ends at the
    // first colon after it, while the name may contain more.
    const match = /^dev:([^:\s]+@[^:\s]+)(?::(.+))?$/.exec(token);
    if (!match?.[1]) throw new SocialTokenRefusedError('not a development token');
    const email = match[1].toLowerCase();
    return {
      provider: providerOf(grant),
      subject: email,
      email,
      emailVerified: true,
      name: match[2]?.trim() || null,
    };
  }
}

export interface ProviderEndpoints {
  googleTokenInfo: string;
  googleUserInfo: string;
  facebookGraph: string;
  appleKeys: string;
  appleIssuer: string;
}

export const PROVIDER_ENDPOINTS: ProviderEndpoints = {
  googleTokenInfo: 'https://oauth2.googleapis.com/tokeninfo',
  googleUserInfo: 'https://openidconnect.googleapis.com/v1/userinfo',
  facebookGraph: 'https://graph.facebook.com',
  appleKeys: 'https://appleid.apple.com/auth/keys',
  appleIssuer: 'https://appleid.apple.com',
};

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the typeof "object", so both are ruled out.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an id or text from unchecked JSON. Numbers become strings, so 42 and "42" compare alike,
 * and an empty string counts as missing.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== ''
    ? value
    : typeof value === 'number'
      ? String(value)
      : null;
}

/**
 * The flag may arrive as a boolean or as text; anything else, including 1, counts as false.
 */
function truthy(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Verifies tokens with Google, Facebook and Apple themselves. */
export class ProviderVerifier implements SocialVerifier {
  /**
   * The timeout applies to each request, so a sign-in that needs two of them can take up to about
   * 10 seconds by default.
   */
  constructor(
    private readonly settings: ProviderSettings,
    private readonly endpoints: ProviderEndpoints = PROVIDER_ENDPOINTS,
    private readonly timeoutMs = 5000,
  ) {}

  verify(grant: SocialGrant, token: string): Promise<SocialIdentity> {
    switch (grant) {
      case 'google_access_token':
        return this.google(token);
      case 'facebook_access_token':
        return this.facebook(token);
      case 'apple_access_token':
        return this.apple(token);
    }
  }

  /**
   * Throws only when the provider cannot be reached or answers with 5xx. Any other status goes
   * back to the caller, who decides what it means.
   */
  private async getJson(
    url: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: unknown }> {
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { accept: 'application/json', ...headers },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // Timeouts end here too, because the abort signal makes fetch reject.
      throw new ProviderUnavailableError(`provider unreachable: ${(error as Error).message}`);
    }
    if (response.status >= 500)
      throw new ProviderUnavailableError(`provider answered ${response.status}`);
    // Stays null when the body is not JSON, which the callers' isObject checks turn into a
    // refusal.
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    return { status: response.status, body };
  }

  private async google(token: string): Promise<SocialIdentity> {
    // Without configured client ids no audience could match, so Google is not asked at all.
    if (this.settings.googleClientIds.length === 0)
      throw new SocialTokenRefusedError('google sign-in is not set up');
    const info = await this.getJson(
      `${this.endpoints.googleTokenInfo}?access_token=${encodeURIComponent(token)}`,
    );
    if (info.status !== 200 || !isObject(info.body))
      throw new SocialTokenRefusedError('google refused the token');
    // The token must have been issued to one of our apps, not to someone else's.
    const audience = textOf(info.body.azp) ?? textOf(info.body.aud);
    // The audience is azp when present, and aud only when azp is missing or empty.
    if (!audience || !this.settings.googleClientIds.includes(audience)) {
      throw new SocialTokenRefusedError('the token was issued to another app');
    }
    // The first answer settles which app the token was issued to; the profile comes from this
    // second call.
    const user = await this.getJson(this.endpoints.googleUserInfo, {
      authorization: `Bearer ${token}`,
    });
    const subject = isObject(user.body) ? textOf(user.body.sub) : null;
    if (user.status !== 200 || !isObject(user.body) || !subject)
      throw new SocialTokenRefusedError('google refused the token');
    return {
      provider: 'google',
      subject,
      email: textOf(user.body.email)?.toLowerCase() ?? null,
      emailVerified: truthy(user.body.email_verified),
      name: textOf(user.body.name),
    };
  }

  private async facebook(token: string): Promise<SocialIdentity> {
    const { facebookAppId: appId, facebookAppSecret: secret } = this.settings;
    if (!appId || !secret) throw new SocialTokenRefusedError('facebook sign-in is not set up');
    const graph = this.endpoints.facebookGraph;
    // The app identifies itself with "id|secret" as its access token; encoding the pair as a whole
    // also escapes the bar.
    const debug = await this.getJson(
      `${graph}/debug_token?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(`${appId}|${secret}`)}`,
    );
    const data = isObject(debug.body) && isObject(debug.body.data) ? debug.body.data : null;
    // The app_id is compared as text, so a numeric id in the answer still matches the configured
    // string. A valid token of another app is refused here as well.
    if (debug.status !== 200 || !data || data.is_valid !== true || textOf(data.app_id) !== appId) {
      throw new SocialTokenRefusedError('facebook refused the token');
    }
    const me = await this.getJson(
      `${graph}/me?fields=id,name,email&access_token=${encodeURIComponent(token)}`,
    );
    const subject = isObject(me.body) ? textOf(me.body.id) : null;
    if (me.status !== 200 || !isObject(me.body) || !subject)
      throw new SocialTokenRefusedError('facebook refused the token');
    const email = textOf(me.body.email)?.toLowerCase() ?? null;
    // Facebook hands out only addresses its users have confirmed.
    return {
      provider: 'facebook',
      subject,
      email,
      emailVerified: email !== null,
      name: textOf(me.body.name),
    };
  }

  private async apple(token: string): Promise<SocialIdentity> {
    if (this.settings.appleClientIds.length === 0)
      throw new SocialTokenRefusedError('apple sign-in is not set up');
    // The signature comes first, since the claims prove nothing until it has been verified.
    const claims = await this.verifyAppleToken(token);
    // The audience may be one value or a list; a single configured id among them is enough.
    const audiences = Array.isArray(claims.aud) ? claims.aud.map(textOf) : [textOf(claims.aud)];
    if (!audiences.some((aud) => aud !== null && this.settings.appleClientIds.includes(aud))) {
      throw new SocialTokenRefusedError('the token was issued to another app');
    }
    if (claims.iss !== this.endpoints.appleIssuer)
      throw new SocialTokenRefusedError('the token has another issuer');
    // exp is in seconds and Date.now() in milliseconds: an exp of 1000 runs out at 1,000,000 ms,
    // and that very moment already counts as expired. A token without exp is refused too.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now())
      throw new SocialTokenRefusedError('the token has expired');
    const subject = textOf(claims.sub);
    if (!subject) throw new SocialTokenRefusedError('the token names nobody');
    const email = textOf(claims.email)?.toLowerCase() ?? null;
    return {
      provider: 'apple',
      subject,
      email,
      emailVerified: email !== null && truthy(claims.email_verified),
      name: null,
    };
  }

  /** Checks the RS256 signature of an Apple identity token against Apple's published keys. */
  private async verifyAppleToken(token: string): Promise<Json> {
    // A signed token reads header.payload.signature. The count is checked separately because
    // destructuring would silently ignore a fourth part.
    const parts = token.split('.');
    const [headerText, payloadText, signatureText] = parts;
    if (parts.length !== 3 || !headerText || !payloadText || !signatureText) {
      throw new SocialTokenRefusedError('not a signed token');
    }
    let header: unknown;
    let claims: unknown;
    try {
      // Text that does not decode to JSON throws here and becomes a refusal instead of a server
      // error.
      header = JSON.parse(Buffer.from(headerText, 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(payloadText, 'base64url').toString('utf8'));
    } catch {
      throw new SocialTokenRefusedError('not a signed token');
    }
    // Accepting RS256 alone keeps the token from choosing its own algorithm, and kid is needed to
    // find the key.
    if (
      !isObject(header) ||
      header.alg !== 'RS256' ||
      typeof header.kid !== 'string' ||
      !isObject(claims)
    ) {
      throw new SocialTokenRefusedError('not a signed token');
    }
    // Fetched for each token, so a newly published key is found without a restart.
    const keys = await this.getJson(this.endpoints.appleKeys);
    // An answer without a list of keys acts as an empty list and ends in the unknown-key refusal.
    const list = isObject(keys.body) && Array.isArray(keys.body.keys) ? keys.body.keys : [];
    const jwk = list.find(
      (key): key is Json => isObject(key) && key.kid === header.kid && key.kty === 'RSA',
    );
    if (!jwk) throw new SocialTokenRefusedError('the token was signed with an unknown key');
    const key = createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' });
    // The signature covers the first two parts exactly as received, so the original text is
    // checked and not re-encoded JSON.
    const valid = verifySignature(
      'RSA-SHA256',
      Buffer.from(`${headerText}.${payloadText}`),
      key,
      Buffer.from(signatureText, 'base64url'),
    );
    if (!valid) throw new SocialTokenRefusedError('the token signature is not valid');
    return claims;
  }
}
