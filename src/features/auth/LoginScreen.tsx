import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

// By their own modules, not the kit's index: the sign-in screen is the start of the browser
// build, which then carries only the controls it draws.
import { AuthLayout, type AuthLayoutHandle } from '@/shared/components/AuthLayout';
import { Button } from '@/shared/components/Button';
import { ErrorMessage } from '@/shared/components/ErrorMessage';
import { Input } from '@/shared/components/Input';

import { useAuth } from './AuthProvider';
import { useLogin } from './useLogin';

type Field = 'username' | 'password';
type FieldErrors = Partial<Record<Field, string>>;

const REQUIRED = 'Campo obrigatório';

// Neither field ever ends in white space: a keyboard's trailing blank after a suggestion
// would otherwise make a correct user name fail on the server.
const dropTrailingBlanks = (text: string) => text.replace(/\s+$/, '');

/** The sign-in screen. On success it does nothing itself: the stack switch closes it. */
export function LoginScreen() {
  const { login, loading, error } = useLogin();
  const { notice, clearNotice } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Why the session ended (expired, or signed out in another tab), said once: the notice is
  // taken as this screen's first message and cleared, so the next sign-in screen is silent.
  const [message, setMessage] = useState<string | null>(notice);
  useEffect(() => {
    if (notice) clearNotice();
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<TextInput>(null);
  const layoutRef = useRef<AuthLayoutHandle>(null);

  // When useLogin's error changes to a text, the banner shows it. Adjusted while rendering,
  // so the banner never draws one frame with the previous message.
  const [seenError, setSeenError] = useState(error);
  if (error !== seenError) {
    setSeenError(error);
    if (error) setMessage(error);
  }

  const setters: Record<Field, (text: string) => void> = { username: setUsername, password: setPassword };

  const change = (field: Field) => (text: string) => {
    setters[field](dropTrailingBlanks(text));
    setMessage(null);
    // Only the field being typed into loses its error; the other keeps its own.
    setFieldErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const blur = (field: Field) => () => {
    const text = field === 'username' ? username : password;
    const trimmed = dropTrailingBlanks(text);
    if (trimmed !== text) setters[field](trimmed);
  };

  const submit = async () => {
    // The button is disabled while a sign-in runs; the return key must refuse a second one too.
    if (loading) return;
    setMessage(null);
    setFieldErrors({});

    const user = dropTrailingBlanks(username);
    const pass = dropTrailingBlanks(password);
    if (user !== username) setUsername(user);
    if (pass !== password) setPassword(pass);

    if (user && pass) {
      try {
        await login({ username: user, password: pass });
      } catch {
        // useLogin's error text replaces this as soon as it is rendered; the fixed text is only
        // the fallback for a failure that left no error text.
        setMessage((current) => current ?? 'Usuário ou senha inválidos');
      }
      return;
    }

    setFieldErrors({ username: user ? undefined : REQUIRED, password: pass ? undefined : REQUIRED });
    setMessage('Preencha todos os campos');
  };

  return (
    <AuthLayout ref={layoutRef}>
      <View style={styles.form}>
        {message ? <ErrorMessage message={message} onDismiss={() => setMessage(null)} /> : null}
        <Input
          label="Usuário"
          placeholder="Digite seu usuário"
          value={username}
          onChangeText={change('username')}
          onBlur={blur('username')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          returnKeyType="next"
          // Move on to the password without letting the keyboard close in between.
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          error={fieldErrors.username}
        />
        <Input
          ref={passwordRef}
          label="Senha"
          placeholder="Digite sua senha"
          value={password}
          onChangeText={change('password')}
          onBlur={blur('password')}
          onFocus={() => layoutRef.current?.scrollToEnd()}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          error={fieldErrors.password}
        />
        <Button
          title="Entrar"
          variant="accent"
          onPress={() => void submit()}
          loading={loading}
          disabled={!username || !password}
          style={styles.button}
        />
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%' },
  button: { marginTop: 8 },
});
