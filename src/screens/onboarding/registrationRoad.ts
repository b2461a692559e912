/**
 * What the registration and password-reset roads keep while the user moves back and forth
 * between the code, the account form and the child form: the proven number's proof and the
 * values typed so far. Held in memory only: never in a route parameter (which the web address
 * and history are built from) and never in a store, so a reload or a restart forgets it.
 */
import type { ChildFormValues } from '../shared/childForm';
import type { AccountFormValues } from './accountForm';

/**
 * The backend accepts a confirmation's proof for 30 minutes, until the account is stored or
 * the password changed. It is used a little less long here, so it does not lapse on the way.
 */
export const PROOF_KEPT_MS = 28 * 60 * 1000;

interface Proof {
  phoneNumber: string;
  firebaseUID: string;
  provenAt: number;
}

export interface Draft<Values> {
  values: Values;
  dateOfBirth: string;
}

let proof: Proof | null = null;
let accountDraft: Draft<AccountFormValues> | null = null;
let childDraft: Draft<ChildFormValues> | null = null;

/** Keeps the proof of a confirmed code; a later confirmation replaces it, as it does on the backend. */
export function keepProof(phoneNumber: string, firebaseUID: string): void {
  proof = { phoneNumber, firebaseUID, provenAt: Date.now() };
}

/** The proof for the number while it is still good; undefined once it has lapsed or for another number. */
export function proofFor(phoneNumber: string): string | undefined {
  if (proof === null || proof.phoneNumber !== phoneNumber) return undefined;
  if (Date.now() - proof.provenAt >= PROOF_KEPT_MS) {
    proof = null;
    return undefined;
  }
  return proof.firebaseUID;
}

export const savedAccountForm = () => accountDraft;
export const saveAccountForm = (draft: Draft<AccountFormValues>) => {
  accountDraft = draft;
};

export const savedChildForm = () => childDraft;
export const saveChildForm = (draft: Draft<ChildFormValues>) => {
  childDraft = draft;
};

/** Ends the road: after the account is stored or the password changed, or once the road is left. */
export function forgetRoad(): void {
  proof = null;
  accountDraft = null;
  childDraft = null;
}
