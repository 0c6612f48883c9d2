/*
 * Shows one record under the app bar as either the personal details or the ID card. The tab strip
 * and the tab body share the dashboard's tab controller: a press on the strip moves its index, and
 * the observing body redraws for it. SelectedRecord supplies the record to the chosen body, and
 * the profile controller is used here just for its loading flag.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { keyboardScrollable } from '../../../core/keyboard_scroll';
import { useController } from '../../../core/use_controller';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customVerticalGap } from '../../../common/responsive/dimensions';
import { CustomLoading } from '../../../widgets/custom_loading';
import { ReadAloudButton } from '../../../widgets/read_aloud_button';
import { spokenIdCard, spokenProfile } from '../model/spoken_profile';
import { HomePageController } from '../../homepage';
import { SelectedRecord, useRecordScreen } from '../../homepage/view';
import { ProfileController } from '../controller/profile_controller';
import { IdCard } from '../widgets/id_card';
import { ProfileDetails } from '../widgets/profile_details';
import { ProfileTabBar } from '../widgets/profile_tabs';

/** The personal details and the pension ID card of the record the screen opened on. */
export function Profilepage() {
  const { home, recordIndex } = useRecordScreen();
  const profile = useController(ProfileController);
  return (
    <View style={styles.screen} testID="profile-page">
      {CustomAppBar.appbar('Personal Details', <ProfileTabBar controller={home.tabController} />)}
      <View style={styles.body}>
        <SelectedTab home={home} recordIndex={recordIndex} />
        <LoadingLayer profile={profile} />
      </View>
    </View>
  );
}

/** Only the strip changes the tab: the bodies do not swipe. */
const SelectedTab = observer(function SelectedTab({
  home,
  recordIndex,
}: {
  home: HomePageController;
  recordIndex: number;
}) {
  // Read in the observer's own render, so that a tab change redraws this component. The callback
  // below runs later, when SelectedRecord calls it, and a read there would not be tracked here.
  // Index 0 gives the details; another index gives the card.
  const tab = home.tabController.index;
  return (
    <SelectedRecord home={home} recordIndex={recordIndex}>
      {(record) =>
        tab === 0 ? (
          <View style={styles.body} testID="profile-tab-body">
            <ReadAloudButton style={styles.readAloud} text={() => spokenProfile(record)} />
            <ProfileDetails userInfo={record.userInfo} />
          </View>
        ) : (
          <ScrollView testID="id-card-tab-body" {...keyboardScrollable('Pension ID Card')}>
            <ReadAloudButton style={styles.readAloud} text={() => spokenIdCard(record)} />
            <IdCard info={record.idCardInfo} />
            {customVerticalGap(10)}
          </ScrollView>
        )
      }
    </SelectedRecord>
  );
});

/**
 * Reads the loading flag in an observer of its own, so a change redraws this layer alone.
 * Profilepage is not an observer and passes the controller on without reading the flag.
 */
const LoadingLayer = observer(function LoadingLayer({ profile }: { profile: ProfileController }) {
  return profile.loading ? CustomLoading.defaultLoading() : null;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  readAloud: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 4 },
});
