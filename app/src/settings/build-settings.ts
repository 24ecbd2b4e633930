/** Settings of the build, read from the environment by app.config.ts and validated. */
export interface BuildSettings {
  /** Service base URL, ends in "/". Routes are appended to it. */
  serviceBaseUrl: string;
  /** Product web site base, ends in "/". */
  webSiteBaseUrl: string;
  /** Avatar-image service base, ends in "/". */
  avatarServiceBaseUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Google sign-in client id of the iOS app; empty when not configured. */
  googleIosClientId: string;
  /** Chat webhook address for crash reports; empty disables the report. */
  chatWebhookUrl: string;
  warningIconUrl: string;
  repositoryUrl: string;
  repositoryLabel: string;
  /** How long a request may wait for its answer, in ms; 30 s when absent. */
  requestTimeoutMs?: number;
  /** How long a picture upload may take, in ms; 2 minutes when absent. */
  uploadTimeoutMs?: number;
}
