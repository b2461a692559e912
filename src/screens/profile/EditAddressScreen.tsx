import { useMemo, useState } from 'react';
import type { TextInputProps } from 'react-native';

import { readUserDetails, updateUserAddress } from '../../api/operations';
import type { AddressUpdate } from '../../api/records';
import { isRecord, textOf } from '../../api/replyValues';
import type { ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { FormPanel } from '../../components/form';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextField } from '../../components/TextField';
import { toastMessage } from '../../components/toastMessage';
import { useLoad } from '../../components/useFocusLoad';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { showFailureAlert } from '../../sessionControl/sessionUtils';

type Props = ScreenProps<'EDIT_ADDRESS'>;

type AddressKey =
  'alternateNumber' | 'permanentAddress1' | 'permanentAddress2' | 'city' | 'state' | 'pin';
type AddressValues = Partial<Record<AddressKey, string>>;

const FIELDS: {
  key: AddressKey;
  label: string;
  keyboardType?: TextInputProps['keyboardType'];
  inputMode?: TextInputProps['inputMode'];
  autoComplete?: TextInputProps['autoComplete'];
}[] = [
  {
    key: 'alternateNumber',
    label: TextCatalogue.alternateMobileNumber,
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
  },
  {
    key: 'permanentAddress1',
    label: TextCatalogue.permanentAddress1,
    autoComplete: 'address-line1',
  },
  {
    key: 'permanentAddress2',
    label: TextCatalogue.permanentAddress2,
    autoComplete: 'address-line2',
  },
  { key: 'city', label: TextCatalogue.city },
  { key: 'state', label: TextCatalogue.state },
  {
    key: 'pin',
    label: TextCatalogue.pin,
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'postal-code',
  },
];

/** The update's body: what the inputs show, untrimmed, and "" for everything else. */
export function addressBody(values: AddressValues): AddressUpdate {
  return {
    alternativeMobileNumber: values.alternateNumber ?? '',
    permanentAddress1: values.permanentAddress1 ?? '',
    permanentAddress2: values.permanentAddress2 ?? '',
    city: values.city ?? '',
    state: values.state ?? '',
    pin: values.pin ?? '',
    additionalInfo1: '',
    additionalInfo2: '',
    additionalInfo3: '',
    additionalInfo4: '',
  };
}

/** The stored address as the inputs show it; null when the reply holds none to show. */
function storedAddress(data: unknown): AddressValues | null {
  if (!isRecord(data) || !isRecord(data.address)) return null;
  const { address } = data;
  return {
    alternateNumber: textOf(address.alternativeMobileNumber),
    permanentAddress1: textOf(address.permanentAddress1),
    permanentAddress2: textOf(address.permanentAddress2),
    city: textOf(address.city),
    state: textOf(address.state),
    pin: textOf(address.pin),
  };
}

const isEmpty = (address: AddressUpdate) => Object.values(address).every((value) => value === '');

/**
 * Sends an alternate number and a permanent address; nothing is required. The inputs open
 * with the stored address (an emptied input clears its field), and saving waits for it: a
 * save over inputs that never showed the stored values would erase them.
 */
export default function EditAddressScreen({ navigation }: Props) {
  const details = useLoad(readUserDetails, { on: 'focus' });
  const stored = useMemo(
    () => (details.outcome?.kind === 'ok' ? storedAddress(details.outcome.data) : null),
    [details.outcome],
  );
  // Only what the user typed; every other input shows the stored value.
  const [edits, setEdits] = useState<AddressValues>({});
  const formValues: AddressValues = { ...stored, ...edits };

  const saveAddress = useSubmitOnce(async () => {
    const body = addressBody(formValues);
    // Nothing to store: saying it was saved would report a change that did not happen.
    if (JSON.stringify(body) === JSON.stringify(addressBody(stored ?? {}))) {
      toastMessage(AppTexts.addressUnchanged);
      navigation.goBack();
      return;
    }
    const outcome = await updateUserAddress(body);
    if (outcome.kind === 'ok') {
      // Accepted, the address is stored as sent: an emptied field is cleared.
      toastMessage(isEmpty(body) ? AppTexts.addressCleared : TextCatalogue.addressAdded);
      navigation.goBack();
    } else {
      // No reply, or one without a usable message, says something went wrong.
      showFailureAlert(outcome);
    }
  });

  return (
    <StackScreenFrame
      title={TextCatalogue.editAddress}
      subTitle={TextCatalogue.enterAddress}
      backNavigation={navigation}
      overlay={saveAddress.busy || details.isLoading ? <LoadingModal /> : null}
    >
      {stored ? (
        <>
          <FormPanel>
            {FIELDS.map(({ key, label, ...input }) => (
              <TextField
                key={key}
                label={label}
                placeholder={label}
                value={formValues[key] ?? ''}
                onChangeText={(text) => setEdits((previous) => ({ ...previous, [key]: text }))}
                testID={`address-${key}`}
                {...input}
              />
            ))}
          </FormPanel>
          <AppButton title={TextCatalogue.saveAddress} onPress={saveAddress.run} />
        </>
      ) : details.isLoading ? null : (
        <LoadFailed
          onRetry={details.reload}
          message={details.outcome?.kind === 'refused' ? details.outcome.message : undefined}
        />
      )}
    </StackScreenFrame>
  );
}
