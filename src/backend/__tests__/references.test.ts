/*
 * Checks that references built from paths have the right class and that malformed collection-group
 * names are refused.
 */
import { DatabaseReferences } from '../references';
import { BackendError, CollectionReference, DocumentReference } from '../types';

class Refs extends DatabaseReferences {}
const refs = new Refs();

describe('DatabaseReferences', () => {
  it('makes documents, collections and collection-group queries by path', () => {
    expect(refs.doc('users/u1')).toBeInstanceOf(DocumentReference);
    expect(refs.collection('users/u1/orders')).toBeInstanceOf(CollectionReference);
    const group = refs.collectionGroup('orders');
    expect([group.path, group.isGroup]).toEqual(['orders', true]);
    expect(refs.newId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // An empty name, a path with a slash and a value that is no string; the cast below only gets the
  // number past the compiler.
  it.each([[''], ['users/orders'], [7]])('refuses %p as a collection-group name', (name) => {
    let thrown: unknown;
    // If nothing is thrown, "thrown" stays undefined and the class check fails.
    try {
      refs.collectionGroup(name as string);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(BackendError);
    expect((thrown as BackendError).code).toBe('invalid-argument');
  });
});
