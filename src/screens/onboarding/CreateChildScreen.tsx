import { useEffect } from 'react';

import { createUser } from '../../api/operations';
import type { ClientDetail, CreateUserPayload } from '../../api/records';
import { AppRoutes, type ScreenProps } from '../../app/routes';
import { AppButton } from '../../components/AppButton';
import { AppLoader } from '../../components/AppLoader';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { TextCatalogue } from '../../constants';
import { clearStackAndOpenScreen, showAlert } from '../../session/sessionUtils';
import { addChildRules, childBody, validateForm } from '../profile/childForm';
import { ChildFormFields, useChildForm } from '../profile/ChildForm';
import { StepHeader } from './StepHeader';

type Props = ScreenProps<'CREATE_CHILD'>;

/**
 * Ends the registration road by creating the account: at once for someone signing as "Self",
 * with a first child for a parent. A new account is not signed in: the user logs in next.
 */
export default function CreateChildScreen({ navigation, route }: Props) {
  const { userObject } = route.params;
  return userObject.signingAs === 'Self' ? (
    <CreateSelfAccount navigation={navigation} userObject={userObject} />
  ) : (
    <CreateChildForm navigation={navigation} userObject={userObject} />
  );
}

interface RoadProps {
  navigation: Props['navigation'];
  userObject: ClientDetail;
}

type Creation = Awaited<ReturnType<typeof createUser>>;

/** Whether a creation reply says the account exists now. */
function created(outcome: Creation, statusMatters: boolean): boolean {
  return outcome.kind === 'ok' && (!statusMatters || outcome.data.withCreatedStatus);
}

/** Why the account was not created: the backend's message, or the generic text. */
function sayNotCreated(outcome: Creation): void {
  if (outcome.kind === 'refused') showAlert(outcome.message);
  else showAlert(TextCatalogue.somethingWentWrong);
}

/**
 * The "Self" road: only the loader while the account is created, once per screen. Whatever
 * stops it, the user is told and taken back to the filled account form to try again.
 */
function CreateSelfAccount({ navigation, userObject }: RoadProps) {
  useEffect(() => {
    void createUser({ clientDetail: userObject }).then((result) => {
      if (created(result, true)) {
        clearStackAndOpenScreen(navigation, AppRoutes.Login);
        return;
      }
      sayNotCreated(result);
      // Left by now (the system back), the user is already where this would take them.
      if (navigation.isFocused()) navigation.goBack();
    });
    // One creation per screen: the record is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <AppLoader />;
}

/** The "Parent" road: the first child's details, then the account and child in one call. */
function CreateChildForm({ navigation, userObject }: RoadProps) {
  const form = useChildForm({ dateChangeClearsMessage: true });

  const create = useSubmitOnce(async () => {
    const failed = validateForm(addChildRules(form.values, form.dateOfBirth));
    form.showMessage(failed);
    if (failed) return;
    const names = {
      firstName: (form.values.firstName ?? '').trim(),
      lastName: (form.values.lastName ?? '').trim(),
    };
    const payload: CreateUserPayload = {
      clientDetail: userObject,
      addChildren: [childBody(names, form.values, form.dateOfBirth)],
    };
    const result = await createUser(payload);
    if (created(result, false)) {
      clearStackAndOpenScreen(navigation, AppRoutes.Login);
    } else {
      sayNotCreated(result);
    }
  });

  return (
    <StackScreenFrame
      title={TextCatalogue.addChildren}
      subTitle={TextCatalogue.enterYourChildsDetails}
      backNavigation={navigation}
      overlay={create.busy ? <LoadingModal /> : null}
    >
      <StepHeader number={TextCatalogue.three} />
      <ChildFormFields form={form} withNames required onSubmitEditing={create.run} />
      <AppButton title={TextCatalogue.continue} onPress={create.run} />
    </StackScreenFrame>
  );
}
