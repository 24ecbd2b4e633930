import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { ApiError, type FieldErrors, ValidationError } from '../http/errors';
import { dataAnswer, jsonAnswers, pictureAnswers } from '../http/schemas';
import { ignoredBody } from '../http/validation';
import { decodablePicture, type ImageType } from '../previews/image-types';
import { replaceAvatar } from '../services/accounts';
import { mediaUrl } from '../services/serialize';

const CROP_FIELDS = ['image[x]', 'image[y]', 'image[width]', 'image[height]'];

const AVATAR_COLOURS = [
  '#3A7BD5',
  '#00A389',
  '#E8833A',
  '#C94130',
  '#7E57C2',
  '#2E8B57',
  '#D81B60',
  '#546E7A',
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A round picture with the first letter of the address, the same colour for the same address. */
export function defaultAvatarSvg(email: string): string {
  const address = email.trim().toLowerCase();
  const letter = [...address].find((char) => /[\p{L}\p{N}]/u.test(char))?.toUpperCase() ?? '?';
  const digest = createHash('sha256').update(address).digest();
  const colour = AVATAR_COLOURS[(digest[0] ?? 0) % AVATAR_COLOURS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>`,
    '<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ',
    `font-size="96" fill="#FFFFFF">${escapeXml(letter)}</text>`,
    '</svg>',
  ].join('');
}

/** "--boundary--" of the form's content type, or null when it names no boundary. */
function closingDelimiter(request: FastifyRequest): Buffer | null {
  const type = String(request.headers['content-type'] ?? '');
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(type);
  const boundary = match?.[1] ?? match?.[2];
  return boundary ? Buffer.from(`--${boundary}--`, 'latin1') : null;
}

/**
 * Sets `seen.closed` once the request's bytes hold the closing delimiter at the start of the
 * body or of a line; the chunks it may straddle are joined by the tail of the one before.
 */
function watchFor(request: FastifyRequest, closing: Buffer, seen: { closed: boolean }): void {
  const delimiter = Buffer.concat([Buffer.from('\r\n'), closing]);
  let tail = Buffer.from('\r\n');
  const onData = (chunk: Buffer) => {
    const joined = Buffer.concat([tail, chunk]);
    if (joined.includes(delimiter)) {
      seen.closed = true;
      request.raw.off('data', onData);
      return;
    }
    tail = joined.subarray(Math.max(0, joined.length - delimiter.length + 1));
  };
  request.raw.on('data', onData);
}

/**
 * Reads the upload form: the picture under "image[image]" with its crop values, which must be
 * whole numbers; the picture must be a PNG, JPEG, GIF or WebP within the size limit.
 */
async function readAvatarForm(
  app: FastifyInstance,
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ image: Buffer; type: ImageType }> {
  if (!request.isMultipart()) {
    throw ValidationError.field('image', 'the image must be sent as a multipart form');
  }
  let image: Buffer | undefined;
  const values = new Map<string, string>();
  const { RequestFileTooLargeError, FilesLimitError, FieldsLimitError, PartsLimitError } =
    app.multipartErrors;
  const closing = closingDelimiter(request);
  const ended = { closed: false };
  try {
    const limits = { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 64, parts: 9 };
    const parts = request.parts({ limits });
    // The form reader may finish without an error when the body ends before the closing
    // boundary (the request closes before the reader reports the cut), so the bytes are
    // watched for that boundary beside it.
    if (closing) watchFor(request, closing, ended);
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image[image]' || part.fieldname === 'image') image = bytes;
      } else {
        values.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (error instanceof RequestFileTooLargeError) {
      const kilobytes = Math.floor(maxBytes / 1024);
      throw ValidationError.field(
        'image',
        `the image may not be greater than ${kilobytes} kilobytes`,
      );
    }
    if (
      error instanceof FilesLimitError ||
      error instanceof FieldsLimitError ||
      error instanceof PartsLimitError
    ) {
      throw ValidationError.field('image', 'send one image with its crop values only');
    }
    if (error instanceof ApiError || error instanceof ValidationError) throw error;
    // Anything else the form reader stumbles on is a malformed form: no boundary, one too
    // long, or a body that ends before its closing boundary.
    throw ValidationError.field('image', 'the image must be sent as a complete multipart form');
  }
  if (!ended.closed) {
    throw ValidationError.field('image', 'the image must be sent as a complete multipart form');
  }
  const fields: FieldErrors = {};
  for (const name of CROP_FIELDS) {
    const value = values.get(name);
    if (value !== undefined && !/^\d{1,6}$/.test(value)) {
      fields[name] = [`the ${name} must be a whole number`];
    }
  }
  const type = image ? decodablePicture(image) : null;
  if (!image || image.length === 0) fields.image = ['the image field is required'];
  else if (!type) fields.image = ['the image must be a png, jpeg, gif or webp picture'];
  if (Object.keys(fields).length > 0 || !image || !type) throw new ValidationError(fields);
  return { image, type };
}

const avatarAnswers = jsonAnswers(dataAnswer(z.strictObject({ url: z.url().nullable() })));

export function avatarRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    // The avatar-image service of users without a picture: base + e-mail (+ "?gravatar=yes").
    const picture = {
      schema: { params: z.object({ email: z.string() }), response: pictureAnswers },
    };
    app.get('/avatar/:email', picture, async (request, reply) => {
      reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
      return defaultAvatarSvg(request.params.email.slice(0, 320));
    });

    app.register(async (plainSignedIn) => {
      const signedIn = plainSignedIn.withTypeProvider<ZodTypeProvider>();
      signedIn.addHook('onRequest', requireUser(ctx));

      // A multipart form, read part by part by the handler (see readAvatarForm).
      const upload = { schema: { body: z.unknown(), response: avatarAnswers } };
      signedIn.post('/v1/profile/avatar', upload, async (request) => {
        const caller = callerOf(request);
        const { image, type } = await readAvatarForm(signedIn, request, ctx.config.avatarMaxBytes);
        // The picture is stored as sent: the app already scales it down before the upload.
        const file = `${caller.id}-${randomBytes(12).toString('hex')}.${type}`;
        await replaceAvatar(ctx, caller.id, { file, image, type });
        return { success: true as const, data: { url: mediaUrl(ctx.baseUrl(), 'avatars', file) } };
      });

      const remove = { schema: { body: ignoredBody, response: avatarAnswers } };
      signedIn.delete('/v1/profile/avatar', remove, async (request) => {
        await replaceAvatar(ctx, callerOf(request).id, null);
        return { success: true as const, data: { url: null } };
      });
    });
  };
}
