import React from 'react';
import { Image, ImageBackground, ImageSourcePropType, StyleSheet, View } from 'react-native';
import { AppText } from '../../../core/text';
import { customHeight, customVerticalGap } from '../../../common/responsive/dimensions';
import { TextStyles } from '../../../theme/textstyle';
import { DetailCard, DetailList } from '../../../widgets/record_widgets';
import { OrderedTextMap } from '../../homepage/model/dataset_model';

const background = require('../../../../assets/profilebgee.png');
const userImage = require('../../../../assets/profile-user.png');

/**
 * The pixel size of a bundled image. The web build's bundler hands out the image as an address with
 * its size and has no asset resolver; the native build goes through the resolver.
 */
function pixelSize(source: ImageSourcePropType): { width: number; height: number } | undefined {
  if (typeof source === 'object' && source !== null && 'width' in source && source.width && source.height) {
    return { width: source.width, height: source.height };
  }
  const resolved = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : undefined;
  return resolved && resolved.width > 0 ? { width: resolved.width, height: resolved.height } : undefined;
}

/** The banner at the top of the profile: the person image and the first personal detail. */
function ProfileHeader({ title }: { title: string }) {
  // Drawn at a quarter of its pixel size, as the artwork is made for the densest screens.
  const pixels = pixelSize(userImage);
  const size = pixels && { width: pixels.width / 4, height: pixels.height / 4 };
  return (
    <ImageBackground source={background} resizeMode="cover" style={[styles.header, { height: customHeight(150) }]}>
      {customVerticalGap(10)}
      <Image source={userImage} style={size} accessibilityIgnoresInvertColors />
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
