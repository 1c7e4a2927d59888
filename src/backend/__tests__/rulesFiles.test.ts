// firestore.rules is what a Firebase project deploys, and the local backend applies the same
// access rules (local/rules.ts). The database emulator cannot run here, so these checks read
// the rules file itself: the two sets must name the same fields and record kinds, and the
// user record must not be reachable by a broader match.
import { readFileSync } from 'fs';
import path from 'path';

import { STARTING_ASSETS } from '@/services/authService';

import { OPENABLE_LINK_PATTERN } from '../links';

import {
  ADMIN_FUNDS_FIELDS,
  ADMIN_FUNDS_KINDS,
  ADMIN_FUNDS_STATUSES,
  ADMIN_GROUPS,
  ADMIN_KYC_DECISIONS,
  ADMIN_MESSAGE_FIELDS,
  ADMIN_TICKET_FIELDS,
  ADMIN_TICKET_STATUSES,
  ADMIN_USER_KYC_FIELDS,
  ADMIN_USER_SUSPENSION_FIELDS,
  BALANCE_FIELDS,
  BROADCAST_COLLECTIONS,
  BROADCAST_FIELDS,
  BROADCAST_TOPICS,
  CREATED_COMPLETED_KINDS,
  CREATED_PENDING_KINDS,
  FILE_CONTENT_TYPES,
  INVESTMENT_CLOSED_STATUSES,
  INVESTMENT_UPDATE_FIELDS,
  KYC_REQUEST_FIELDS,
  KYC_SUBMISSION_FIELDS,
  KYC_SUBMISSION_LEVELS,
  ORDER_CLOSING_STATUSES,
  ORDER_KINDS,
  ORDER_LIVE_STATUSES,
  OWN_RULES_KINDS,
  OWNER_TICKET_CREATE_FIELDS,
  OWNER_TICKET_UPDATE_FIELDS,
  PROTECTED_USER_FIELDS,
  PURCHASE_METHODS_AWAITING,
  PURCHASE_METHODS_CREDITED,
  READABLE_BY_ALL,
  REFERRAL_COLLECT_FIELDS,
  SERVICE_KEPT_KINDS,
  STARTING_BALANCE_SYMBOLS,
  STATUS_KINDS,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
} from '../local/rules';

/**
 * Comments are cut so that a rule mentioned only in a comment cannot satisfy a check. The cut
 * starts at the first two slashes on a line, even inside a quoted string.
 */
const readRules = (file: string) =>
  readFileSync(path.join(__dirname, '..', '..', '..', file), 'utf8')
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, ''))
    .join('\n');
const rules = readRules('firestore.rules');
const storageRules = readRules('storage.rules');

/** The body of the block opened by `match <path> {`, nested blocks included. */
function block(matchPath: string): string {
  // The path must be written exactly as in the rules file, wildcard names included, and the first
  // block with that path is taken.
  const start = rules.indexOf(`match ${matchPath} {`);
  if (start < 0) throw new Error(`no block for ${matchPath}`);
  let depth = 0;
  // The search for the opening brace starts behind the path, because a path such as /users/{uid}
  // has braces of its own. Wildcards further inside open and close again, so they leave the depth
  // unchanged.
  for (let i = rules.indexOf('{', start + `match ${matchPath}`.length); i < rules.length; i++) {
    if (rules[i] === '{') depth += 1;
    else if (rules[i] === '}' && --depth === 0) return rules.slice(start, i + 1);
  }
  // Throwing on a missing or unclosed block keeps a renamed path from passing the negative checks
  // on an empty text.
  throw new Error(`unclosed block for ${matchPath}`);
}

/** The rule lines of a block that are not inside one of its nested blocks. */
function ownLines(body: string): string[] {
  const lines: string[] = [];
  let depth = 0;
  for (const line of body.split('\n')) {
    // The depth is tested before the line's own braces are counted. The header stands at depth 0
    // and is left out, a nested "match ... {" at depth 1 is kept, its content at depth 2 is
    // skipped, and the closing brace of the outer block is kept.
    if (depth === 1 && line.trim() !== '') lines.push(line.trim());
    // Counting the net change lets "match /users/{uid} {" add 1: two braces open, one closes.
    depth += (line.match(/\{/g)?.length ?? 0) - (line.match(/\}/g)?.length ?? 0);
  }
  return lines;
}

