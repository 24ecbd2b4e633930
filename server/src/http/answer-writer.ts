import { serializerCompiler as checkedSerializerCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';

/**
 * Writes answers as JSON straight from their declared schemas, without checking them: the
 * members in the schema's order, each by its declared type, by a function written for each
 * object's shape. The checked serializer (zod, then `JSON.stringify`) parses every answer first;
 * this one takes less time than `JSON.stringify` alone (a third of it on a page of links) and
 * writes the same bytes for an answer that fits, so production runs it and tests and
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

/**
 * What `JSON.stringify` writes with escapes: control characters, the quote, the backslash, and
 * surrogates (a lone one is escaped; a pair, which is not, is left to `JSON.stringify` too).
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const NEEDS_ESCAPES = /[\u0000-\u001f"\\\ud800-\udfff]/;

/** A text as JSON: most texts need no escape, and quoting them is quicker than `JSON.stringify`. */
function quoted(text: string): string {
  return NEEDS_ESCAPES.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function fail(expected: string, value: unknown): never {
  throw new AnswerShapeError(expected, value);
}

/**
 * The statements that append the JSON of `variable` (a value of the schema) to `out`: texts,
 * numbers, flags and their nullable forms are written in place, anything else by a writer of
 * its own, kept in `nested`.
 */
function appendValue(schema: z.ZodType, variable: string, nested: Write[]): string {
  const def = defOf(schema);
  switch (def.type) {
    case 'string':
      return (
        `if (typeof ${variable} !== "string") fail("a string", ${variable});` +
        `out += quoted(${variable});`
      );
    case 'number':
      return (
        `if (typeof ${variable} !== "number" || !Number.isFinite(${variable})) ` +
        `fail("a number", ${variable});` +
        `out += String(${variable});`
      );
    case 'boolean':
      return (
        `if (typeof ${variable} !== "boolean") fail("true or false", ${variable});` +
        `out += ${variable} ? "true" : "false";`
      );
    case 'nullable':
      return (
        `if (${variable} === null) out += "null";` +
        `else { ${appendValue(def.innerType!, variable, nested)} }`
      );
    case 'optional':
    case 'readonly':
    case 'default':
      return appendValue(def.innerType!, variable, nested);
    case 'pipe':
      return appendValue(def.in!, variable, nested);
    default:
      nested.push(writerOf(schema));
      return `out += nested[${nested.length - 1}](${variable});`;
  }
}

type ObjectBody = (record: Record<string, unknown>) => string;

/**
 * The members of an object in the schema's order, as a function made from JavaScript written
 * for the shape: each member is read by its own name and written by its type in place, where a
 * loop over the members read each by a name that changes and called a writer per member.
 */
function objectBody(shape: Record<string, z.ZodType>): ObjectBody {
  const nested: Write[] = [];
  const members = Object.entries(shape);
  // Optional members may be left out, so the commas are worked out as the object is written.
  const anyOptional = members.some(([, schema]) => defOf(schema).type === 'optional');
  let code = anyOptional ? 'let out = "{"; let comma = "";' : 'let out = "{";';
  for (const [index, [key, schema]] of members.entries()) {
    const variable = `v${index}`;
    const name = `${JSON.stringify(key)}:`;
    let write = anyOptional
      ? `out += comma + ${JSON.stringify(name)}; comma = ",";`
      : `out += ${JSON.stringify(index === 0 ? name : `,${name}`)};`;
    write += appendValue(schema, variable, nested);
    code += `const ${variable} = record[${JSON.stringify(key)}];`;
    code +=
      defOf(schema).type === 'optional' ? `if (${variable} !== undefined) { ${write} }` : write;
  }
  code += 'return out + "}";';
  // The source is made from the declared schemas alone: member names are written as JSON
  // string literals, never as code.
  const make = new Function('quoted', 'fail', 'nested', `return function (record) { ${code} };`);
  return make(quoted, fail, nested) as ObjectBody;
}

function objectWriter(shape: Record<string, z.ZodType>): Write {
  const body = objectBody(shape);
  // An answer often holds the same object many times (a page's links and their folders each
  // carry the one user object): within one answer, the same object is written once. What is
  // kept is the last object written, until the next answer.
  let last: { value: unknown; answer: number; out: string } | undefined;
  return (value) => {
    if (last !== undefined && last.value === value && last.answer === answersWritten)
      return last.out;
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new AnswerShapeError('an object', value);
    const out = body(value as Record<string, unknown>);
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
