import { useMemo, useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { getUserDetails, updateUserAddress } from '../../api/operations';
import type { AddressUpdate } from '../../api/records';
import { isRecord } from '../../api/replyValues';
import type { ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { FormPanel } from '../../components/form';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextField } from '../../components/TextField';
import { toastMessage } from '../../components/toastMessage';
import { useFocusLoad } from '../../components/useFocusLoad';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { palette } from '../../constants/palette';
import { spacing } from '../../constants/spacing';
import { AppTexts, TextCatalogue } from '../../constants/TextCatalogue';
import { fontSizes } from '../../constants/theme';
import { showAlert } from '../../session/sessionUtils';
import { textOf } from './readReply';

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
  const details = useFocusLoad(getUserDetails, { refreshOnExpiry: true });
  const reply = details.result?.responseData;
  const stored = useMemo(
    () => (reply?.statusCode === 200 ? storedAddress(reply.data) : null),
    [reply],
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
    const result = await updateUserAddress(body);
    if (result.responseData?.statusCode === 200) {
      // What the backend says it stored, as far as it says.
      const saved = storedAddress(result.responseData.data);
      const now = saved ? addressBody(saved) : body;
      toastMessage(isEmpty(now) ? AppTexts.addressCleared : TextCatalogue.addressAdded);
      navigation.goBack();
    } else {
      // No reply, or one without a usable message, says something went wrong.
      showAlert(result.responseData?.message);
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
        <View style={styles.failed}>
          <AppText style={styles.failedText}>{TextCatalogue.somethingWentWrong}</AppText>
          <AppButton title={AppTexts.retry} onPress={details.reload} variant="outlined" />
        </View>
      )}
    </StackScreenFrame>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  failedText: { textAlign: 'center', fontSize: fontSizes.md, color: palette.darkGray },
});
