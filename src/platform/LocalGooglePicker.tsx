// The embedded backend's stand-in for the device's Google account picker: a small dialog
// where the user types a name and an e-mail address. Its identity tokens come from the
// embedded backend and are accepted by that backend only.
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GoogleAccount, LocalTools } from '@/backend/types';
import { colors } from '@/theme/colors';

import { googleSignInCancelled, type GoogleSignInFacility } from './googleSignInTypes';

/**
 * One sign-in waiting for its answer. The promise's own callbacks travel with it, so whoever
 * settles the request needs no other link to the caller.
 */
type Request = {
  readonly id: number;
  readonly resolve: (account: GoogleAccount) => void;
  readonly reject: (error: Error) => void;
};

/**
 * At most one request is open at a time. The object is replaced, never changed, so
 * `useSyncExternalStore` can tell a new request from the old one by reference.
 */
let pending: Request | null = null;
let nextRequestId = 1;
/**
 * Ids of the mounted hosts in mount order. Only the first one draws the dialog, so two mounted
 * hosts do not show it twice.
 */
const hosts: string[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  // Runs over a copy, because a listener may subscribe or unsubscribe while it is called and a Set
  // being walked would also visit entries added meanwhile.
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function settle(request: Request, outcome: { account: GoogleAccount } | { error: Error }): void {
  // Only the open request can be settled. A second press on a button, or a dialog whose request
  // has already ended, changes nothing.
  if (pending !== request) return;
  // Cleared before the caller hears the outcome, so code that continues from the promise can open
  // a new picker at once.
  pending = null;
  notify();
  if ('account' in outcome) request.resolve(outcome.account);
  else request.reject(outcome.error);
}

/** Opens the picker and resolves with the typed account; fails with a "cancel" error when the user closes it. */
export function pickLocalGoogleAccount(): Promise<GoogleAccount> {
  // Without a host nobody could answer, and the promise would stay open; it fails at once with an
  // ordinary error, not the cancel one.
  if (hosts.length === 0) {
    return Promise.reject(new Error('The Google account picker is not available.'));
  }
  if (pending !== null) {
    return Promise.reject(new Error('Another Google sign-in is already open.'));
  }
  return new Promise<GoogleAccount>((resolve, reject) => {
    // The promise body runs synchronously, so a second call made right after this one already
    // finds `pending` set and is refused.
    pending = { id: nextRequestId++, resolve, reject };
    notify();
  });
}

/** Closes an open picker as if the user had cancelled it (tests, and a host that goes away). */
export function cancelLocalGooglePicker(): void {
  if (pending) settle(pending, { error: googleSignInCancelled() });
}

/** Google sign-in on the embedded backend: the picker, then a token from the backend's issuer. */
export function createLocalGoogleSignIn(local: LocalTools): GoogleSignInFacility {
  return {
    async initialize() {},
    async signIn() {
      // A cancelled or refused picker throws here, so no token is asked for. The dialog is already
      // closed while the token is being issued.
      const account = await pickLocalGoogleAccount();
      return { idToken: await local.issueLocalGoogleToken(account) };
    },
    async signOut() {},
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Mount once near the app's root: it shows the picker whenever a Google sign-in asks for it. */
export function GooglePickerHost(): React.JSX.Element | null {
  const hostId = useId();
  // On mount this runs before the store subscriptions below are made; React reads the snapshot
  // again when it subscribes, so the host still finds itself listed.
  useEffect(() => {
    hosts.push(hostId);
    notify();
    return () => {
      // Removed before the count is checked. With hosts [a, b], a leaving makes b first, and b
      // then shows the same open request with empty fields.
      hosts.splice(hosts.indexOf(hostId), 1);
      // Nobody is left to answer an open request.
      if (hosts.length === 0) cancelLocalGooglePicker();
      else notify();
    };
  }, [hostId]);
  const request = useSyncExternalStore(subscribe, () => pending);
  const active = useSyncExternalStore(subscribe, () => hosts[0] === hostId);
  if (!active || request === null) return null;
  // The key gives each request a fresh dialog: going from request 1 to request 2 starts with empty
  // fields and no error.
  return <PickerDialog key={request.id} request={request} />;
}

function PickerDialog({ request }: { request: Request }): React.JSX.Element {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  const cancel = (): void => settle(request, { error: googleSignInCancelled() });
  const submit = (): void => {
    const address = email.trim().toLowerCase();
    if (!EMAIL.test(address)) {
      setError('Enter a valid e-mail address.');
      return;
    }
    settle(request, { account: { name: name.trim(), email: address } });
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.card} testID="google-picker">
          <Text style={styles.title} accessibilityRole="header">
            Choose an account
          </Text>
          <Text style={styles.subtitle}>to continue to Quorlan Mobile</Text>
          <Text style={styles.label}>Name</Text>
          <TextInput
            testID="google-picker-name"
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder="Your name"
            placeholderTextColor="#4A5568"
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
          />
          <Text style={styles.label}>E-mail</Text>
          <TextInput
            testID="google-picker-email"
            style={styles.input}
            value={email}
            onChangeText={(t) => {
              setEmail(t);
              // The message goes away at the first edit; the address is checked again only on the
              // next submit.
              if (error) setError(null);
            }}
            placeholder="name@example.com"
            placeholderTextColor="#4A5568"
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          {error ? (
            <Text style={styles.error} testID="google-picker-error">
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable testID="google-picker-cancel" onPress={cancel} style={styles.button} accessibilityRole="button">
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="google-picker-continue"
              onPress={submit}
              style={[styles.button, styles.primary]}
              accessibilityRole="button"
            >
              <Text style={styles.primaryText}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the card off the edges: a 320-wide window leaves 320 - 2 × 24 = 272
 * for it, while a wide one stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.card, borderRadius: 16, padding: 20 },
  title: { color: colors.heading, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.body, fontSize: 13, marginTop: 4, marginBottom: 16 },
  label: { color: colors.body, fontSize: 12, fontWeight: '600', marginBottom: 6 },
  input: {
    color: colors.heading,
    fontSize: 14,
    borderWidth: 1,
    borderColor: '#2A3545',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  error: { color: '#F6465D', fontSize: 12, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, marginLeft: 8 },
  primary: { backgroundColor: colors.accent },
  cancelText: { color: colors.body, fontSize: 14, fontWeight: '600' },
  primaryText: { color: colors.background, fontSize: 14, fontWeight: '700' },
});
