import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

import { ApiError, type FieldErrors, notFound, ValidationError } from './errors';

type Issue = z.core.$ZodRawIssue;

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

function expected(kind: string): string {
  switch (kind) {
    case 'string':
      return 'a text';
    case 'number':
    case 'int':
      return 'a whole number';
    case 'boolean':
      return 'true or false';
    case 'array':
      return 'a list';
    case 'object':
      return 'an object';
    default:
      return `of type ${kind}`;
  }
}

function fieldOf(issue: { path?: PropertyKey[] }): string {
  const first = issue.path?.[0];
  return typeof first === 'string' ? first : 'body';
}

/** The texts our answers use, made from a validation issue and the field it is about. */
function messageFor(issue: Issue): string | undefined {
  const field = label(fieldOf(issue));
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null)
        return `the ${field} field is required`;
      return `the ${field} must be ${expected(String(issue.expected))}`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `the ${field} field is required`
          : `the ${field} must be at least ${issue.minimum} characters`;
      }
      return `the ${field} must be at least ${issue.minimum}`;
    case 'too_big':
      if (issue.origin === 'string') {
        return `the ${field} may not be greater than ${issue.maximum} characters`;
      }
      if (issue.origin === 'array') {
        return `the ${field} may not have more than ${issue.maximum} items`;
      }
      return `the ${field} may not be greater than ${issue.maximum}`;
    case 'invalid_format':
      return issue.format === 'email'
        ? `the ${field} must be a valid email address`
        : `the ${field} format is invalid`;
    case 'invalid_value':
      if (issue.input === undefined || issue.input === null)
        return `the ${field} field is required`;
      return `the selected ${field} is invalid`;
    case 'unrecognized_keys':
      return undefined;
    default:
      return undefined;
  }
}

export function fieldErrorsOf(error: z.ZodError): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of error.issues) {
    const field = fieldOf(issue);
    (fields[field] ??= []).push(issue.message);
  }
  return fields;
}

/**
 * Checks each part of a request against the route's schema, with the texts our answers use.
 * A bad body or query becomes a 422 with texts per field (an absent body counts as `{}`); a bad
 * path parameter names no resource, so it becomes a 404 with the parameter's own message.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    if (httpPart === 'params') {
      const result = schema.safeParse(data);
      if (result.success) return { value: result.data };
      return { error: notFound(result.error.issues[0]?.message) };
    }
    // Checked first without our texts: zod takes a quicker path without an error map, and the
    // texts are only needed for input that does not fit.
    const input = data ?? {};
    const result = schema.safeParse(input);
    if (result.success) return { value: result.data };
    const refused = schema.safeParse(input, { error: messageFor });
    if (refused.success) return { value: refused.data };
    return { error: new ValidationError(fieldErrorsOf(refused.error)) };
  };

/**
 * The field texts of a request whose route lets the handler see bad input
 * (`attachValidation`), to be told together with what the handler finds; empty when the
 * input was good, and then `request.body` holds the checked value.
 */
export function attachedFieldErrors(request: FastifyRequest): FieldErrors {
  const error = request.validationError;
  if (!error) return {};
  if (error instanceof ValidationError) return { ...error.fields };
  throw error instanceof ApiError ? error : new ApiError(400, 'the request could not be read');
}

/** A path id: anything but a positive whole number that fits the columns names no resource. */
export function idParam(message = 'not found') {
  return z
    .string()
    .regex(/^[1-9]\d{0,15}$/, { error: message })
    .transform(Number)
    .refine((id) => Number.isSafeInteger(id) && id <= 2_147_483_647, { error: message });
}

export const idParams = z.object({ id: idParam() });

/** No query members are read; any sent are ignored. */
export const noQuery = z.object({});

/** The body is not read (actions such as pin send an empty one). */
export const ignoredBody = z.unknown();

const pageNumber = z.coerce
  .number()
  .int()
  .min(1)
  .max(1_000_000)
  .optional()
  .transform((page) => page ?? 1);

// Control characters are what these patterns are about. The bidirectional controls (marks,
// embeddings, overrides, isolates) count as controls too: in a name they reorder the text
// around them, so "gpj.exe" can show as "exe.jpg".
const BIDI = '\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069';
const CONTROLS = new RegExp(`[\u0000-\u001f\u007f-\u009f${BIDI}]`);
const CONTROLS_BUT_LINE_BREAKS = new RegExp(
  `[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f${BIDI}]`,
);
const FAULTS = new RegExp(`[\u0000-\u001f\u007f-\u009f${BIDI}\\p{Cs}]`, 'gu');
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * What keeps a text from being stored as a user's text: control characters (NUL, escapes;
 * tab and line breaks only where `lineBreaks` allows them) or a lone surrogate.
 */
export function textFault(value: string, lineBreaks = false): 'control' | 'surrogate' | null {
  if ((lineBreaks ? CONTROLS_BUT_LINE_BREAKS : CONTROLS).test(value)) return 'control';
  if (LONE_SURROGATE.test(value)) return 'surrogate';
  return null;
}

/** The text without what `textFault` finds in it: for names that come from elsewhere. */
export function withoutTextFaults(value: string): string {
  return value.replace(FAULTS, '');
}

/** Refuses, on a text schema, what `textFault` finds. */
function withoutFaults(text: z.ZodString | z.ZodType<string, string>, lineBreaks: boolean) {
  return text
    .refine((value) => textFault(value, lineBreaks) !== 'control', {
      error: (issue) => `the ${label(fieldOf(issue))} may not contain control characters`,
      abort: true,
    })
    .refine((value) => textFault(value, lineBreaks) !== 'surrogate', {
      error: (issue) => `the ${label(fieldOf(issue))} must be valid unicode text`,
      abort: true,
    });
}

/** A text a user gives: one line of characters (unless told), no control or broken characters. */
export function plainText(max = 255, options: { lineBreaks?: boolean } = {}) {
  return withoutFaults(z.string().max(max), options.lineBreaks ?? false);
}

export const pageQuery = z.object({ page: pageNumber });
export const searchQuery = z.object({
  page: pageNumber,
  keyword: plainText(255).optional(),
});

/** A user's text such as a name: surrounding blanks do not count toward "present". */
export function nameText(max = 255) {
  const present = z
    .string()
    .max(max)
    .refine((value) => value.trim() !== '', {
      error: (issue) => `the ${label(fieldOf(issue))} field is required`,
      abort: true,
    });
  return withoutFaults(present, false);
}

export const emailText = z.string().trim().toLowerCase().max(320).pipe(z.email());
