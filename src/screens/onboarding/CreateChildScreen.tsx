import { useEffect } from 'react';

import { createUser } from '../../api/operations';
import type { CreateUserPayload } from '../../api/records';
import { AppRoutes, type ScreenProps } from '../../navigation/routes';
import { AppButton } from '../../components/AppButton';
import { AppLoader } from '../../components/AppLoader';
import { LoadingModal } from '../../components/LoadingModal';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { toastMessage } from '../../components/toastMessage';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AppTexts, TextCatalogue } from '../../constants';
import { clearStackAndOpenScreen, showAlert } from '../../sessionControl/sessionUtils';
import { addChildRules, childBody, validateForm } from '../shared/childForm';
import { ChildFormFields, useChildForm } from '../shared/ChildForm';
import { withProof, type AccountRecord } from './accountForm';
import { forgetRoad, proofFor, saveChildForm, savedChildForm } from './registrationRoad';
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
  userObject: AccountRecord;
}

/**
 * The account record with the road's proof of the number; none when the proof has lapsed, and
 * then the user is sent to prove the number again (the forms keep what was typed).
 */
function provenRecord({ navigation, userObject }: RoadProps) {
  const proof = proofFor(userObject.mobileNumber);
  if (proof !== undefined) return withProof(userObject, proof);
  showAlert(AppTexts.verifyNumberAgain);
  navigation.navigate(AppRoutes.GenerateOtp, { isForgotPassword: false }, { pop: true });
  return undefined;
}

/** The account exists: the road is over, and the user logs in. */
function finishRoad(navigation: Props['navigation']) {
  forgetRoad();
  toastMessage(AppTexts.accountCreated);
  clearStackAndOpenScreen(navigation, AppRoutes.Login);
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
    const clientDetail = provenRecord({ navigation, userObject });
    if (clientDetail === undefined) return;
    void createUser({ clientDetail }).then((result) => {
      if (created(result, true)) {
        finishRoad(navigation);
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

/**
 * The "Parent" road: the first child's details, then the account and child in one call. The
 * details are kept for the road, so going back to mend the account (a taken e-mail address,
 * say) and on again shows them as they were.
 */
function CreateChildForm({ navigation, userObject }: RoadProps) {
  const form = useChildForm({ dateChangeClearsMessage: true, initial: savedChildForm() });
  const { values, dateOfBirth } = form;
  useEffect(() => saveChildForm({ values, dateOfBirth }), [values, dateOfBirth]);

  const create = useSubmitOnce(async () => {
    const failed = validateForm(addChildRules(form.values, form.dateOfBirth));
    form.showMessage(failed);
    if (failed) return;
    const names = {
      firstName: (form.values.firstName ?? '').trim(),
      lastName: (form.values.lastName ?? '').trim(),
    };
    const clientDetail = provenRecord({ navigation, userObject });
    if (clientDetail === undefined) return;
    const payload: CreateUserPayload = {
      clientDetail,
      addChildren: [childBody(names, form.values, form.dateOfBirth)],
    };
    const result = await createUser(payload);
    if (created(result, false)) {
      finishRoad(navigation);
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
