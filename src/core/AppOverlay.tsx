import React, { ReactNode, useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { DialogEntry, overlay } from './overlay';
import { navigation } from './navigation';
import { InertView } from './inert_view';
import { enterModal, installModalKeys } from './modal_focus';
import { installBrowserBack } from './browser_back';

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

/**
 * The routes, shut off from the keyboard and from screen readers while a dialog, the card menu or
 * the contact search lies over them.
 */
export const BelowDialogs = observer(function BelowDialogs({ children }: { children: ReactNode }) {
  return (
    <InertView inert={overlay.dialogs.length > 0} style={styles.fill} role="main" testID="below-dialogs">
      {children}
    </InertView>
  );
});

/** One dialog: modal to everything beneath it, the lower dialogs included. */
function DialogLayer({ entry, covered }: { entry: DialogEntry; covered: boolean }) {
  const layer = useRef<View>(null);
  useEffect(() => enterModal(layer.current, entry.announced ? undefined : entry.label, entry.opener), [entry]);
  return (
    <InertView
      inert={covered}
      ref={layer}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label={entry.label}
      accessibilityViewIsModal
      testID="dialog"
    >
      <Pressable
        testID="dialog-barrier"
        // A tap outside, for fingers and mice; the keyboard has Escape, screen readers their back.
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
        onPress={() => entry.barrierDismissible && overlay.closeDialog(entry.id)}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        {entry.render(() => overlay.closeDialog(entry.id))}
      </View>
    </InertView>
  );
}

/** Dialogs and snackbars, drawn above every route. */
export const AppOverlay = observer(function AppOverlay() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handleSystemBack);
    const keys = installModalKeys(() => overlay.escape());
    const browserBack = installBrowserBack(handleSystemBack);
    return () => {
      sub.remove();
      keys();
      browserBack();
    };
  }, []);

  const snackbar = overlay.snackbar;
  const dialogs = overlay.dialogs;
  const offsetTop = snackbar?.clearOfScreenTop && snackbar.position === 'top' ? overlay.topClearance : 0;
  const snackbarSlot = snackbar && (
    <View
      style={[
        styles.snackbarSlot,
        snackbar.position === 'top' ? styles.top : styles.bottom,
        // Below a line of the screen it slides in from that line, not across what lies above it.
        offsetTop > 0 ? [styles.clipped, { top: offsetTop }] : null,
      ]}
      pointerEvents="box-none"
      testID="snackbar-slot"
    >
      {snackbar.render(snackbar.phase, () => overlay.closeSnackbar(snackbar.id))}
    </View>
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {snackbar?.underDialogs && snackbarSlot}
      {dialogs.map((d, i) => (
        <DialogLayer key={d.id} entry={d} covered={i < dialogs.length - 1} />
      ))}
      {!snackbar?.underDialogs && snackbarSlot}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogCentre: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  snackbarSlot: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  clipped: { overflow: 'hidden' },
});
