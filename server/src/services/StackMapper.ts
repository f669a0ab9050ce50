import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

/** One line of a stack, in the browser's terms or, when its source map knew it, in the source's. */
export interface StackFrame {
  name: string | null;
  file: string;
  line: number;
  column: number;
  mapped: boolean;
}

export interface MappedStack {
  frames: StackFrame[];
  /** The stack as the source reads: one `at name (file:line:column)` line per frame. */
  text: string | null;
  /** Reports with the same top frames (or, without frames, the same message) share a key. */
  groupKey: string;
}

// Chromium: "    at name (url:line:col)" or "    at url:line:col"; Firefox and Safari: "name@url:line:col".
const CHROMIUM_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;
const BUILT_SCRIPT = /^[A-Za-z0-9_.-]+\.js$/;
const TOP_FRAMES = 3;
const CACHED_MAPS = 16;

function parseFrame(line: string): StackFrame | null {
  const match = CHROMIUM_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
  if (!match) return null;
  const [, name, file, lineText, columnText] = match as unknown as [
    string,
    string | undefined,
    string,
    string,
    string,
  ];
  return { name: name || null, file, line: Number(lineText), column: Number(columnText), mapped: false };
}

/** The source's own path from a map's `sources` entry: "../src/ui/x.tsx" reads "src/ui/x.tsx". */
const sourcePath = (source: string) => source.replace(/^(?:[a-z]+:\/\/\/?)?(?:\.\.?\/)*/, '');

/** Maps the built app's stack frames back to the source through the build's hidden source maps. */
export class StackMapper {
  private readonly maps = new Map<string, SourceMap | null>();

  /** `assetsDir`: where the built scripts and their `.map` files are; null maps nothing. */
  constructor(private readonly assetsDir: string | null) {}

  map(stack: string | null, message: string): MappedStack {
    const frames = (stack ?? '')
      .split('\n')
      .map(parseFrame)
      .filter((frame): frame is StackFrame => frame !== null)
      .map((frame) => this.mapFrame(frame));
    const top = frames.slice(0, TOP_FRAMES).map((f) => `${f.name ?? ''} ${f.file}:${f.line}`);
    // Without frames the message is the best likeness; numbers in it (ids, sizes) would split one fault.
    const key = top.length > 0 ? top.join('\n') : message.split('\n')[0]!.replace(/\d+/g, '#');
    return {
      frames,
      text:
        frames.length === 0
          ? null
          : frames
              .map(
                (f) => `at ${f.name ? `${f.name} (` : ''}${f.file}:${f.line}:${f.column}${f.name ? ')' : ''}`,
              )
              .join('\n'),
      groupKey: createHash('sha256').update(key).digest('hex').slice(0, 32),
    };
  }

  private mapFrame(frame: StackFrame): StackFrame {
    let script: string;
    try {
      script = path.posix.basename(new URL(frame.file).pathname);
    } catch {
      return frame;
    }
    const map = this.sourceMap(script);
    const origin = map?.findOrigin(frame.line, frame.column);
    if (!origin || !('fileName' in origin)) return frame;
    return {
      name: origin.name ?? frame.name,
      file: sourcePath(origin.fileName),
      line: origin.lineNumber,
      column: origin.columnNumber,
      mapped: true,
    };
  }

  private sourceMap(script: string): SourceMap | null {
    if (this.assetsDir === null || !BUILT_SCRIPT.test(script)) return null;
    if (this.maps.has(script)) return this.maps.get(script) ?? null;
    let map: SourceMap | null = null;
    try {
      map = new SourceMap(JSON.parse(readFileSync(path.join(this.assetsDir, `${script}.map`), 'utf8')));
    } catch {
      // No map for this script (another build's, or none kept): its frames stay as they came.
    }
    if (this.maps.size >= CACHED_MAPS) this.maps.delete(this.maps.keys().next().value as string);
    this.maps.set(script, map);
    return map;
  }
}
