import { useCallback } from 'react';

import { AppRoutes } from '../navigation/routes';

export interface ProviderSearchNavigation {
  navigate(
    name: typeof AppRoutes.Schedule,
    params: { providerSearchText: string; providerPinCode: string },
  ): void;
}

/** Opens the Schedule tab searching for the given provider text (possibly empty). */
export function searchProvider(navigation: ProviderSearchNavigation, text: string) {
  navigation.navigate(AppRoutes.Schedule, { providerSearchText: text, providerPinCode: '' });
}

/** The tab screens' `searchProvider` step, bound to their navigation handle. */
export function useProviderSearch(navigation: ProviderSearchNavigation) {
  return useCallback((text: string) => searchProvider(navigation, text), [navigation]);
}
