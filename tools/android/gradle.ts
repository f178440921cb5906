// Reads the structure of a Gradle (Groovy) script without running it: its blocks (`android { ... }`),
// the statements in each (`minifyEnabled true`, `namespace = "..."`), and its strings.

/** One Groovy string: its quote and its text, `$` interpolations unexpanded. */
export interface GroovyString {
  quote: string;
  text: string;
}

/**
 * The script with its comments blanked out, and the same text with every string's content blanked out
 * too (same length, so positions agree), and the strings themselves.
 */
export function scanGroovy(source: string): { code: string; masked: string; strings: GroovyString[] } {
  let code = '';
  let masked = '';
  const strings: GroovyString[] = [];
  let i = 0;
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  // A slash starts a slashy string where an expression may begin, and divides elsewhere.
  const expressionMayStart = () => /(^|[(,=:[!&|?{};]|\breturn)\s*$/.test(masked.slice(-40));
  while (i < source.length) {
    const next = source.slice(i, i + 3);
    if (next.startsWith('//') || next.startsWith('/*')) {
      const end = next.startsWith('//') ? source.indexOf('\n', i) : source.indexOf('*/', i + 2) + 2;
      const comment = source.slice(i, end < i ? source.length : end);
      code += blank(comment);
      masked += blank(comment);
      i += comment.length;
      continue;
    }
    const quote =
      next === '"""' || next === "'''"
        ? next
        : next[0] === '"' || next[0] === "'"
          ? next[0]
          : next[0] === '/' && expressionMayStart()
            ? '/'
            : undefined;
    if (!quote) {
      code += source[i];
      masked += source[i];
      i++;
      continue;
    }
    let j = i + quote.length;
    while (j < source.length && !source.startsWith(quote, j)) j += source[j] === '\\' ? 2 : 1;
    const whole = source.slice(i, j + quote.length);
    strings.push({ quote, text: source.slice(i + quote.length, j) });
    code += whole;
    masked += quote + blank(source.slice(i + quote.length, j)) + quote;
    i = j + quote.length;
  }
  return { code, masked, strings };
}

export interface GradleStatement {
  name: string;
  /** The rest of the statement as written, strings included (`"org.x"`, `true`, `= [...]`). */
  value: string;
}

export interface GradleBlock {
  /** The block's head as written: `android`, `release`, `if (signingFile.isFile())`. */
  name: string;
  statements: GradleStatement[];
  blocks: GradleBlock[];
}

/** The blocks and statements of a script; closures assigned or passed as values stay statements. */
export function readGradle(source: string): GradleBlock {
  const { code, masked } = scanGroovy(source);
  let at = 0;
  const readBlock = (name: string): GradleBlock => {
    const block: GradleBlock = { name, statements: [], blocks: [] };
    let start = at;
    let depth = 0;
    const flush = (end: number) => {
      const text = code.slice(start, end).trim();
      start = end + 1;
      if (!text) return;
      const match = /^([\w.]+)\s*(?:=\s*)?([\s\S]*)$/.exec(text);
      if (match) block.statements.push({ name: match[1]!, value: match[2]!.trim() });
    };
    while (at < masked.length) {
      const c = masked[at]!;
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (c === '}' && depth === 0) {
        flush(at);
        at++;
        return block;
      } else if (c === '{') {
        const head = code.slice(start, at).trim();
        // `name {` or `call(args) {` opens a block; `= {`, `-> {` or a closure argument is a value.
        if (depth === 0 && head && !/(=|->|,|\()\s*$/.test(head) && !/^def\s/.test(head)) {
          at++;
          block.blocks.push(readBlock(head));
          start = at;
          continue;
        }
        depth++;
      } else if (c === '}' || (c === '\n' && depth === 0) || (c === ';' && depth === 0)) {
        if (c === '}') depth--;
        else flush(at);
      }
      at++;
    }
    flush(at);
    return block;
  };
  return readBlock('');
}

/** The block at the end of a path of block names, e.g. `android`, `buildTypes`, `release`. */
export function gradleBlock(root: GradleBlock, ...path: string[]): GradleBlock | undefined {
  let block: GradleBlock | undefined = root;
  for (const name of path) block = block?.blocks.find((child) => child.name === name);
  return block;
}

/** The value of the first statement of that name in the block, as written. */
export function gradleValue(block: GradleBlock | undefined, name: string): string | undefined {
  return block?.statements.find((statement) => statement.name === name)?.value;
}
