/*
 * Checks the entered child, sends it and returns to the Profile tab once the backend has accepted
 * it. The shared form hook holds the input and the one message shown; a press validates that input
 * and either shows the failed rule or builds the body and hands it to the save hook.
 */
import { addChildren } from '../../api/operations';
import type { ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextCatalogue } from '../../constants/TextCatalogue';
import { addChildRules, childBody, validateForm } from '../shared/childForm';
import { ChildFormFields, useChildForm, useSaveChild } from '../shared/ChildForm';

type Props = ScreenProps<'ADD_CHILD'>;

/** Adds a child to the account; a saved child shows on the profile, which reloads on focus. */
export default function AddChildScreen({ navigation }: Props) {
  const form = useChildForm({ dateChangeClearsMessage: true });
  const save = useSaveChild(addChildren, () =>
    navigation.popTo('HOME_TABS', { screen: 'PROFILE' }),
  );

  const addNewChildren = () => {
    if (save.busy) return;
    // The rules see the names as typed: 50 letters and a blank count as 51 and are refused,
    // although trimming would leave 50.
    const failed = validateForm(addChildRules(form.values, form.dateOfBirth));
    // Called when nothing failed too, which clears an older message.
    form.showMessage(failed);
    if (failed) return;
    const names = {
      firstName: (form.values.firstName ?? '').trim(),
      lastName: (form.values.lastName ?? '').trim(),
    };
    void save.run(childBody(names, form.values, form.dateOfBirth));
  };

  return (
    <StackScreenFrame
      title={TextCatalogue.addChild}
      subTitle={TextCatalogue.enterYourChildsDetails}
      backNavigation={navigation}
      overlay={save.busy ? <LoadingModal /> : null}
    >
      <ChildFormFields form={form} withNames required />
      <AppButton title={TextCatalogue.addChild} onPress={addNewChildren} />
    </StackScreenFrame>
  );
}
