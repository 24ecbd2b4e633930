import { decodeBody } from '@/platform/decode-body';
import type { HttpResponse } from '@/platform/types';

/** The part of a fetch answer this client reads. */
export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Reads a fetch answer as bytes and decodes it by its declared charset (UTF-8 when none). */
export async function readFetchResponse(response: FetchAnswer): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body: decodeBody(bytes, headers['content-type']) };
}
