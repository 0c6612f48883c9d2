import React, { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppText } from '../../../widgets/text';
import { sh, sp } from '../../../core/sizing';
import { customHeight, customHorizontalGap, customVerticalGap } from '../../../common/responsive/dimensions';
import { appColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { LabelRow } from '../../../widgets/record_widgets';
import { IdCardInfo } from '../../record';
import { imageDataUri } from './image_data';

const manImage = require('../../../../assets/man.png');

export const NO_SIGNATURE = 'No Signature Available';

/** The seven fixed rows under the photograph, as the card prints them. */
export function idCardRows(info: IdCardInfo): [label: string, value: string][] {
  return [
    ['Treasury Name', info.treasuryName],
    ['Pension Type', info.pensionType],
    ['PenCode', [info.trCode, info.penType, info.penCode].join('/')],
    ['Mobile No', info.mobileNo],
    ['PPO Number', info.ppoNumber],
    ['Date of Birth', info.dateOfBirth],
    ['Sanivo ID', info.sanivoId],
  ];
}

/**
 * An image sent as Base64 text, or `fallback` when the text is empty, is not an image file we can
 * show, or the platform fails to draw it after all (a damaged file with a sound header).
 */
function Base64Image({
  text,
  fallback,
  resizeMode,
  size,
  oval = false,
  label,
  testID,
}: {
  text: string;
  fallback: React.ReactElement;
  resizeMode: 'cover' | 'stretch';
  /** The box's own size: an image without one is drawn at its pixel size on the web. */
  size: { width: '100%'; height: number };
  /** Clips the image to the oval that fits its box. */
  oval?: boolean;
  label: string;
  testID: string;
}) {
  const uri = useMemo(() => imageDataUri(text), [text]);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === null || uri === failedUri) return fallback;
  const image = (
    <Image
      source={{ uri }}
      style={size}
      resizeMode={resizeMode}
      onError={() => setFailedUri(uri)}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
  return oval ? <View style={[size, styles.oval]}>{image}</View> : image;
}

/** The pension ID card: name, photograph and signature, then the identity rows. */
export function IdCard({ info }: { info: IdCardInfo }) {
  // Both pictures are exactly as wide as their column and as high as their box.
  const photoSize = { width: '100%', height: customHeight(100) } as const;
  const signatureSize = { width: '100%', height: customHeight(50) } as const;
  return (
    <View style={[styles.card, { margin: sh(2), padding: sh(8) }]} testID="id-card">
      <View style={styles.top}>
        <AppText
          style={[TextStyles.bodyMediumapptheme, styles.twoShares]}
          accessibilityRole="header"
          accessibilityLabel={info.name}
          testID="id-card-name"
        >
          {info.name}
        </AppText>
        <View style={styles.oneShare} testID="id-card-pictures">
          <View style={[styles.photoBox, { height: customHeight(100) }]} testID="id-card-photo-box">
            <Base64Image
              text={info.photo}
              resizeMode="cover"
              size={photoSize}
              oval
              label={`Photograph of ${info.name}`}
              testID="id-card-photo"
              fallback={
                <Image
                  source={manImage}
                  style={[photoSize, styles.placeholder]}
                  resizeMode="contain"
                  accessibilityRole="image"
                  accessibilityLabel="No photograph"
                  testID="id-card-photo-placeholder"
                />
              }
            />
          </View>
          {customVerticalGap(10)}
          <View style={[styles.signatureBox, { height: customHeight(50) }]}>
            <Base64Image
              text={info.sign}
              resizeMode="stretch"
              size={signatureSize}
              label={`Signature of ${info.name}`}
              testID="id-card-signature"
              fallback={
                <AppText
                  style={[styles.noSignature, { fontSize: sp(10) }]}
                  accessibilityRole="text"
                  accessibilityLabel={NO_SIGNATURE}
                  testID="id-card-no-signature"
                >
                  {NO_SIGNATURE}
                </AppText>
              }
            />
          </View>
        </View>
        {customHorizontalGap(15)}
      </View>
      {customVerticalGap(10)}
      <View style={{ padding: sh(8) }}>
        {idCardRows(info).map(([label, value], row) => (
          <React.Fragment key={label}>
            {row > 0 && customVerticalGap(15)}
            <LabelRow label={label} value={value} testID={`id-card-row-${row}`} />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    // The card's surface with a light tint of 0xFFD5E1E7 at elevation 5.
    backgroundColor: '#FBFCFD',
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  top: { flexDirection: 'row' },
  twoShares: { flex: 2 },
  oneShare: { flex: 1, alignItems: 'stretch' },
  photoBox: { justifyContent: 'center', overflow: 'hidden' },
  oval: { overflow: 'hidden', borderRadius: '50%' },
  placeholder: { tintColor: appColors.photoPlaceholder },
  signatureBox: { justifyContent: 'center', overflow: 'hidden' },
  noSignature: { color: '#F3685E' },
});
