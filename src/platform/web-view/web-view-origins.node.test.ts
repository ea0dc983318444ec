/*
 * Runs the JSON table's pages and requests through mayGrantPagePermission, then checks directly
 * the two origin lists built from a page. Both lists reduce trustedOrigin the same way, so path,
 * hash and token drop out.
 */
import table from './page-permission-cases.json';
import {
  type WebPage,
  documentStartScriptOrigins,
  mayGrantPagePermission,
  permissionGrantOrigins,
} from './web-view-origins';

interface Case {
  rule: string;
  page: WebPage;
  request: string;
  grant: boolean;
}

/**
 * The cast is unchecked: a misspelt kind in the JSON would compile and count as no workspace.
 */
const cases = table.cases as Case[];

describe('page permission requests (the table check:android also runs against the Java policy)', () => {
  test.each(cases.map((c) => [c.rule, c] as const))('%s', (_rule, c) => {
    expect(mayGrantPagePermission(c.page, c.request)).toBe(c.grant);
  });

  test('the native view is given origins, never whole addresses, and nothing for a document page', () => {
    expect(
      permissionGrantOrigins({ kind: 'workspace', trustedOrigin: 'http://127.0.0.1:7420/app/#/x?token=t' }),
    ).toEqual(['http://127.0.0.1:7420']);
    expect(permissionGrantOrigins({ kind: 'document' })).toEqual([]);
    // An unparsable address has no origin, so the list is empty and nothing throws.
    expect(permissionGrantOrigins({ kind: 'workspace', trustedOrigin: 'not a url' })).toEqual([]);
  });

  test('the bridge script is registered at document start for the workspace origin only', () => {
    expect(documentStartScriptOrigins({ kind: 'workspace', trustedOrigin: 'https://work.example/#/a' })).toEqual([
      'https://work.example',
    ]);
    expect(documentStartScriptOrigins({ kind: 'document' })).toEqual([]);
  });
});
