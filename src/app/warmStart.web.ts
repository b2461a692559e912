import { Image, type ImageSourcePropType } from 'react-native';

import { introductionPages } from '../screens/onboarding/introductionPages';
import { SessionKeys } from '../session/keys';
import { SessionStore, surelySignedOut } from '../session/SessionStore';
import { prefetchSignedInScreens } from './deferredScreens';

const INTRODUCTION_PICTURES: ImageSourcePropType[] = [
  require('../../assets/images/title_logo.png'),
  ...introductionPages.map((page) => page.picture),
];

function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
}

function prefetchIntroductionPictures(): void {
  if (window.location.pathname !== '/') return;
  for (const picture of INTRODUCTION_PICTURES) {
    const uri = uriOf(picture);
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}

/**
 * Starts, before the first render, the downloads that the first screen will wait for, beside
 * the start-up decision instead of after it: with both tokens stored, the signed-in screens'
 * chunk (Home follows the token renewal or the PIN); without, on the introduction's address,
 * its pictures. It only fills the caches; the introduction still decides where to go.
 */
export function warmStart(): void {
  // Known at once on a first visit: no read is queued ahead of the introduction's own.
  if (surelySignedOut()) {
    prefetchIntroductionPictures();
    return;
  }
  const stored = (key: string) => SessionStore.getString(key, '');
  Promise.all([stored(SessionKeys.REFRESH_TOKEN), stored(SessionKeys.USER_TOKEN)]).then(
    ([refreshToken, accessToken]) => {
      if (refreshToken && accessToken) {
        prefetchSignedInScreens();
      } else {
        prefetchIntroductionPictures();
      }
    },
    // An unreadable store is the introduction's to report; nothing is fetched ahead.
    () => undefined,
  );
}
