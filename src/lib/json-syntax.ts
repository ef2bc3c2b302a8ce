// Where a JSON text first goes wrong, for a message that names a line and column instead of
// quoting the text: the engine's own messages quote the text around the fault, and that text
// may be the signing key. Iterative, so nesting of any depth is fine.

export interface JsonSyntaxFault {
  readonly line: number;
  readonly column: number;
  readonly reason: string;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters
const STRING_BODY = /(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*/y;

function positionOf(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return { line, column: offset - start + 1 };
}

/** The first syntax fault of `text`, or null when it is valid JSON. */
export function findJsonSyntaxFault(text: string): JsonSyntaxFault | null {
  let at = 0;
  const fault = (reason: string, offset = at): JsonSyntaxFault => ({ ...positionOf(text, offset), reason });
  const skipBlanks = () => {
    while (at < text.length && WHITESPACE.has(text[at])) at++;
  };
  const end = () => fault('the text ends early');

  // Each open container: '{' or '['.
  const stack: string[] = [];
  // What the scanner needs next.
  let want: 'value' | 'key' | 'afterValue' = 'value';

  for (;;) {
    skipBlanks();
    if (want === 'value') {
      if (at >= text.length) return end();
      const c = text[at];
      if (c === '{' || c === '[') {
        stack.push(c);
        at++;
        skipBlanks();
        if (text[at] === (c === '{' ? '}' : ']')) {
          stack.pop();
          at++;
          want = 'afterValue';
        } else {
          want = c === '{' ? 'key' : 'value';
        }
        continue;
      }
      if (c === '"') {
        STRING_BODY.lastIndex = at + 1;
        STRING_BODY.exec(text);
        at = STRING_BODY.lastIndex;
        if (at >= text.length) return end();
        if (text[at] !== '"') return fault('a control character or a bad escape inside a string');
        at++;
      } else if (text.startsWith('true', at)) at += 4;
      else if (text.startsWith('false', at)) at += 5;
      else if (text.startsWith('null', at)) at += 4;
      else {
        NUMBER.lastIndex = at;
        if (!NUMBER.exec(text)) return fault('expected a value');
        at = NUMBER.lastIndex;
      }
      want = 'afterValue';
      continue;
    }
    if (want === 'key') {
      if (at >= text.length) return end();
      if (text[at] !== '"') return fault('expected a quoted property name');
      STRING_BODY.lastIndex = at + 1;
      STRING_BODY.exec(text);
      at = STRING_BODY.lastIndex;
      if (at >= text.length) return end();
      if (text[at] !== '"') return fault('a control character or a bad escape inside a property name');
      at++;
      skipBlanks();
      if (at >= text.length) return end();
      if (text[at] !== ':') return fault("expected ':' after a property name");
      at++;
      want = 'value';
      continue;
    }
    // afterValue
    const open = stack.at(-1);
    if (open === undefined) return at < text.length ? fault('unexpected text after the end of the JSON value') : null;
    if (at >= text.length) return end();
    const close = open === '{' ? '}' : ']';
    if (text[at] === ',') {
      at++;
      want = open === '{' ? 'key' : 'value';
    } else if (text[at] === close) {
      at++;
      stack.pop();
    } else {
      return fault(`expected ',' or '${close}'`);
    }
  }
}
