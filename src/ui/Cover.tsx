// A full-window cover above everything the host holds, pushed pages included. One host at the
// root; a screen calls `useCover(element)` and the element covers the app while it is not null.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type SetCover = (owner: object, element: React.ReactElement | null) => void;

const CoverContext = createContext<SetCover | null>(null);

export function CoverHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [cover, setCoverState] = useState<{ owner: object; element: React.ReactElement } | null>(null);
  // Stable: a cover's owner sets it in an effect.
  const setCover = useCallback<SetCover>((owner, element) => {
    setCoverState((now) => {
      if (element !== null) return { owner, element };
      // Only its own owner takes a cover down.
      return now?.owner === owner ? null : now;
    });
  }, []);
  const covered = cover !== null;
  return (
    <CoverContext.Provider value={setCover}>
      {/* What lies under the cover is out of reach of screen readers too. */}
      <View
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {cover ? (
        <View style={StyleSheet.absoluteFill} aria-modal testID="app-cover">
          {cover.element}
        </View>
      ) : null}
    </CoverContext.Provider>
  );
}

/** Covers the app with `element` while it is not null, and while the caller is mounted. */
export function useCover(element: React.ReactElement | null): void {
  const setCover = useContext(CoverContext);
  if (!setCover) throw new Error('useCover needs a CoverHost above it');
  const [owner] = useState(() => ({}));
  useEffect(() => {
    setCover(owner, element);
  }, [setCover, owner, element]);
  useEffect(() => () => setCover(owner, null), [setCover, owner]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
