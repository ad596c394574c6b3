import { type ComponentRef, useRef } from 'react';
import type { TextStyle } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Snackbar, TextInput } from 'react-native-paper';

import { storedLoginArea } from '../../api/session';
import { AuthState, authStateProvider, type AuthStateListener } from '../../auth';
import { DatabaseHelper } from '../../data/database_helper';
import type { User } from '../../models/user';
import type { RouteNavigation } from '../../navigation';
import { Dropdown } from '../../ui/form/dropdown';
import { NARROW_BELOW } from '../../ui/narrow';
import { Icon } from '../../ui/icons/icon';
import { useFocusedFieldInView } from '../../ui/form/keyboard';
import { GREEN } from '../../ui/frame/green_app_bar';
import { CredentialsForm, type CredentialsFormHandle } from '../../ui/form/login_form';
import { palette } from '../../ui/palette';
import { PICTURE_ICON } from '../../ui/icons/picture_icon';
import { useInsetContent, useSafeAreaInsets } from '../../ui/frame/safe_area';
import { ScreenState, useNavigatedState } from '../screen_state';
import { LoginScreenPresenter, type LoginScreenContract } from './login_screen_presenter';

export const AREAS = ['Guru', 'Orang Tua'] as const;

/**
 * Shown when the server let the user in but the app could not keep the user, not even for this
 * tab: nothing is announced, and "Masuk" is there to try again.
 */
export const NOT_SAVED_NOTICE = 'Login tidak dapat disimpan di perangkat ini. Silakan coba lagi.';

export class LoginScreenState extends ScreenState implements LoginScreenContract, AuthStateListener {
  isLoading = false;
  /** The form's field texts as typed; saved into username/password on submit. */
  usernameText = '';
  passwordText = '';
  username = '';
  password = '';
  selectedArea: string | undefined;
  storedArea: string | undefined;
  snackText: string | undefined;
  private closed = false;
  private unsubscribe: (() => void) | undefined;
  readonly db = new DatabaseHelper();
  readonly presenter = new LoginScreenPresenter(this);

  constructor(
    /** The stack the stored user's home replaces this screen on. */
    readonly navigation: RouteNavigation,
  ) {
    super({});
  }

  /**
   * The screen listens to the notifier while it is shown; the first use of the notifier starts
   * the stored-user check. A screen shown again (StrictMode mounts it twice) listens again.
   */
  start(): void {
    this.closed = false;
    this.unsubscribe ??= authStateProvider().subscribe(this);
    super.start();
  }

