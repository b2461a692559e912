import { useCallback, useRef, useState } from 'react';

import type { Outcome } from '../../api/outcome';
import { searchProvider, searchProviderWithPin } from '../../api/operations';
import type { Provider } from '../../api/records';
import { toastMessage } from '../../components/toastMessage';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { showAlert } from '../../sessionControl/sessionUtils';
import { idOf, recordsOf, textOf } from '../../api/replyValues';

/** A provider as the list shows it, read defensively from the search reply. */
export interface ListedProvider {
  providerId: number | string;
  providerName: string;
  contactInfo: string;
}

/** The reply's providers; an entry without a usable id could not be opened, so it is left out. */
export function listedProviders(data: unknown): ListedProvider[] {
  return recordsOf<Provider>(data).flatMap((entry) => {
    const providerId = idOf(entry.providerId);
    if (providerId === undefined) return [];
    return [
      {
        providerId,
        providerName: textOf(entry.providerName),
        contactInfo: textOf(entry.contactInfo),
      },
    ];
  });
}

export interface ProviderResults {
  providers: ListedProvider[];
  isLoading: boolean;
  startSearchProvider: (providerName: string) => void;
  searchProviderWithPinCode: (pincode: string) => void;
  /** Forgets the outstanding search: its reply is dropped and the loading box comes down. */
  abandon: () => void;
}

/**
 * The provider list and its two searches. Only the newest search may set the list: a reply
 * to a search that a newer one (or leaving the screen) superseded is dropped, so a slow old
 * reply can neither overwrite newer results nor hold the loading box up.
 */
export function useProviderResults(): ProviderResults {
  const [providers, setProviders] = useState<ListedProvider[]>([]);
  const [isLoading, setLoading] = useState(false);
  const latest = useRef(0);

  const run = useCallback(async (search: () => Promise<Outcome<Provider[]>>) => {
    const mine = ++latest.current;
    setLoading(true);
    const outcome = await search();
    if (latest.current !== mine) return;
    setLoading(false);
    switch (outcome.kind) {
      case 'ok':
        setProviders(listedProviders(outcome.data));
        return;
      case 'refused':
        // A refusal is said, and the providers it still carries are listed.
        if (!outcome.unreadable) showAlert(outcome.message);
        setProviders(listedProviders(outcome.body.data));
        return;
      case 'failed':
        // No reply: the list stays as it was, but the user must not take it for this search's answer.
        toastMessage(TextCatalogue.somethingWentWrong);
        return;
      case 'expired':
        return;
    }
  }, []);

  const startSearchProvider = useCallback(
    (providerName: string) => void run(() => searchProvider(providerName)),
    [run],
  );
  const searchProviderWithPinCode = useCallback(
    (pincode: string) => void run(() => searchProviderWithPin(pincode)),
    [run],
  );
  const abandon = useCallback(() => {
    latest.current++;
    setLoading(false);
  }, []);

  return { providers, isLoading, startSearchProvider, searchProviderWithPinCode, abandon };
}
