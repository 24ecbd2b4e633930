/** Reading a bundle's source map: which source file each character of the bundle came from. */

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's `mappings`, each a base-64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a base-64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * For each character of the generated `code`, the index in `map.sources` of the file it came
 * from, or -1 where the map names none (the bundle's own glue).
 */
export function sourceOfEachCharacter(code: string, map: SourceMap): Int32Array {
  const owner = new Int32Array(code.length).fill(-1);
  const lineStarts = [0];
  for (let index = code.indexOf('\n'); index >= 0; index = code.indexOf('\n', index + 1)) {
    lineStarts.push(index + 1);
  }
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineStart = lineStarts[lineIndex];
    if (lineStart === undefined) return;
    const lineEnd = lineStarts[lineIndex + 1] ?? code.length;
    let column = 0;
    const marks: { at: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0]!;
      if (values.length >= 4) {
        source += values[1]!;
        marks.push({ at: lineStart + column, source });
      } else {
        marks.push({ at: lineStart + column, source: -1 });
      }
    }
    marks.forEach((mark, index) => {
      const end = Math.min(marks[index + 1]?.at ?? lineEnd, lineEnd);
      owner.fill(mark.source, mark.at, end);
    });
  });
  return owner;
}
