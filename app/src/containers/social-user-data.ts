/** The kind of token a sign-in kit handed back. */
export type SocialGrantType =
  'google_access_token' | 'facebook_access_token' | 'apple_access_token';

export interface SocialUserDataFields {
  /** The app's OAuth client id. */
  clientId: string;
  grantType: SocialGrantType;
  /** The app's OAuth client secret, from the build settings. */
  clientSecret: string;
  /** The token the sign-in kit returned. */
  providerToken: string;
}

/** What the social token exchange sends to the service. */
export class SocialUserData implements SocialUserDataFields {
  readonly clientId: string;
  readonly grantType: SocialGrantType;
  readonly clientSecret: string;
  readonly providerToken: string;

  constructor(fields: SocialUserDataFields) {
    this.clientId = fields.clientId;
    this.grantType = fields.grantType;
    this.clientSecret = fields.clientSecret;
    this.providerToken = fields.providerToken;
    Object.freeze(this);
  }
}
