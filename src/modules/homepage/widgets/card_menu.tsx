import React, { RefObject, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../widgets/button';
import { overlay } from '../../../core/overlay';
import { AppText } from '../../../widgets/text';
import { appTheme, materialColors } from '../../../theme/color';
import { MoreVertIcon } from '../../../widgets/icons';

export interface MenuEntry {
  /** A text, or what it reads now (an entry that shows a setting). */
  label: string | (() => string);
  /**
   * Also the React key of the entry, so it has to be unique within one menu.
   */
  testID: string;
  /**
   * The result is discarded: the menu does not wait for a promise returned here.
   */
  onSelect: () => unknown;
}

interface Props {
  entries: readonly MenuEntry[];
  testID: string;
}

/** The three-dot button of a record card and the menu it opens over itself. */
export function CardMenu({ entries, testID }: Props) {
  const anchor = useRef<View>(null);
  const open = () =>
    overlay.showDialog({
      // A menu, not a dialog: nothing dims, a tap anywhere else or back closes it.
      barrierColor: 'transparent',
      barrierDismissible: true,
      blockBack: false,
      label: 'Card menu',
      render: (close) => <MenuSheet anchor={anchor} entries={entries} close={close} testID={`${testID}-sheet`} />,
    });
  // `collapsable={false}` keeps Android from flattening this wrapper away; it draws nothing
  // itself, and a flattened view could not be measured.
  return (
    <View ref={anchor} collapsable={false}>
      <AppButton label="Menu" testID={testID} onPress={open} style={styles.iconButton}>
        <MoreVertIcon size={24} color={materialColors.white} />
      </AppButton>
    </View>
  );
}

interface SheetProps {
  anchor: RefObject<View | null>;
  entries: readonly MenuEntry[];
  close: () => void;
  testID: string;
}

/** The open menu, placed where its button is on screen (both measured in window coordinates). */
function MenuSheet({ anchor, entries, close, testID }: SheetProps) {
  const area = useRef<View>(null);
  const sheet = useRef<View>(null);
  // The menu itself takes the focus, not its first entry: Enter, pressed once more by a quick hand,
  // must not choose "De-Register". Tab or the arrow keys go on to the entries.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = sheet.current as unknown as HTMLElement | null;
    if (!node) return;
    node.tabIndex = -1;
    node.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const node = sheet.current as unknown as HTMLElement | null;
    const items = Array.from(node?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    if (items.length === 0) return;
    event.preventDefault();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
    items[next].focus();
  };
  const [place, setPlace] = useState({ left: 4, top: 4 });
  const measure = () =>
    anchor.current?.measureInWindow((ax, ay) =>
      area.current?.measureInWindow((ox, oy) => setPlace({ left: Math.max(0, ax - ox), top: Math.max(0, ay - oy) })),
    );
  return (
    <View ref={area} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={measure}>
      <View
        ref={sheet}
        style={[styles.sheet, place]}
        testID={testID}
        accessibilityRole="menu"
        accessibilityLabel="Card menu"
        {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : {})}
      >
        {entries.map((entry) => {
          const label = typeof entry.label === 'function' ? entry.label() : entry.label;
          return (
            <Pressable
              key={entry.testID}
              testID={entry.testID}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
              android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              onPress={() => {
                close();
                void entry.onSelect();
              }}
            >
              <AppText style={styles.entryText}>{label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: materialColors.white,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  entryText: { fontFamily: appTheme.fontFamily, fontSize: 16, color: appTheme.colorScheme.onSurface },
});