/** The list a rules function returns. */
function listed(fn: string, text: string = rules): string[] {
  // Only a function whose body starts with "return [" is found. The default text is
  // firestore.rules; the storage rules are passed in where needed.
  const body = new RegExp(`function ${fn}\\(\\)\\s*\\{\\s*return \\[([^\\]]*)\\]`).exec(text)?.[1];
  if (body === undefined) throw new Error(`no list function ${fn}`);
  // Entries come back as text without quotes, so a list [1, 2] gives '1' and '2'. An empty list
  // gives one empty string, not an empty array.
  return body.split(',').map((s) => s.trim().replace(/'/g, ''));
}

describe('firestore.rules and the local backend\'s rules', () => {
  it('protect the same user-record fields', () => {
    // The order counts as well, here and in the other direct comparisons with a list: a new field
    // belongs at the same place in both.
    expect(listed('protectedFields')).toEqual([...PROTECTED_USER_FIELDS]);
  });

  it.each([
    ['adminUserSuspensionFields', ADMIN_USER_SUSPENSION_FIELDS],
    ['adminUserKycFields', ADMIN_USER_KYC_FIELDS],
    ['adminKycDecisions', ADMIN_KYC_DECISIONS],
    ['adminFundsKinds', ADMIN_FUNDS_KINDS],
    ['adminFundsFields', ADMIN_FUNDS_FIELDS],
    ['adminFundsStatuses', ADMIN_FUNDS_STATUSES],
    ['adminTicketFields', ADMIN_TICKET_FIELDS],
    ['adminTicketStatuses', ADMIN_TICKET_STATUSES],
    ['adminMessageFields', ADMIN_MESSAGE_FIELDS],
    ['broadcastFields', BROADCAST_FIELDS],
    ['broadcastTopics', BROADCAST_TOPICS],
  ])('give administrators the same writes: %s', (fn, local) => {
    expect(listed(fn)).toEqual([...local]);
  });

  it('check every administrator ticket field and write broadcasts only to their two collections', () => {
    // The body ends at the first line that closes a brace at four spaces, so the indentation of
    // the rules file matters here. If the function is not found, the empty text yields no fields
    // and the comparison fails.
    const ticket = /function adminTicketUpdate\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(rules)?.[1] ?? '';
    const checked = [...ticket.matchAll(/unchangedOr\('(\w+)'/g)].map((m) => m[1]);
    // Both sides are sorted, so order is free, but a field checked twice would still show as a
    // difference.
    expect(checked.sort()).toEqual([...ADMIN_TICKET_FIELDS].sort());
    // The whole condition is part of the pattern. A broadcast collection with any other write
    // condition drops out of the list and fails the comparison.
    const broadcasts = [...rules.matchAll(/match \/(\w+)\/\{id\} \{\s*allow create, update: if accountActive\(\) && broadcastWrite\(\);/g)].map((m) => m[1]);
    expect(broadcasts.sort()).toEqual([...BROADCAST_COLLECTIONS].sort());
    // Administrators never delete, and only the admin functions open writes to them.
    expect(rules).not.toMatch(/allow[^:]*delete[^;]*isAdmin\(\)/);
    // This works line by line, so it looks at statements that have the operation and isAdmin() on
    // one line.
    for (const line of rules.split('\n').filter((l) => /allow [^:]*(create|update|write)/.test(l) && l.includes('isAdmin()'))) {
      // The line has to end in a call of an admin function, with the kind check allowed in
      // between. "(isAdmin() && adminTicketUpdate()));" passes, while a bare "isAdmin();" does
      // not.
      expect(line).toMatch(/isAdmin\(\) && (kind in adminFundsKinds\(\) && )?admin\w+\(\)\)*;$/);
    }
  });

  it.each<[string, Iterable<string>]>([
    ['balanceFields', BALANCE_FIELDS],
    ['statusKinds', STATUS_KINDS],
    ['createdPendingKinds', CREATED_PENDING_KINDS],
    ['createdCompletedKinds', CREATED_COMPLETED_KINDS],
    ['purchaseMethodsCredited', PURCHASE_METHODS_CREDITED],
    ['purchaseMethodsAwaiting', PURCHASE_METHODS_AWAITING],
  ])('name the same %s', (fn, local) => {
    expect(listed(fn)).toEqual([...local]);
  });

  it('start the user record\'s "balance" map with the zeros of the starting assets', () => {
    // The map's entries are read up to the first closing brace, so the map has to stay flat.
    const map = /function startingBalances\(\)\s*\{\s*return \{([^}]*)\}/.exec(rules)?.[1] ?? '';
    // An entry such as "'BTC': 0" becomes the pair "'BTC'" and "0". The quotes stay on, which is
    // why the expected symbols are quoted too.
    const entries = map.split(',').map((e) => e.trim().split(/\s*:\s*/));
    expect(entries).toEqual(STARTING_BALANCE_SYMBOLS.map((s) => [`'${s}'`, '0']));
    // Ties the local rules to the list the sign-up code exports. An asset added to only one of
    // them fails here.
    expect([...STARTING_BALANCE_SYMBOLS]).toEqual([...STARTING_ASSETS]);
  });

  it('check every amount field of an asset record', () => {
    // The body is read up to the first closing brace, so balancesOk must not contain braces of its
    // own.
    const body = /function balancesOk\(\)\s*\{([^}]*)\}/.exec(rules)?.[1] ?? '';
    const checked = [...body.matchAll(/amountWrittenOk\('(\w+)'\)/g)].map((m) => m[1]);
    expect(checked).toEqual([...BALANCE_FIELDS]);
  });

  it('apply those checks where the local rules do', () => {
    // Joining the lines makes it one text to search. Nested blocks are left out, so a check that
    // stands only in a subcollection's rule does not count for the user record.
    const users = ownLines(block('/users/{uid}')).join(' ');
    // The user record: its own "uid", the account's "email", the starting "balance" map and no later change of it.
    for (const check of ['uidIsOwner(uid)', "request.resource.data.get('email', accountEmail()) == accountEmail()",
      "request.resource.data.get('balance', startingBalances()) == startingBalances()", "!('balance' in writtenKeys())"]) {
      expect(users).toContain(check);
    }
    // The general rule has to leave out the kinds with a status. Firestore grants a request if any
    // matching rule allows it, so otherwise this broader match would open what the block for those
    // kinds refuses.
    const subtree = block('/{collection}/{document=**}');
    expect(subtree).toContain('!(collection in statusKinds())');
    expect(subtree).toContain("(collection != 'assets' || balancesOk())");
    const statusRecords = block('/{kind}/{id}');
    expect(statusRecords).toContain('createdStatusOk(kind)');
    expect(statusRecords).toContain("!('status' in writtenKeys())");
    expect(statusRecords).toContain('isAdmin() && kind in adminFundsKinds() && adminFundsUpdate()');
  });

  it('open the same record kinds to administrators across users, and the same catalogues to everyone', () => {
    // A path starting with a recursive wildcard also serves collection-group queries, which read
    // one kind of record across users.
    const groups = [...rules.matchAll(/match \/\{path=\*\*\}\/(\w+)\/\{id\}/g)].map((m) => m[1]);
    expect(groups.sort()).toEqual([...ADMIN_GROUPS].sort());
    // The closing brace directly after the read rule is part of the pattern, so a collection with
    // a further rule in its block is not counted as a catalogue.
    const catalogues = [...rules.matchAll(/match \/(\w+)\/\{id\} \{\s*allow read: if signedIn\(\);\s*\}/g)].map((m) => m[1]);
    expect(catalogues.sort()).toEqual([...READABLE_BY_ALL].sort());
  });

  it('give the owner of a user record only reads, creation and checked updates of the record itself', () => {
    const users = block('/users/{uid}');
    // Takes the operations in front of the colon: "allow create, update: if ..." gives create and
    // update. Continuation lines of a condition do not start with "allow" and are skipped.
    const ops = ownLines(users)
      .filter((l) => l.startsWith('allow '))
      .flatMap((l) => /^allow ([\w, ]+):/.exec(l)![1].split(',').map((s) => s.trim()));
    // Repeated operations are merged, since several statements may name the same one. "write"
    // would fail here as well as "delete", because it includes deletion.
    expect([...new Set(ops)].sort()).toEqual(['create', 'read', 'update']);
    // A nested match that starts with a recursive wildcard also matches zero segments: the record itself.
    expect(users).not.toMatch(/match \/\{\w+=\*\*\}/);
  });

  it.each<[string, Iterable<string | number>]>([
    ['ownerTicketCreateFields', OWNER_TICKET_CREATE_FIELDS],
    ['ownerTicketUpdateFields', OWNER_TICKET_UPDATE_FIELDS],
    ['ticketCategories', TICKET_CATEGORIES],
    ['ticketPriorities', TICKET_PRIORITIES],
    ['orderKinds', ORDER_KINDS],
    ['orderLiveStatuses', ORDER_LIVE_STATUSES],
    ['orderClosingStatuses', ORDER_CLOSING_STATUSES],
    ['serviceKeptKinds', SERVICE_KEPT_KINDS],
    ['referralCollectFields', REFERRAL_COLLECT_FIELDS],
    ['investmentUpdateFields', INVESTMENT_UPDATE_FIELDS],
    ['investmentClosedStatuses', INVESTMENT_CLOSED_STATUSES],
    ['kycRequestFields', KYC_REQUEST_FIELDS],
    ['kycSubmissionFields', KYC_SUBMISSION_FIELDS],
    ['kycSubmissionLevels', KYC_SUBMISSION_LEVELS],
    ['ownRulesKinds', OWN_RULES_KINDS],
  ])('give owners the same writes of the records with rules of their own: %s', (fn, local) => {
    // listed returns text, so numbers in the local lists are turned into text before the
    // comparison.
    expect(listed(fn)).toEqual([...local].map(String));
  });

  it("check every field an owner's update may change", () => {
    for (const [fn, fields] of [
      ['ownerTicketUpdate', OWNER_TICKET_UPDATE_FIELDS],
      ['investmentUpdate', INVESTMENT_UPDATE_FIELDS],
    ] as const) {
      // The same reading as for the administrators' ticket function: the body ends at a closing
      // brace indented by four spaces.
      const body = new RegExp(`function ${fn}\\(\\)\\s*\\{([\\s\\S]*?)\\n {4}\\}`).exec(rules)?.[1] ?? '';
      const checked = [...body.matchAll(/unchangedOr\('(\w+)'/g)].map((m) => m[1]);
      expect(checked.sort()).toEqual([...fields].sort());
    }
  });

  it('give every kind with rules of its own a block of its own, and keep the general rule off them', () => {
    const users = block('/users/{uid}');
    // A kind kept off the general rule but without a block would be closed to its owner
    // altogether, so each one except the referrals must have its match.
    for (const kind of OWN_RULES_KINDS) {
      // The referrals are the service's alone: no block opens them.
      if (kind === 'referrals') expect(users).not.toContain(`match /${kind}/`);
      else expect(users).toMatch(new RegExp(`match /${kind}/\\{\\w+\\} \\{`));
    }
    for (const kind of ORDER_KINDS) expect(block(`/${kind}/{id}`)).toContain('orderWrite()');
    expect(block('/investment_positions/{id}')).toContain('investmentUpdate()');
    expect(block('/allocations/{id}')).toContain('investmentUpdate()');
    expect(block('/kyc_submissions/{id}')).toContain('kycSubmissionCreate(uid, id)');
    // The default false makes a session without the field count as not revoked.
    expect(block('/sessions/{id}')).toContain("resource.data.get('revoked', false) != true");
  });

  it('refuse every write of a suspended account, in both rules files', () => {
    // Splits a rules file into allow statements and returns the conditions of those that write. A
    // condition runs to the semicolon, so it may span several lines; statements that only read are
    // dropped.
    const statements = (text: string) =>
      [...text.matchAll(/allow ([\w, ]+):([^;]*);/g)].filter((m) => /create|update|delete|write/.test(m[1])).map((m) => m[2]);
    const writes = statements(rules);
    // Without this, a pattern that no longer matches would give an empty list and the loop below
    // would check nothing.
    expect(writes.length).toBeGreaterThan(0);
    for (const condition of writes) expect(condition.trim()).toMatch(/^if accountActive\(\)\s+&&/);
    // The pattern stays inside the function because it cannot cross a closing brace. An account
    // whose record has no "disabled" field counts as active.
    expect(rules).toMatch(/function accountActive\(\) \{[^}]*get\(record\)\.data\.get\('disabled', false\) != true/);
    for (const condition of statements(storageRules)) expect(condition).toContain('accountActive()');
    // Storage rules reach the user record through firestore.get, hence the different call.
    expect(storageRules).toMatch(/function accountActive\(\) \{[^}]*firestore\.get\(record\)\.data\.get\('disabled', false\) != true/);
  });

  it('accept the same links in broadcasts and the same identity image types', () => {
    // The pattern is compared as raw text, backslashes included, so both sides need the same
    // escaping. A missing function gives undefined and fails.
    const pattern = /function openableLinkPattern\(\)\s*\{\s*return '([^']*)';/.exec(rules)?.[1];
    expect(pattern).toBe(OPENABLE_LINK_PATTERN);
    expect(rules).toContain("(d.deepLink == '' || d.deepLink.matches(openableLinkPattern()))");
    expect(listed('identityImageTypes', storageRules)).toEqual([...FILE_CONTENT_TYPES]);
    expect(storageRules).toContain('request.resource.contentType in identityImageTypes()');
  });
});
