import type { Selectable } from 'kysely';

import type { FoldersTable, PagesTable, UsersTable } from './database';

/** Rows as the repositories hand them out. */
export type UserRow = Selectable<UsersTable> & { tooltip_type: string | null };
export type FolderRow = Selectable<FoldersTable>;
export type PageRow = Selectable<PagesTable>;
