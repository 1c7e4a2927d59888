// The floating message bar. One host at the root; screens call `useToast()`.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

export type ToastOptions = {
  /** How long the bar stays, in milliseconds (default 3000). */
  durationMs?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** From the bottom safe edge to the bar's lower edge (default 24). */
  above?: number;
};

/** The height of a one-line bar. */
export const TOAST_HEIGHT = 48;

/** The toolkit's default message duration, for messages that keep it. */
export const DEFAULT_TOAST_MS = 4000;

type ToastState = { id: number; message: string; options: ToastOptions };
type Show = (message: string, options?: ToastOptions) => void;

const ToastContext = createContext<Show | null>(null);

export function ToastHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [toast, setToast] = useState<ToastState | null>(null);
  const nextId = useRef(0);
  const show = useCallback<Show>((message, options = {}) => {
    nextId.current += 1;
    setToast({ id: nextId.current, message, options });
  }, []);
  // Stable, so that a redraw of the host does not restart the bar's timer.
  const hide = useCallback((id: number) => setToast((t) => (t?.id === id ? null : t)), []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      {toast ? <ToastBar key={toast.id} toast={toast} onDone={hide} /> : null}
    </ToastContext.Provider>
  );
}

function ToastBar({ toast, onDone }: { toast: ToastState; onDone: (id: number) => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const { id } = toast;
  const { durationMs = 3000, fontSize = 13, fontWeight = '600', above = 24 } = toast.options;
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: 150, easing: Easing.out(Easing.quad), useNativeDriver: false });
    fadeIn.start();
    const timer = setTimeout(() => onDone(id), durationMs);
    return () => {
      fadeIn.stop();
      clearTimeout(timer);
    };
  }, [durationMs, id, onDone, opacity]);
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom: insets.bottom + above }]}>
      <Animated.View style={[styles.bar, { opacity }]} accessibilityRole="alert" testID="toast">
        <Text style={[styles.text, { fontSize, fontWeight }]}>{toast.message}</Text>
      </Animated.View>
    </View>
  );
}

/** Shows a floating message; a new one replaces the one on screen. */
export function useToast(defaults: ToastOptions = {}): Show {
  const show = useContext(ToastContext);
  const { durationMs, fontSize, fontWeight, above } = defaults;
  return useMemo<Show>(
    () => (message, options) => {
      if (!show) throw new Error('useToast needs a ToastHost above it');
      show(message, { durationMs, fontSize, fontWeight, above, ...options });
    },
    [show, durationMs, fontSize, fontWeight, above],
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
  bar: {
    backgroundColor: colors.toastBackground,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { color: colors.heading },
});
