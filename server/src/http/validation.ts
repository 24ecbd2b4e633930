import { z } from 'zod';

import { type FieldErrors, notFound, ValidationError } from './errors';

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

export type Checked<T> = { ok: true; data: T } | { ok: false; fields: FieldErrors };

/** Checks input against a schema and answers the texts per field instead of throwing. */
export function checkInput<T extends z.ZodType>(schema: T, input: unknown): Checked<z.output<T>> {
  const result = schema.safeParse(input ?? {}, { error: messageFor });
  return result.success
    ? { ok: true, data: result.data }
    : { ok: false, fields: fieldErrorsOf(result.error) };
}

/** Checks input against a schema; bad input becomes a 422 with texts per field. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input ?? {}, { error: messageFor });
  if (!result.success) throw new ValidationError(fieldErrorsOf(result.error));
  return result.data;
}

/** A path id; anything but a positive whole number names no resource. */
export function parseId(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) throw notFound();
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id > 2_147_483_647) throw notFound();
  return id;
}

const pageNumber = z.coerce
  .number()
  .int()
  .min(1)
  .max(1_000_000)
  .optional()
  .transform((page) => page ?? 1);

export const pageQuery = z.object({ page: pageNumber });
export const searchQuery = z.object({
  page: pageNumber,
  keyword: z.string().max(255).optional(),
});

/** A user's text such as a name: surrounding blanks do not count toward "present". */
export function nameText(max = 255) {
  return z
    .string()
    .max(max)
    .refine((value) => value.trim() !== '', {
      error: (issue) => `the ${label(fieldOf(issue))} field is required`,
    });
}

export const emailText = z.string().trim().toLowerCase().max(320).pipe(z.email());
