import type { StorageBackend } from '@/platform/write-through-storage';

/** Browsers have no secure store; the web build keeps every entry in local storage. */
export function createSecureStoreBackend(): StorageBackend | null {
  return null;
}
