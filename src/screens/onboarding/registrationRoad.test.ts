/*
 * Checks how long a proof is handed out and what forgetting the road clears, moving `Date.now`
 * through a spy instead of waiting. The state under test lives in module variables shared by the
 * cases, so `forgetRoad` has to run after each one.
 */
import {
  forgetRoad,
  keepProof,
  PROOF_KEPT_MS,
  proofFor,
  saveAccountForm,
  savedAccountForm,
} from './registrationRoad';

const NUMBER = '+61412345678';
const PROVEN_AT = Date.UTC(2026, 11, 24, 1, 0);

describe('registrationRoad', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    forgetRoad();
  });

  it.each([
    ['the proven number, just before it lapses', NUMBER, PROOF_KEPT_MS - 1, 'uid-2'],
    ['the proven number, once it has lapsed', NUMBER, PROOF_KEPT_MS, undefined],
    ['another number', '+61455111222', 0, undefined],
  ])('gives the proof for %s as %s', (_label, number, elapsed, expected) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(PROVEN_AT);
    keepProof(NUMBER, 'uid-1');
    // A later confirmation of the number replaces the earlier proof, as on the backend.
    keepProof(NUMBER, 'uid-2');
    // The limit itself counts as lapsed: 28 minutes are 1,680,000 ms, so 1,679,999 ms still gives
    // uid-2.
    clock.mockReturnValue(PROVEN_AT + elapsed);
    expect(proofFor(number)).toBe(expected);
  });

  it('a lapsed proof leaves what was typed; forgetting the road removes both', () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(PROVEN_AT);
    keepProof(NUMBER, 'uid-1');
    saveAccountForm({ values: { firstName: 'Sarah' }, dateOfBirth: '05-03-1990' });
    clock.mockReturnValue(PROVEN_AT + PROOF_KEPT_MS);
    expect(proofFor(NUMBER)).toBeUndefined();
    expect(savedAccountForm()?.values.firstName).toBe('Sarah');

    // The lapsed proof is already dropped, so a fresh one is needed to show that forgetting
    // removes it.
    keepProof(NUMBER, 'uid-3');
    forgetRoad();
    expect(proofFor(NUMBER)).toBeUndefined();
    expect(savedAccountForm()).toBeNull();
  });
});
