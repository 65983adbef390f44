/*
 * Sign-in and sign-up form in a single component, plus a reset of the local session. The mode
 * decides which action the main button and the keyboard keys start, while the typed values survive
 * a change of mode. The three requests share one loading flag, which locks the fields and buttons,
 * and one message slot, which holds the latest outcome. A successful sign-in does not navigate
 * from here: App replaces this screen once its session has a user.
 */
import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { logAuthEvent, signUp } from '../api/api';
import { OfflineError } from '../api/errors';
import { supabase } from '../api/supabase';
import { clearDeviceStore } from '../core/storage';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { showAlert } from '../core/ui/dialog';
import { Field } from '../core/ui/Field';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { signInErrorText, signUpErrorText } from './authMessages';

/**
 * Chooses between the two forms; the user name field exists in "signup" alone.
 */
type Mode = 'login' | 'signup';
/**
 * The outcome shown in the banner; null in the state means no banner.
 */
type Message = { tone: 'error' | 'success'; text: string };

const RESET_TITLE = 'Réinitialiser la session ?';
const RESET_TEXT = 'Le cache local et la session seront supprimés. Vous devrez vous reconnecter.';
const SIGN_IN_OFFLINE = 'Connexion impossible. Vérifiez votre réseau et réessayez.';

/**
 * Asks before erasing. The callback hangs on the destructive button alone, so cancelling runs
 * nothing.
 */
