/**
 * Reading a source map's `mappings` (version 3): enough to turn a generated line and column back into a
 * source, a line and a name. Lines and columns are counted from 0 on both sides.
 */

/** One mapping of a generated line: from its column on, the given source position (when any). */
export type Segment = {
  column: number;
  source?: number;
  line?: number;
  sourceColumn?: number;
  name?: number;
};

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The base-64 VLQ numbers of one segment's text. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base-64 digit: ${char}`);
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

/** Every generated line's segments, ordered by column. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  for (const lineText of mappings.split(";")) {
    const segments: Segment[] = [];
    let generated = 0;
    for (const text of lineText.split(",")) {
      if (text === "") continue;
      const [col, src, srcLine, srcCol, nm] = decodeSegment(text);
      generated += col ?? 0;
      if (src === undefined || srcLine === undefined || srcCol === undefined) {
        segments.push({ column: generated });
        continue;
      }
      source += src;
      line += srcLine;
      column += srcCol;
      const segment: Segment = { column: generated, source, line, sourceColumn: column };
      if (nm !== undefined) {
        name += nm;
        segment.name = name;
      }
      segments.push(segment);
    }
    segments.sort((a, b) => a.column - b.column);
    lines.push(segments);
  }
  return lines;
}

/** The segment that covers a generated position: the last one at or before its column. */
export function lookup(lines: readonly Segment[][], line: number, column: number): Segment | null {
  const segments = lines[line];
  if (!segments || segments.length === 0) return null;
  let low = 0;
  let high = segments.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((segments[mid] as Segment).column <= column) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found === -1 ? null : (segments[found] as Segment);
}
