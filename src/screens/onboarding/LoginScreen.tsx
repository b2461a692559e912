import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { BackButton } from '../../components/BackButton';
import { ScreenTitle } from '../../components/ScreenTitle';
import { palette, TextCatalogue } from '../../constants';
import { LoginForm } from './LoginForm';

type Props = ScreenProps<'LOGIN'>;

/** The frame around the login form: back control and title on the dark band. */
export default function LoginScreen({ navigation }: Props) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BackButton navigation={navigation} />
      <ScreenTitle title={TextCatalogue.login} subTitle={TextCatalogue.enterEmailorPhoneNumber} />
      <LoginForm navigation={navigation} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkGreen },
  content: { flexGrow: 1 },
});
