import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { overlay } from './overlay';
import { navigation } from './navigation';

/**
 * What the system back button does: the top dialog decides first (closed, or back is blocked),
 * then a snackbar is closed, then a route is popped. At the bottom of the stack the app may close.
 */
export function handleSystemBack(): boolean {
  const dialog = overlay.topDialog;
  if (dialog) {
    if (!dialog.blockBack) overlay.closeDialog(dialog.id);
    return true;
  }
  if (overlay.hasSnackbar || navigation.stack.length > 1) {
    navigation.back();
    return true;
  }
  return false;
}

/** Dialogs and snackbars, drawn above every route. */
export const AppOverlay = observer(function AppOverlay() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handleSystemBack);
    return () => sub.remove();
  }, []);

  const snackbar = overlay.snackbar;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlay.dialogs.map((d) => (
        <View key={d.id} style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="dialog" accessibilityLabel={d.label}>
          <Pressable
            testID="dialog-barrier"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, { backgroundColor: d.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
            onPress={() => d.barrierDismissible && overlay.closeDialog(d.id)}
          />
          <View style={styles.dialogCentre} pointerEvents="box-none">
            {d.render(() => overlay.closeDialog(d.id))}
          </View>
        </View>
      ))}
      {snackbar && (
        <View
          style={[styles.snackbarSlot, snackbar.position === 'top' ? styles.top : styles.bottom]}
          pointerEvents="box-none"
        >
          {snackbar.render(snackbar.phase, () => overlay.closeSnackbar(snackbar.id))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  dialogCentre: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  snackbarSlot: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
