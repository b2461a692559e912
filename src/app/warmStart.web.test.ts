/**
 * @jest-environment jsdom
 */
import { Image } from 'react-native';

import { SessionStore } from '../session/SessionStore';
import { prefetchSignedInScreens } from './deferredScreens';
import { warmStart } from './warmStart.web';

// babel-jest lifts these mocks above the imports, so warmStart.web already gets the fakes when it
// builds its picture list at load, and no real screen chunk is requested.
jest.mock('./deferredScreens', () => ({ prefetchSignedInScreens: jest.fn() }));
jest.mock('../../assets/images/title_logo.png', () => ({ uri: '/assets/title_logo.png' }));
jest.mock('../screens/onboarding/introductionPages', () => ({
  introductionPages: [{ id: 1, picture: { uri: '/assets/intro_1.png' } }],
}));

/**
 * The logo comes first and the single mocked page after it, the order in which the module builds
 * its list; toEqual checks that order too.
 */
const PICTURES = ['/assets/title_logo.png', '/assets/intro_1.png'];

describe('warmStart on the web', () => {
  let prefetched: string[];

  beforeEach(() => {
    prefetched = [];
    // The code under test chains catch on the result, so the fake has to return a promise, which
    // the async function does.
    jest.spyOn(Image, 'prefetch').mockImplementation(async (uri: string) => {
      prefetched.push(uri);
      return true;
    });
    // This mock is made once for the whole file. Without the clearing, the second row would count
    // two calls where it expects one.
    jest.mocked(prefetchSignedInScreens).mockClear();
  });

  // Empty texts count as absent, as in the start-up decision.
  it.each([
    ['both tokens', { refresh: 'r', access: 'a' }, '/', true, []],
    ['both tokens, any address', { refresh: 'r', access: 'a' }, '/home', true, []],
    ['no tokens', { refresh: '', access: '' }, '/', false, PICTURES],
    ['the refresh token only', { refresh: 'r', access: '' }, '/', false, PICTURES],
    ['the access token only', { refresh: '', access: 'a' }, '/', false, PICTURES],
    ['no tokens, another address', { refresh: '', access: '' }, '/login', false, []],
  ])(
    'with %s, fetches ahead what the first screen waits for',
    async (_, tokens, path, chunk, pictures) => {
      await SessionStore.saveString('REFRESH_TOKEN', tokens.refresh);
      await SessionStore.saveString('USER_TOKEN', tokens.access);
      // pushState changes the pathname that warmStart compares with "/" without loading a page.
      window.history.pushState(null, '', path);

      warmStart();
      // The reads go first in the store's queue: once a later read answers, warmStart has decided.
      await SessionStore.getString('USER_TOKEN', '');
      await Promise.resolve();

      expect(jest.mocked(prefetchSignedInScreens).mock.calls).toHaveLength(chunk ? 1 : 0);
      expect(prefetched).toEqual(pictures);
    },
  );

  it('fetches the pictures without reading the store when it tells at once a token is missing', () => {
    jest.spyOn(SessionStore, 'isSurelyAbsent').mockImplementation((key) => key === 'USER_TOKEN');
    const reads = jest.spyOn(SessionStore, 'getString');
    window.history.pushState(null, '', '/');

    warmStart();

    // Nothing is awaited between warmStart and this check, so the pictures must have been
    // requested within the call itself.
    expect(prefetched).toEqual(PICTURES);
    expect(reads).not.toHaveBeenCalled();
    expect(prefetchSignedInScreens).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
