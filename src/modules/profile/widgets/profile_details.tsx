import React from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { AppText } from '../../../widgets/text';
import { customHeight, customVerticalGap } from '../../../common/responsive/dimensions';
import { TextStyles } from '../../../theme/textstyle';
import { artwork, scaledSize } from '../../../widgets/artwork';
import { ReadingShade } from '../../../widgets/reading_shade';
import { DetailCard, DetailList } from '../../../widgets/record_widgets';
import { OrderedTextMap } from '../../record';

/** The banner at the top of the profile: the person image and the first personal detail. */
function ProfileHeader({ title }: { title: string }) {
  return (
    <ImageBackground
      source={artwork.profileBackground.source}
      resizeMode="cover"
      style={[styles.header, { height: customHeight(150) }]}
    >
      <ReadingShade picture={artwork.profileBackground.source} resizeMode="cover" />
      {customVerticalGap(10)}
      {/* Drawn at a quarter of its pixel size, as the artwork is made for the densest screens. */}
      <Image
        source={artwork.profileUser.source}
        style={scaledSize(artwork.profileUser, 4)}
        accessibilityIgnoresInvertColors
      />
      {customVerticalGap(30)}
      <AppText
        style={TextStyles.detailedtext}
        accessibilityRole="header"
        accessibilityLabel={title}
        testID="profile-header-title"
      >
        {title}
      </AppText>
    </ImageBackground>
  );
}

/**
 * The personal details, in the service's order. The first one (the name) heads the list, so its
 * own row stays empty.
 */
export function ProfileDetails({ userInfo }: { userInfo: OrderedTextMap }) {
  const first = userInfo.values().next();
  return (
    <DetailList
      label="Personal details"
      entries={userInfo}
      gap={customHeight(5)}
      testID="profile-detail"
      header={<ProfileHeader title={first.done ? '' : first.value} />}
      renderEntry={(label, value, position) =>
        position === 0 ? <View /> : <DetailCard label={label} value={value} testID={`profile-detail-${position}`} />
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', alignItems: 'center' },
});
