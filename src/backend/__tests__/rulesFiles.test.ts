// firestore.rules is what a Firebase project deploys, and the local backend applies the same
// access rules (local/rules.ts). The database emulator cannot run here, so these checks read
// the rules file itself: the two sets must name the same fields and record kinds, and the
// user record must not be reachable by a broader match.
import { readFileSync } from 'fs';
import path from 'path';

import { ADMIN_GROUPS, PROTECTED_USER_FIELDS, READABLE_BY_ALL } from '../local/rules';

const rules = readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8')
  .split('\n')
  .map((line) => line.replace(/\/\/.*$/, ''))
  .join('\n');

/** The body of the block opened by `match <path> {`, nested blocks included. */
function block(matchPath: string): string {
  const start = rules.indexOf(`match ${matchPath} {`);
  if (start < 0) throw new Error(`no block for ${matchPath}`);
  let depth = 0;
  for (let i = rules.indexOf('{', start + `match ${matchPath}`.length); i < rules.length; i++) {
    if (rules[i] === '{') depth += 1;
    else if (rules[i] === '}' && --depth === 0) return rules.slice(start, i + 1);
  }
  throw new Error(`unclosed block for ${matchPath}`);
}

/** The rule lines of a block that are not inside one of its nested blocks. */
function ownLines(body: string): string[] {
  const lines: string[] = [];
  let depth = 0;
  for (const line of body.split('\n')) {
    if (depth === 1 && line.trim() !== '') lines.push(line.trim());
    depth += (line.match(/\{/g)?.length ?? 0) - (line.match(/\}/g)?.length ?? 0);
  }
  return lines;
}

describe('firestore.rules and the local backend\'s rules', () => {
  it('protect the same user-record fields', () => {
    const listed = /function protectedFields\(\)\s*\{\s*return \[([^\]]*)\]/.exec(rules)?.[1] ?? '';
    expect(listed.split(',').map((s) => s.trim().replace(/'/g, ''))).toEqual([...PROTECTED_USER_FIELDS]);
  });

  it('open the same record kinds to administrators across users, and the same catalogues to everyone', () => {
    const groups = [...rules.matchAll(/match \/\{path=\*\*\}\/(\w+)\/\{id\}/g)].map((m) => m[1]);
    expect(groups.sort()).toEqual([...ADMIN_GROUPS].sort());
    const catalogues = [...rules.matchAll(/match \/(\w+)\/\{id\} \{\s*allow read: if signedIn\(\);\s*\}/g)].map((m) => m[1]);
    expect(catalogues.sort()).toEqual([...READABLE_BY_ALL].sort());
  });

  it('give the owner of a user record only reads, creation and checked updates of the record itself', () => {
    const users = block('/users/{uid}');
    const ops = ownLines(users)
      .filter((l) => l.startsWith('allow '))
      .flatMap((l) => /^allow ([\w, ]+):/.exec(l)![1].split(',').map((s) => s.trim()));
    expect(ops.sort()).toEqual(['create', 'read', 'update']);
    // A nested match that starts with a recursive wildcard also matches zero segments: the record itself.
    expect(users).not.toMatch(/match \/\{\w+=\*\*\}/);
  });
});
