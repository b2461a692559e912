import type { ScreenProps } from '../../navigation/routes';
import { StackScreenFrame } from '../../components/StackScreenFrame';
import { TextCatalogue } from '../../constants';
import { LoginForm } from './LoginForm';

type Props = ScreenProps<'LOGIN'>;

/** The frame around the login form: back control and title on the dark band. */
export default function LoginScreen({ navigation }: Props) {
  return (
    <StackScreenFrame
      title={TextCatalogue.login}
      subTitle={TextCatalogue.enterEmailorPhoneNumber}
      backNavigation={navigation}
    >
      <LoginForm navigation={navigation} />
    </StackScreenFrame>
  );
}