function confirmReset(onConfirm: () => void) {
  showAlert(RESET_TITLE, RESET_TEXT, [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Réinitialiser', style: 'destructive', onPress: onConfirm },
  ]);
}

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [username, setUsername] = useState('');
  const [mode, setMode] = useState<Mode>('login');
  const [passwordShown, setPasswordShown] = useState(false);
  // Shared by sign-in, sign-up and reset, so that one of them in progress blocks the others.
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // Targets for the keyboard's "next" key. The user name ref is null in sign-in mode, where that
  // field is not mounted.
  const passwordRef = useRef<TextInput>(null);
  const usernameRef = useRef<TextInput>(null);
  const signup = mode === 'signup';

  // Drops the old message, which belonged to the other form, and leaves the fields alone.
  const switchMode = () => {
    if (loading) return;
    setMessage(null);
    setMode(signup ? 'login' : 'signup');
  };

  // Sends the credentials without local checks; the service judges empty fields. Network failures
  // go to the catch, refusals are handled in the try, and both leave through the finally that
  // unlocks the form.
  const signIn = async () => {
    if (loading) return;
    setLoading(true);
    setMessage(null);
    const address = email.trim().toLowerCase();
    try {
      const { error } = await supabase.auth.signInWithPassword({ email: address, password });
      // The hosted client reports a network failure as an error instead of throwing it.
      if (error && isAuthRetryableFetchError(error)) throw error;
      if (error) {
        console.warn('[Auth] Erreur login', error.message);
        // Not awaited, so writing the record cannot delay the message.
        void logAuthEvent('login_failed', address);
        // The status goes along with the message, because a 429 answer is shown in the service's
        // own words.
        setMessage({ tone: 'error', text: signInErrorText(error.message, error.status) });
      } else {
        void logAuthEvent('login');
      }
    } catch (err) {
      console.warn('[Auth] Exception login', err);
      // Reached by exceptions and by the retryable error thrown above. No failed login is
      // recorded, as the credentials were not refused.
      setMessage({ tone: 'error', text: SIGN_IN_OFFLINE });
    } finally {
      setLoading(false);
    }
  };

  // Checks the fields locally, then creates the account and returns to the sign-in form. The early
  // returns come before loading is set, so they have nothing to release.
  const createAccount = async () => {
    if (loading) return;
    const fields = { email: email.trim().toLowerCase(), password, username: username.trim() };
    // Tested after trimming, so a name of three spaces counts as missing. The password is tested
    // as typed.
    if (!fields.email || !fields.password || !fields.username) {
      setMessage({ tone: 'error', text: 'Tous les champs sont obligatoires.' });
      return;
    }
    // Counts the raw text, spaces included: "abcde" is refused with 5, "secret1 " passes with 8.
    if (fields.password.length < 6) {
      setMessage({ tone: 'error', text: 'Le mot de passe doit contenir au moins 6 caractères.' });
      return;
    }
    setLoading(true);
    setMessage(null);
    try {
      await signUp(fields);
      // The fields are kept, so the user can sign in at once with what was just typed.
      setMode('login');
      setMessage({
        tone: 'success',
        text: 'Inscription réussie. Connectez-vous (confirmez d’abord votre adresse si un e-mail vous a été envoyé).',
      });
    } catch (err) {
      console.warn('[Auth] Erreur signup', err);
      // Losing the network is told apart by class, other failures by their message. The optional
      // access copes with a thrown null or a value without a message.
      const text =
        err instanceof OfflineError
          ? 'Inscription impossible. Vérifiez votre réseau et réessayez.'
          : signUpErrorText((err as { message?: unknown } | null)?.message);
      setMessage({ tone: 'error', text });
    } finally {
      setLoading(false);
    }
  };

  // Signs out while the stored session is still there, then empties the device store. It has no
  // loading guard of its own, because askReset makes that check before the dialog opens.
  const resetSession = async () => {
    setLoading(true);
    setMessage(null);
    try {
      // A broken stored session may refuse to sign out; clearing the store removes it anyway.
      const { error } = await supabase.auth.signOut();
      if (error)
        console.warn('[Auth] Déconnexion refusée pendant la réinitialisation', error.message);
      // Awaited before the success message, so a failed clear goes to the catch instead of being
      // announced as done.
      await clearDeviceStore();
      setMessage({
        tone: 'success',
        text: 'Session réinitialisée : le cache et la session ont été vidés.',
      });
    } catch (err) {
      console.warn('[Auth] Erreur reset session', err);
      // The error's own text is used when it is a non-empty string; an empty or missing one would
      // leave the banner blank, hence the fallback.
      const own = (err as { message?: unknown } | null)?.message;
      setMessage({
        tone: 'error',
        text: typeof own === 'string' && own ? own : 'Impossible de réinitialiser la session.',
      });
    } finally {
      setLoading(false);
    }
  };

  const askReset = () => {
    if (loading) return;
    // The dialog ignores what its handler returns, so the promise is discarded explicitly;
    // resetSession reports its failures itself.
    confirmReset(() => void resetSession());
  };

  // "handled" lets a tap on a button work while the keyboard is open, instead of merely closing
  // it. The fields that lead to another one use the "submit" behaviour, which keeps the focus
  // until the next field takes it, so the keyboard does not drop in between. The password field
  // switches between that and submitting, according to the mode.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={styles.column}>
            <View style={styles.logo} role="img" aria-label="Tolvex">
              <Icon name="map-pin" size={48} color={colors.primaryForeground} />
            </View>
            <Text role="heading" style={styles.title}>
              {signup ? 'Créer un compte' : 'Connexion'}
            </Text>
            <Text style={styles.subtitle}>Géolocalisation des clients</Text>

            <Field
              label="E-mail"
              value={email}
              onChangeText={setEmail}
              editable={!loading}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <Field
              ref={passwordRef}
              label="Mot de passe"
              value={password}
              onChangeText={setPassword}
              editable={!loading}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={signup ? 'new-password' : 'current-password'}
              textContentType={signup ? 'newPassword' : 'password'}
              returnKeyType={signup ? 'next' : 'go'}
              submitBehavior={signup ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => (signup ? usernameRef.current?.focus() : void signIn())}
              right={
                <IconButton
                  icon={passwordShown ? 'eye-off' : 'eye'}
                  accessibilityLabel={
                    passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
                  }
                  onPress={() => setPasswordShown((shown) => !shown)}
                />
              }
            />
            {signup ? (
              <Field
                ref={usernameRef}
                label="Nom d’utilisateur"
                value={username}
                onChangeText={setUsername}
                editable={!loading}
                autoCapitalize="words"
                autoCorrect={false}
                autoComplete="name"
                textContentType="name"
                returnKeyType="go"
                onSubmitEditing={() => void createAccount()}
              />
            ) : null}

            {message ? <Banner tone={message.tone} message={message.text} /> : null}

            <View style={styles.buttons}>
              <Button
                label={signup ? 'Créer un compte' : 'Se connecter'}
                loading={loading}
                fullWidth
                onPress={() => void (signup ? createAccount() : signIn())}
              />
              <Button
                label={signup ? 'J’ai déjà un compte' : 'Créer un compte'}
                variant="ghost"
                disabled={loading}
                fullWidth
                onPress={switchMode}
              />
            </View>

            <Pressable
              role="button"
              aria-label="Réinitialiser la session"
              aria-disabled={loading}
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={askReset}
              style={[styles.reset, loading && styles.resetDisabled]}
            >
              <Text style={styles.resetText}>Réinitialiser la session</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The column fills narrow screens and stops at 400 on wide ones. The subtitle's negative margin
 * takes back part of the column's gap, which draws it closer to the title. The reset link is plain
 * text, so its minimum height of 44 gives it a comfortable touch area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', gap: spacing.lg },
  logo: {
    width: 96,
    height: 96,
    borderRadius: radius.panel * 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.xxl,
    color: colors.foreground,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.mutedForeground,
    textAlign: 'center',
    marginTop: -spacing.sm,
  },
  buttons: { gap: spacing.sm },
  reset: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  resetDisabled: { opacity: 0.55 },
  resetText: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.destructive,
    textDecorationLine: 'underline',
  },
});
