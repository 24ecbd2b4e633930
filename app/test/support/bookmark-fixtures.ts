/** Link and folder objects in the service's JSON form, small enough to read at a glance. */

export function folderJson(id: number, name = `folder ${id}`, pinned: boolean | null = false) {
  // A null `pinned` stays null, because the default of false only replaces an omitted or undefined
  // argument.
  return { id, name, pinned, subs: null, user: null, created_at: null, updated_at: null };
}

export function bookmarkJson(
  id: number,
  options: { name?: string; url?: string; pinned?: boolean | null; folders?: unknown[] } = {},
) {
  // `pinned` is compared with undefined rather than defaulted with `??`, so an explicit null
  // reaches the JSON; `??` would turn it into false.
  return {
    folders: options.folders ?? [],
    id,
    name: options.name ?? `link ${id}`,
    user: null,
    link: { url: options.url ?? `https://example.com/${id}`, file: null },
    pinned: options.pinned === undefined ? false : options.pinned,
    created_at: '2024-01-01T00:00:00.000000Z',
    updated_at: null,
  };
}

/**
 * The page numbers are not derived from `links`: `pageJson([], 2, 5)` gives an empty page 2 of 5.
 */
export function pageJson(
  links: unknown[],
  currentPage: number | null = 1,
  totalPages: number | null = 1,
) {
  return {
    success: true,
    data: links,
    pagination: { current_page: currentPage, total_pages: totalPages },
  };
}

/** A profile as the service sends it under "data". */
export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` is spread last and shallowly, so passing `settings: { notify_folder: false }`
  // replaces the whole object and drops `notify_bookmark`.
  return {
    id: 7,
    avatar: { url: 'https://files.test/ann.png' },
    name: 'Ann',
    email: 'ann@example.com',
    nickname: 'ann',
    email_verified: true,
    tooltip_type: null,
    password_is_set: true,
    settings: { notify_folder: true, notify_bookmark: false },
    ...overrides,
  };
}
