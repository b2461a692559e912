import { editChildren } from '../../api/operations';
import type { Child, Id } from '../../api/records';
import type { ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextCatalogue } from '../../constants/TextCatalogue';
import {
  childBody,
  childFormOf,
  editChildRules,
  removeEmptyFields,
  validateForm,
} from '../shared/childForm';
import { ChildFormFields, useChildForm, useSaveChild } from '../shared/ChildForm';
import { fullName, textOf } from '../../api/replyValues';

type Props = ScreenProps<'EDIT_CHILD'>;

interface EditRequest {
  childrenId: Id;
  child: Partial<Child>;
}

const sendEdit = ({ childrenId, child }: EditRequest) => editChildren(childrenId, child);

/**
 * Changes a child's date of birth and funding; the name stays as it is. The form opens with
 * the stored values, so the user sees what is there and what a save will keep; a field the
 * user empties is refused by the rules rather than left silently as it was.
 */
export default function EditChildScreen({ navigation, route }: Props) {
  const record = route.params.children;
  const form = useChildForm({ dateChangeClearsMessage: false, initial: childFormOf(record) });
  const save = useSaveChild(sendEdit, () => navigation.popTo('HOME_TABS', { screen: 'PROFILE' }));

  const editSelectedChildren = () => {
    if (save.busy) return;
    const failed = validateForm(editChildRules(form.values));
    form.showMessage(failed);
    if (failed) return;
    const names = { firstName: textOf(record.firstName), lastName: textOf(record.lastName) };
    const child = removeEmptyFields(childBody(names, form.values, form.dateOfBirth));
    void save.run({ childrenId: record.childrenId as Id, child });
  };

  return (
    <StackScreenFrame
      title={fullName(record)}
      titleNumberOfLines={1}
      subTitle={TextCatalogue.editYourChildsDetails}
      backNavigation={navigation}
      overlay={save.busy ? <LoadingModal /> : null}
    >
      <ChildFormFields form={form} withNames={false} required={false} />
      <AppButton title={TextCatalogue.saveChanges} onPress={editSelectedChildren} />
    </StackScreenFrame>
  );
}
