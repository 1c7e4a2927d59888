// Where the investment records are stored: the plan catalogue, the user's plan subscriptions
// (top-level "allocations", owner in "uid"), the service-kept positions and the rules.
import type { CollectionReference, Database, DocumentReference } from '@/backend/types';

import { investmentPositionsCollection } from './earn';
import { userCollection } from './paths';

/** Where an active investment's record lives. */
export type InvestmentSource = 'allocations' | 'investment_positions';

/** The plan catalogue "plans", read whole. */
export function plansCollection(db: Database): CollectionReference {
  return db.collection('plans');
}

/** A new plan subscription allocations/{auto}. */
export function newAllocationRef(db: Database): DocumentReference {
  return db.collection('allocations').doc(db.newId());
}

/** users/{uid}/auto_invest_rules. */
export function autoInvestRulesCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, 'auto_invest_rules');
}

/** The record of an active investment: allocations/{id}, or users/{uid}/investment_positions/{id}. */
export function investmentRef(
  db: Database,
  uid: string,
  source: InvestmentSource,
  id: string,
): DocumentReference {
  const collection =
    source === 'allocations' ? db.collection('allocations') : investmentPositionsCollection(db, uid);
  return collection.doc(id);
}
