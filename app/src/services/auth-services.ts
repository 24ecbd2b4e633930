import type { SocialUserData } from '@/containers/social-user-data';
import { NotVerifiedException, SocialAuthServiceException } from '@/exceptions/app-exceptions';
import { readSignInAnswer, Service } from '@/services/service';

/** What a successful e-mail sign-in hands back; the action checks both before storing them. */
export interface LoginAnswer {
  token: unknown;
  /** The lifetime in seconds, as the service sent it. */
  expire_date: unknown;
}

/** What a successful token exchange hands back. */
export interface SocialAnswer {
  token: unknown;
  expires_in: unknown;
}

function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[key];
}

/** The requests that need no sign-in: e-mail sign-in, sign-up, recovery e-mail, social token exchange. */
export class AuthServices extends Service {
  async login(email: string, password: string): Promise<LoginAnswer> {
    const response = await this.send('POST', {
      route: 'v1/auth/credentials/sign-in',
      body: { email, password },
    });
    const body = readSignInAnswer(response, { notFound: true });
    const user = member(body, 'user');
    const verified = member(user, 'verified');
    if (typeof user !== 'object' || user === null || typeof verified !== 'boolean') {
      throw new TypeError('The sign-in answer has no user.verified flag');
    }
    if (!verified) throw new NotVerifiedException(verified);
    return { token: member(body, 'token'), expire_date: member(body, 'expires_in') };
  }

  async signup(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    const response = await this.send('POST', {
      route: 'v1/auth/credentials/sign-up',
      body: { name, email, password, password_confirmation: passwordConfirmation },
    });
    readSignInAnswer(response, { notFound: false });
  }

  /** The service's message for the user, when it sent one. */
  async resetPasswordWithEmail(email: string): Promise<string | undefined> {
    const response = await this.send('POST', {
      route: 'v1/auth/password/email',
      body: { email },
    });
    const body = readSignInAnswer(response, { notFound: false });
    const message = member(member(body, 'data'), 'message');
    return message == null ? undefined : String(message);
  }

  /** Exchanges a sign-in kit's token for a session; every failure becomes `SocialAuthServiceException`. */
  async social(data: SocialUserData): Promise<SocialAnswer> {
    try {
      const response = await this.send('POST', {
        route: 'oauth/token',
        body: {
          grant_type: data.grantType,
          client_id: data.clientId,
          client_secret: data.clientSecret,
          [data.grantType]: data.providerToken,
        },
      });
      const body = readSignInAnswer(response, { notFound: false });
      return { token: member(body, 'access_token'), expires_in: member(body, 'expires_in') };
    } catch {
      throw new SocialAuthServiceException();
    }
  }
}
