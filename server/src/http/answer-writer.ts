import { serializerCompiler as checkedSerializerCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';

/**
 * Writes answers as JSON straight from their declared schemas, without checking them: the
 * members in the schema's order, each by its declared type. The checked serializer (zod, then
 * `JSON.stringify`) parses every answer first; this one costs about what `JSON.stringify` alone
 * does and writes the same bytes for an answer that fits, so production runs it and tests and
 * development keep the check. A value of the wrong kind still fails here (never a broken JSON
 * text), but a wrong string format or an extra member is only caught by the checked one.
 */

type Write = (value: unknown) => string;

/** The parts of zod's internal definition that tell how a value is written. */
interface SchemaDef {
  type: string;
  shape?: Record<string, z.ZodType>;
  innerType?: z.ZodType;
  element?: z.ZodType;
  values?: unknown[];
  in?: z.ZodType;
}

function defOf(schema: z.ZodType): SchemaDef {
  return (schema as unknown as { _zod: { def: SchemaDef } })._zod.def;
}

class AnswerShapeError extends Error {
  constructor(expected: string, value: unknown) {
    super(`answer member should be ${expected}, was ${value === null ? 'null' : typeof value}`);
  }
}

function typed(expected: string, test: (value: unknown) => boolean, write: Write): Write {
  return (value) => {
    if (!test(value)) throw new AnswerShapeError(expected, value);
    return write(value);
  };
}

const writeAsJson: Write = (value) => JSON.stringify(value) ?? 'null';

/** Counts the answers written, so that what is kept while writing one is not used for the next. */
let answersWritten = 0;

function objectWriter(shape: Record<string, z.ZodType>): Write {
  const members = Object.entries(shape).map(([key, schema]) => ({
    key,
    prefix: `${JSON.stringify(key)}:`,
    optional: defOf(schema).type === 'optional',
    write: writerOf(schema),
  }));
  // An answer often holds the same object many times (a page's links and their folders each
  // carry the one user object): within one answer, the same object is written once. What is
  // kept is the last object written, until the next answer.
  let last: { value: unknown; answer: number; out: string } | undefined;
  return (value) => {
    if (last !== undefined && last.value === value && last.answer === answersWritten)
      return last.out;
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new AnswerShapeError('an object', value);
    const record = value as Record<string, unknown>;
    let out = '{';
    let first = true;
    for (const member of members) {
      const memberValue = record[member.key];
      if (memberValue === undefined && member.optional) continue;
      out += (first ? '' : ',') + member.prefix + member.write(memberValue);
      first = false;
    }
    out += '}';
    last = { value, answer: answersWritten, out };
    return out;
  };
}

function arrayWriter(element: z.ZodType): Write {
  const write = writerOf(element);
  return (value) => {
    if (!Array.isArray(value)) throw new AnswerShapeError('an array', value);
    let out = '[';
    for (let i = 0; i < value.length; i += 1) out += (i === 0 ? '' : ',') + write(value[i]);
    return `${out}]`;
  };
}

/** The writer of one schema; kinds it has no writer of its own for are written by `JSON.stringify`. */
function writerOf(schema: z.ZodType): Write {
  const def = defOf(schema);
  switch (def.type) {
    case 'object':
      return objectWriter(def.shape ?? {});
    case 'array':
      return arrayWriter(def.element!);
    case 'string':
      return typed('a string', (value) => typeof value === 'string', writeAsJson);
    case 'number':
      return typed(
        'a number',
        (value) => typeof value === 'number' && Number.isFinite(value),
        (value) => String(value),
      );
    case 'boolean':
      return typed(
        'true or false',
        (value) => typeof value === 'boolean',
        (value) => (value ? 'true' : 'false'),
      );
    case 'literal':
    case 'enum':
      return writeAsJson;
    case 'nullable': {
      const inner = writerOf(def.innerType!);
      return (value) => (value === null ? 'null' : inner(value));
    }
    case 'optional':
    case 'readonly':
    case 'default':
      return writerOf(def.innerType!);
    case 'pipe':
      return writerOf(def.in!);
    default:
      return writeAsJson;
  }
}

/** A writer for answers of this schema (compiled once per route and status). */
export function compileAnswerWriter(schema: z.ZodType): (value: unknown) => string {
  const write = writerOf(schema);
  return (value) => {
    answersWritten += 1;
    return write(value);
  };
}

/**
 * The serializer compiler of the routes: the checked one (zod's parse, then `JSON.stringify`)
 * when `checked`, else the compiled writers.
 */
export function answerSerializerCompiler(checked: boolean): typeof checkedSerializerCompiler {
  if (checked) return checkedSerializerCompiler;
  return ({ schema }) => {
    // Fastify may hand over the schema as it was declared or wrapped as `{ properties }`.
    const declared = schema as z.ZodType | { properties: z.ZodType };
    return compileAnswerWriter('_zod' in declared ? declared : declared.properties);
  };
}
