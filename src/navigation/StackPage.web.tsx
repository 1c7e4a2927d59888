// Browsers: a page covered by another stays attached and keeps its layout beneath it (the
// stack would set it to `display: none`, dropping the layout of the whole shell at each push
// and building it again at each back). Its box skips its contents while it is covered: they
// are not drawn, reached or read out, and their updates lay nothing out.
import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Options every page of the stack takes on this platform. */
export const stackPageOptions = { detachPreviousScreen: false } as const;

export function StackPage({ children }: { children: ReactNode }): React.JSX.Element {
  const covered = !useIsFocused();
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (el) el.style.contentVisibility = covered ? 'hidden' : '';
  }, [covered]);
  return (
    <View ref={box} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
