/*
 * Draws the sign-in form and runs one attempt at a time. The Login button and Enter in the
 * password field both lead to the same function, which checks the two texts and hands them to the
 * shared auth service. On failure the screen reads the service's record of that attempt to choose
 * its message; on success it shows nothing, as the service notifies its own listeners. Field
 * texts, errors and the spinner live in local state, while a ref keeps attempts from overlapping.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SERVER_UNREACHABLE } from '@/core/services/apiService';
import { useAuthServiceRef } from '@/ui/hooks/sharedObjects';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useTransientMessage } from '@/ui/hooks/useTransientMessage';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { PrimaryButton } from '@/ui/kit/AppButton';
import { TextField } from '@/ui/kit/TextField';
import { iconTouchArea } from '@/ui/kit/touchArea';
import { componentStyles, fontFamilies, palette, spacing, circle } from '@/ui/theme/appTheme';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const LOGO = require('../../../assets/logo.png');

const USERNAME_LABEL = 'Email / Username';
const PASSWORD_LABEL = 'Password';

/**
 * An undefined member means that the field passed. The same text switches the field to its error
 * look and is shown beneath it.
 */
interface FieldErrors {
  username?: string;
  password?: string;
}

/** A field passes when it holds at least one character; blanks count and nothing is trimmed. */
function validate(username: string, password: string): FieldErrors {
  // Both fields are checked on every call, so two empty fields show both messages at once. A
  // single blank has length 1 and passes.
  return {
    username: username.length > 0 ? undefined : 'Please enter your username',
    password: password.length > 0 ? undefined : 'Please enter your password',
  };
}

// The leading icons are decoration; only the eye button is a control.
const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
  pointerEvents: 'none',
  // Hidden from a reader, so out of the Tab order too.
  focusable: false,
  tabIndex: -1,
} as const;

export function LoginScreen() {
  const auth = useAuthServiceRef();
  // Kept exactly as typed: the service passes both texts on untrimmed and trims the username only
  // for the name it stores and shows.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Messages appear only after Login is pressed and stay until the next press.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Nothing sets this back to false, so after one failed load the storefront badge stays for as
  // long as this screen is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const message = useTransientMessage();
  const mounted = useMountedRef();
  // A ref changes at once, whereas isLoading changes only with the next render. Two presses within
  // the same render would both still see isLoading as false and start two sign-ins.
  const busy = useRef(false);

  const _login = async () => {
    // Enter in the password field gets here without going through the button, so the button's
    // loading state alone could not stop a second attempt.
    if (busy.current) return;
    const found = validate(username, password);
    // Set before the early return, so that a press with valid fields also clears the messages left
    // by the press before it.
    setErrors(found);
    if (found.username || found.password) return;
    // Taken only after validation and before the first await: a rejected form leaves nothing to
    // release, and no other press can slip in between the check and the lock.
    busy.current = true;
    setIsLoading(true);
    let success = false;
    try {
      success = await auth.login(username, password);
    } finally {
      // Released in the finally block, so an attempt that throws does not leave every later press
      // ignored. The ref can be written even after unmounting; the state setter below is guarded.
      busy.current = false;
      // On success the root switch has usually discarded this screen already.
      if (mounted.current) setIsLoading(false);
    }
    // The user may have left the screen during the wait, and then there is nowhere to show a
    // message. A thrown error does not get this far, as it leaves the function after the finally
    // block.
    if (!success && mounted.current) {
      // The service resets both values when an attempt starts, so they describe this one.
      // Unreachable comes first because the password was then never judged. The || matters for the
      // limit: a refusal with nothing after its marker is trimmed to an empty text, which falls
      // through to the general message, where ?? would show a blank one.
      message.showError(
        auth.signInUnreachable
          ? SERVER_UNREACHABLE
          : auth.signInLimit || 'Invalid username or password',
      );
    }
  };

  // Handled taps persist, so Login reacts to the first tap while the keyboard is open instead of
  // only closing it. The message element sits outside the safe area and the scroll view, so it
  // does not scroll away with the form.
  return (
    <LinearGradient
      colors={[palette.ink, palette.slate, palette.slateLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill}>
        {/* Drawn edge to edge, Android no longer resizes the window for the keyboard: the
            padding shrinks the scroll area so the focused field can be scrolled into view. */}
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.card}>
              <View style={styles.logoArea}>
                {logoFailed ? (
                  <View style={styles.badge} accessibilityLabel="Korvex POS" accessible>
                    <Icon source="storefront" size={48} color={palette.primary} />
                  </View>
                ) : (
                  <Image
                    source={LOGO}
                    style={styles.logo}
                    resizeMode="contain"
                    accessibilityLabel="Korvex POS logo"
                    onError={() => setLogoFailed(true)}
                  />
                )}
              </View>
              <Text style={styles.title}>Korvex POS</Text>
              <Text style={styles.subtitle}>Sign in to continue</Text>

              <TextField
                label={USERNAME_LABEL}
                value={username}
                onChangeText={setUsername}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                error={errors.username !== undefined}
                left={<TextField.Icon icon="account-outline" {...decorative} />}
              />
              <HelperText type="error" visible={errors.username !== undefined}>
                {errors.username ?? ''}
              </HelperText>

              <TextField
                label={PASSWORD_LABEL}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscurePassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="go"
                // Enter in the password field signs in, as the Login button does.
                onSubmitEditing={() => void _login()}
                error={errors.password !== undefined}
                left={<TextField.Icon icon="lock-outline" {...decorative} />}
                right={
                  <TextField.Icon
                    icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                    accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
                    forceTextInputFocus={false}
                    onPress={() => setObscurePassword((v) => !v)}
                    // Centred on Paper's 24-point slot, with the full touch size around it.
                    style={styles.passwordToggle}
                  />
                }
              />
              <HelperText type="error" visible={errors.password !== undefined}>
                {errors.password ?? ''}
              </HelperText>

              <PrimaryButton
                onPress={() => void _login()}
                loading={isLoading}
                spinnerOnly
                progressLabel="Signing in"
                accessibilityLabel="Login"
                style={styles.loginButton}
                contentStyle={styles.loginButtonContent}
              >
                Login
              </PrimaryButton>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {message.element}
    </LinearGradient>
  );
}

/**
 * The scroll content uses flexGrow, not flex, so the card is centred when there is room and can
 * still grow past the window and scroll. The fixed height of logoArea keeps the title in place
 * when the badge replaces the logo. Where a shared style is spread in, the entries after it
 * override its values, so their order matters.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  passwordToggle: { ...iconTouchArea, margin: 0 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
  },
  card: {
    ...componentStyles.card,
    width: '100%',
    maxWidth: 450,
    paddingHorizontal: 28,
    paddingVertical: 36,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
  },
  logoArea: {
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  logo: { height: 90, width: '100%' },
  badge: {
    ...circle(90),
    backgroundColor: palette.primaryWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: 28,
    color: palette.text,
    textAlign: 'center',
    letterSpacing: -0.5,
  },
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 15,
    color: palette.grey,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  loginButton: { marginTop: spacing.md, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 },
  // Full width and 60 high; the label keeps the theme's size and spacing.
  loginButtonContent: { height: 60 },
});
