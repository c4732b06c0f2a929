/**
 * The stubs of classes whose sources are in node_modules (React Native, Expo, the Gradle plugin's
 * templates) name that source in their first line. This reads both and lists the stub's members
 * that the source does not declare: after an upgrade renames or removes one, the stub is looked at
 * again. It compares names and the kind of declaration, not whole signatures.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder, ROOT } from './compile';

const STUBS = path.join(__dirname, 'stubs');

export interface StubSource {
  /** The stub, relative to test/native/stubs. */
  stub: string;
  /** The source it names, relative to the project. */
  source: string;
}

/** Stubs whose first line is a comment naming a file under node_modules/. */
export function stubsWithSources(): StubSource[] {
  return filesUnder(STUBS, ['.java', '.kt']).flatMap((file) => {
    const first = readFileSync(file, 'utf8').split('\n')[0]!;
    const source = /^\/\/ (node_modules\/\S+\.(?:java|kt))\b/.exec(first)?.[1];
    return source === undefined ? [] : [{ stub: path.relative(STUBS, file), source }];
  });
}

type Kind = 'type' | 'function' | 'property';

const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** What a stub declares: its types, functions (and constructors) and properties or fields. */
function declarations(text: string): [Kind, string][] {
  const code = withoutComments(text).replace(/=\s*TODO\(\)/g, '');
  const found: [Kind, string][] = [];
  for (const [, name] of code.matchAll(/\b(?:class|interface|object|enum)\s+(\w+)/g)) {
    found.push(['type', name!]);
  }
  for (const [, name] of code.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/g)) {
    found.push(['function', name!]);
  }
  for (const [, name] of code.matchAll(/\b(?:val|var)\s+(\w+)\s*:/g)) {
    found.push(['property', name!]);
  }
  // Java members: a modifier, a type, the name, then `(` (a method) or `=`/`;` (a field).
  const java =
    /^\s*(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|protected|static|final|abstract|synchronized|default)\s+)+(?:<[^>]*>\s*)?(?:@\w+\s+)*(?:[\w.]+(?:<[^()]*>)?(?:\[\])*\s+)?(\w+)\s*([(=;])/gm;
  for (const [, name, next] of code.matchAll(java)) {
    if (['class', 'interface', 'enum'].includes(name!)) continue;
    found.push([next === '(' ? 'function' : 'property', name!]);
  }
  return found;
}

/** Whether a source declares a name as that kind of member. */
function declares(source: string, kind: Kind, name: string): boolean {
  const patterns: Record<Kind, RegExp> = {
    type: new RegExp(`\\b(?:class|interface|object|enum)\\s+${name}\\b`),
    function: new RegExp(`(?:\\bfun\\s+(?:<[^>]*>\\s*)?|[\\w>\\]]\\s+)${name}\\s*\\(`),
    property: new RegExp(`\\b(?:(?:val|var)\\s+${name}\\s*[:=]|${name}\\s*[=;])`),
  };
  return patterns[kind].test(source);
}

/** The parameter names of each `fun name(…)` in Kotlin source, one list per overload. */
function kotlinParameters(code: string, name: string): string[][] {
  const lists: string[][] = [];
  const start = new RegExp(`\\bfun\\s+(?:<[^>]*>\\s*)?${name}\\s*\\(`, 'g');
  for (const match of code.matchAll(start)) {
    let depth = 1;
    let at = match.index + match[0].length;
    const from = at;
    for (; at < code.length && depth > 0; at += 1) {
      if ('(<['.includes(code[at]!)) depth += 1;
      else if (')>]'.includes(code[at]!)) depth -= 1;
    }
    const text = code.slice(from, at - 1);
    lists.push(
      [...text.matchAll(/(?:^|,)\s*(?:@[\w:.]+(?:\([^)]*\))?\s+)*(?:va[lr]\s+)?(\w+)\s*:/g)].map(
        (m) => m[1]!,
      ),
    );
  }
  return lists;
}

/** The stub's members that its source does not declare, as `kind name`. */
export function undeclaredMembers({ stub, source }: StubSource): string[] {
  const file = path.join(ROOT, source);
  if (!existsSync(file)) return [`the source ${source} (gone)`];
  const real = withoutComments(readFileSync(file, 'utf8'));
  const text = readFileSync(path.join(STUBS, stub), 'utf8');
  const seen = new Set<string>();
  const missing = declarations(text).flatMap(([kind, name]) => {
    const key = `${kind} ${name}`;
    if (seen.has(key) || declares(real, kind, name)) return [];
    seen.add(key);
    return [key];
  });
  // Kotlin callers may name arguments: a stub's function takes the parameters of one of the
  // source's overloads of it, by name, in order.
  if (stub.endsWith('.kt') && source.endsWith('.kt')) {
    const code = withoutComments(text);
    for (const [, name] of code.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/g)) {
      const overloads = kotlinParameters(real, name!);
      for (const parameters of kotlinParameters(code, name!)) {
        if (overloads.length === 0) continue;
        if (!overloads.some((real) => real.join() === parameters.join())) {
          missing.push(`parameters ${name}(${parameters.join(', ')})`);
        }
      }
    }
  }
  return [...new Set(missing)];
}
