import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { readingMode } from '../../../core/reading_mode';
import { AppText } from '../../../widgets/text';
import { TabController } from '../../../core/tab_controller';
import { CustomSize } from '../../../common/responsive/dimensions';
import { themeText } from '../../../theme/textstyle';

export const PROFILE_TABS = ['Profile', 'Pension ID Card'] as const;

/**
 * The strip under the profile screen's title. It drives the dashboard's tab controller, so the tab
 * chosen last is the one the screen opens on next time.
 */
export const ProfileTabBar = observer(function ProfileTabBar({ controller }: { controller: TabController }) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {PROFILE_TABS.map((label, index) => {
        const selected = controller.index === index;
        return (
          <Pressable
            key={label}
            style={[
              styles.tab,
              selected && [
                styles.selected,
                { borderRadius: CustomSize.radius },
                readingMode.easy && styles.selectedReadable,
              ],
            ]}
            onPress={() => controller.animateTo(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            testID={`profile-tab-${index}`}
          >
            <AppText style={styles.label}>{label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  selected: { backgroundColor: '#94C0D6' },
  // White on the light blue is 2:1; easy reading marks the tab in a blue that white reads on.
  selectedReadable: { backgroundColor: '#1F5F7A' },
  label: { ...themeText.labelLarge, color: '#FFFFFF', textAlign: 'center' },
});
