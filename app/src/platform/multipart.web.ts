import { readFetchResponse } from '@/platform/read-fetch-response';
import type { HttpResponse, MultipartRequest } from '@/platform/types';

/**
 * Sends a multipart form in the browser: each file's address (a blob: or data:
 * URI from the picker) is fetched into a Blob first, as FormData wants.
 */
export async function sendMultipartForm(request: MultipartRequest): Promise<HttpResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  for (const file of request.files) {
    const blob = await (await fetch(file.uri)).blob();
    const typed =
      file.mimeType && blob.type !== file.mimeType
        ? new Blob([blob], { type: file.mimeType })
        : blob;
    form.append(file.field, typed, file.fileName);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // The browser sets the content type with the boundary.
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  const response = await fetch(request.url, { method: 'POST', headers, body: form });
  return readFetchResponse(response);
}
