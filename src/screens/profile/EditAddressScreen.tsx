import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { updateUserAddress } from '../../api/operations';
import type { AddressUpdate } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { FormPanel } from '../../components/form';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextField } from '../../components/TextField';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { showFailureAlert } from '../../session/sessionUtils';

type Props = ScreenProps<'EDIT_ADDRESS'>;

type AddressKey =
  'alternateNumber' | 'permanentAddress1' | 'permanentAddress2' | 'city' | 'state' | 'pin';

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

/** The update's body: what was typed, untrimmed, and "" for everything else. */
export function addressBody(values: Partial<Record<AddressKey, string>>): AddressUpdate {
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

/** Sends an alternate number and a permanent address; nothing is required. */
export default function EditAddressScreen({ navigation }: Props) {
  const [formValues, setFormValues] = useState<Partial<Record<AddressKey, string>>>({});

  const saveAddress = useSubmitOnce(async () => {
    const outcome = await updateUserAddress(addressBody(formValues));
    if (outcome.kind === 'ok') {
      toastMessage(TextCatalogue.addressAdded);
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
      overlay={saveAddress.busy ? <LoadingModal /> : null}
    >
      <FormPanel>
        {FIELDS.map(({ key, label, ...input }) => (
          <TextField
            key={key}
            label={label}
            placeholder={label}
            value={formValues[key] ?? ''}
            onChangeText={(text) => setFormValues((previous) => ({ ...previous, [key]: text }))}
            testID={`address-${key}`}
            {...input}
          />
        ))}
      </FormPanel>
      <AppButton title={TextCatalogue.saveAddress} onPress={saveAddress.run} />
    </StackScreenFrame>
  );
}
