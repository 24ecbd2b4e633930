import { decodeBody } from '@/platform/decode-body';
import type { HttpResponse, MultipartRequest } from '@/platform/types';

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Sends a multipart form on Android and iOS. The file parts are React Native's
 * `{ uri, name, type }` objects, which only the platform's XMLHttpRequest
 * streams from the device (the fetch that Expo installs does not take them).
 */
export function sendMultipartForm(request: MultipartRequest): Promise<HttpResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  for (const file of request.files) {
    const part = {
      uri: file.uri,
      name: file.fileName,
      type: file.mimeType ?? 'application/octet-stream',
    };
    // React Native's FormData takes a file part as a plain object.
    form.append(file.field, part as unknown as Blob);
  }
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) {
      // The form sets its own content type with the boundary.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.onload = () => {
      const headers = parseHeaders(xhr.getAllResponseHeaders());
      const buffer = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers,
        body: decodeBody(new Uint8Array(buffer), headers['content-type']),
      });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    xhr.send(form);
  });
}
