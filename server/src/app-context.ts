import type { ScryptCost } from './auth/passwords';
import type { SocialVerifier } from './auth/social-verifiers';
import type { BackgroundTasks } from './background-tasks';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { DialectKind } from './db/migrations';
import type { Outbox } from './mail/outbox';
import type { PagePreviews } from './previews/page-previews';

export interface AppLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** What the routes share: settings and services, no per-user state. */
export interface AppContext {
  db: Db;
  dialect: DialectKind;
  config: ServerConfig;
  outbox: Outbox;
  /** The address the server is reached at, ending in "/". */
  baseUrl(): string;
  tasks: BackgroundTasks;
  /** Absent when page previews are switched off. */
  previews?: PagePreviews;
  socialVerifier: SocialVerifier;
  scryptCost: ScryptCost;
  log: AppLog;
}