  dispose(): void {
    super.dispose();
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  chooseArea(area: string): void {
    this.setState(() => (this.selectedArea = area));
  }

  _submit(): void {
    // No field has a validator: validation always passes.
    this.setState(() => (this.isLoading = true));
    this.username = this.usernameText;
    this.password = this.passwordText;
    this.presenter.doLogin(this.username, this.password, this.selectedArea);
  }

  async onLoginSuccess(user: User): Promise<void> {
    this._showSnackBar(user.toString());
    this.setState(() => (this.isLoading = false));
    try {
      await this.db.saveUser(user);
    } catch {
      // Nothing is announced; the screen says so instead of staying idle without a word.
      this._showSnackBar(NOT_SAVED_NOTICE);
      return;
    }
    authStateProvider().notify(AuthState.LOGGED_IN);
  }

  onLoginError(errorText: string): void {
    this._showSnackBar(errorText);
    this.setState(() => (this.isLoading = false));
  }

  onAuthStateChanged(state: AuthState): void {
    if (this.closed) return;
    if (state !== AuthState.LOGGED_IN) {
      // Why a stored user was let go, if it was (credentials this phone can no longer open).
      const notice = authStateProvider().takeNotice();
      if (notice) this._showSnackBar(notice);
      return;
    }
    void this.redirect().catch(() => {
      // No stored row: the screen stays.
    });
  }

  async redirect(): Promise<void> {
    this.storedArea = await storedLoginArea(this.db);
    this.navigation.replace(this.storedArea === 'Guru' ? '/home' : '/homeParent');
  }

  _showSnackBar(text: string): void {
    this.setState(() => (this.snackText = text));
  }
}

export function LoginScreen() {
  const [state, actions] = useNavigatedState((navigation) => new LoginScreenState(navigation));
  // The green runs under the status bar; the form scrolls below it and clear of the bottom inset.
  const { top } = useSafeAreaInsets();
  // In a narrow window (larger type) the form takes more of its width, so a user name has room.
  const narrow = useWindowDimensions().width < NARROW_BELOW;
  const content = useInsetContent([styles.content, narrow && styles.contentNarrow]);
  const form = useRef<CredentialsFormHandle>(null);
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const submit = () => {
    if (!state.isLoading) actions._submit();
  };
  // The form ends where the keyboard begins, its focused field scrolled above it.
  const keyboard = useFocusedFieldInView(list);
  return (
    <View style={[styles.screen, { paddingTop: top }, keyboard.room]}>
      <ScrollView
        ref={list}
        contentContainerStyle={content}
        keyboardShouldPersistTaps="handled"
        onScroll={keyboard.onScroll}
        scrollEventThrottle={16}
        onLayout={keyboard.onLayout}
        testID="login-scroll"
      >
        <Image
          source={require('../../../assets/mervani-logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Logo"
        />
        <Dropdown
          hint="Pilih Area"
          items={AREAS.map((a) => ({ value: a, label: a }))}
          value={state.selectedArea}
          onChange={(area) => actions.chooseArea(area)}
          icon={<Icon name="puzzlePiece" size={16} color={palette.grey} />}
          style={styles.areaBox}
          testID="login-area"
        />
        <CredentialsForm ref={form} onSubmit={submit}>
          <TextInput
            mode="outlined"
            placeholder="Username"
            accessibilityLabel="Username"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            value={state.usernameText}
            onChangeText={(text) => actions.setField('usernameText', text)}
            left={
              <TextInput.Icon
                icon={({ size }) => <Icon name="person" size={size} color={palette.iconGrey} />}
                {...PICTURE_ICON}
              />
            }
            outlineStyle={styles.outline}
            style={styles.field}
            contentStyle={styles.fieldText}
            textColor={palette.black}
            testID="login-username"
          />
          <TextInput
            mode="outlined"
            placeholder="Password"
            accessibilityLabel="Password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            value={state.passwordText}
            onChangeText={(text) => actions.setField('passwordText', text)}
            onSubmitEditing={() => form.current?.submit()}
            left={
              <TextInput.Icon
                icon={({ size }) => <Icon name="security" size={size} color={palette.iconGrey} />}
                {...PICTURE_ICON}
              />
            }
            outlineStyle={styles.outline}
            style={styles.field}
            contentStyle={styles.fieldText}
            textColor={palette.black}
            testID="login-password"
          />
        </CredentialsForm>
        <View style={styles.submitRow}>
          {state.isLoading ? (
            <ActivityIndicator
              color={palette.white}
              size={36}
              accessibilityLabel="Memuat"
              testID="login-progress"
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => form.current?.submit()}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              testID="login-submit"
            >
              <Text style={styles.buttonLabel}>Masuk</Text>
            </Pressable>
          )}
        </View>
        <Text style={styles.footer}>Jika Lupa Password, Silahkan Hubungi Administrator</Text>
      </ScrollView>
      {/* Below the form, not over it: while a snack bar shows, the form scrolls above it, its end
          in view, so "Masuk" and the line under it stay visible and reachable. */}
      <View
        onLayout={(e) => {
          if (e.nativeEvent.layout.height > 0) list.current?.scrollToEnd({ animated: true });
        }}
      >
        <Snackbar
          visible={state.snackText !== undefined}
          onDismiss={() => actions.setField('snackText', undefined)}
          duration={4000}
          wrapperStyle={styles.snackWrapper}
        >
          {state.snackText ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

/** The button's fill while it is held down. */
const PRESSED_GREEN = palette.pressedGreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREEN },
  content: { paddingHorizontal: 20, paddingTop: 80, paddingBottom: 50, alignItems: 'center' },
  contentNarrow: { paddingHorizontal: 8 },
  logo: { width: 315, height: 130, marginBottom: 20 },
  areaBox: {
    width: 350,
    maxWidth: '100%',
    borderWidth: 0.8,
    borderColor: palette.text,
    borderRadius: 10,
    backgroundColor: palette.white,
    marginBottom: 20,
  },
  field: { width: 350, maxWidth: '100%', backgroundColor: palette.white, marginBottom: 20 },
  outline: { borderRadius: 7 },
  // A user name longer than its field (a narrow window, larger type) ends in an ellipsis while
  // the field is not being typed in, rather than cut off at the border.
  fieldText: { textOverflow: 'ellipsis' } as TextStyle,
  submitRow: {
    height: 43,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  // Flat: no elevation, no shadow, and the same green before, during and after a press (a press
  // shows only as a slightly darker fill while the finger is down; a hover leaves it as it is).
  button: {
    width: 315,
    maxWidth: '100%',
    height: 43,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.white,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: PRESSED_GREEN },
  buttonLabel: { fontWeight: 'bold', color: palette.white, fontSize: 14, letterSpacing: 1 },
  snackWrapper: { position: 'relative' },
  footer: { fontSize: 12, color: palette.white, textAlign: 'center' },
});
