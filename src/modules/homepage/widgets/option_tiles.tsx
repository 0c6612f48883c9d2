/*
 * Draws the lower part of the dashboard: a white card with two rows of icon tiles and the version
 * text beneath them. The tiles come from a constant table that pairs each label with an icon, a
 * tint and a route. The open callback goes down unchanged from the panel through the row to the
 * tile, and a press hands it the route of that tile. Nothing here navigates or keeps state, so
 * what a press leads to is up to the caller.
 */
import React, { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { sh, sp, sw } from '../../../core/sizing';
import { AppText } from '../../../widgets/text';
import { customVerticalGap } from '../../../common/responsive/dimensions';
import { Routes } from '../../../routes/app_routes';
import { accentTeal, appColors, appTheme, color, materialColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import BankIcon from '../../../../assets/bank.svg';
import CreditIcon from '../../../../assets/credit.svg';
import PeopleIcon from '../../../../assets/people.svg';
import PhoneCallIcon from '../../../../assets/phone-call.svg';
import UserIcon from '../../../../assets/user.svg';
import WalletIcon from '../../../../assets/wallet.svg';

export interface OptionTileEntry {
  /**
   * Shown under the icon and read out as the button's name. In lower case it also ends the test
   * id, so 'Profile' gives home-tile-profile and a new wording changes that id too.
   */
  label: string;
  Icon: ComponentType<SvgProps>;
  tint: string;
  /**
   * Handed to the open callback on a press. It is also the React key of the tile, so two tiles in
   * one row must not share a route.
   */
  route: string;
}

/** The six record screens, in two rows of three. */
export const optionRows: readonly (readonly OptionTileEntry[])[] = [
  [
    { label: 'Profile', Icon: UserIcon, tint: color[900], route: Routes.profilepage },
    { label: 'Pension', Icon: WalletIcon, tint: accentTeal, route: Routes.pensionpage },
    { label: 'Account', Icon: BankIcon, tint: materialColors.orange800, route: Routes.disbursementpage },
  ],
  [
    { label: 'Credit', Icon: CreditIcon, tint: materialColors.green500, route: Routes.creditpage },
    { label: 'Contact', Icon: PhoneCallIcon, tint: materialColors.blueGrey800, route: Routes.contactpage },
    { label: 'Nominee', Icon: PeopleIcon, tint: appTheme.primaryColor, route: Routes.nomineepage },
  ],
];

function OptionTile({
  tile,
  ruleColor,
  onOpen,
}: {
  tile: OptionTileEntry;
  ruleColor: string;
  onOpen: (route: string) => void;
}) {
  const { Icon } = tile;
  return (
    <Pressable
      testID={`home-tile-${tile.label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      android_ripple={{ color: 'rgba(0,0,0,0.1)' }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={() => onOpen(tile.route)}
    >
      <Icon height={sh(18)} width={sh(18)} color={tile.tint} />
      {customVerticalGap(5)}
      <AppText style={TextStyles.optionLargegrey}>{tile.label}</AppText>
      {customVerticalGap(10)}
      <View style={{ width: sw(70), height: 3, backgroundColor: ruleColor }} />
    </Pressable>
  );
}

/**
 * A divider is drawn before each tile except the first, so three tiles get two dividers and none
 * at the outer edges. The key sits on the fragment because that is the outermost element of each
 * step.
 */
function TileRow({
  tiles,
  ruleColor,
  onOpen,
}: {
  tiles: readonly OptionTileEntry[];
  ruleColor: string;
  onOpen: (route: string) => void;
}) {
  return (
    <View style={styles.row}>
      {tiles.map((tile, i) => (
        <React.Fragment key={tile.route}>
          {i > 0 && <View style={[styles.divider, { height: sh(50) }]} />}
          <OptionTile tile={tile} ruleColor={ruleColor} onOpen={onOpen} />
        </React.Fragment>
      ))}
    </View>
  );
}

/** The fixed lower half of the dashboard: the tiles and the version line. */
export function OptionPanel({ versionText, onOpen }: { versionText: string; onOpen: (route: string) => void }) {
  // Takes exactly two rows: a third one added to the table would not appear until it is drawn here
  // as well.
  const [first, second] = optionRows;
  return (
    <View style={[styles.panel, { padding: sh(3) }]}>
      <View style={styles.card}>
        {/* The rule under the second row is white: there only for the tiles to stay alike. */}
        <TileRow tiles={first} ruleColor={appColors.tileRule} onOpen={onOpen} />
        <TileRow tiles={second} ruleColor={materialColors.white} onOpen={onOpen} />
        <AppText
          style={[TextStyles.versiontitle, styles.version]}
          testID="home-version"
          accessibilityLabel={versionText}
        >
          {versionText}
        </AppText>
        <View style={{ height: sp(10) }} />
      </View>
    </View>
  );
}

/**
 * With flex 1 the tiles of a row share equally the width that the dividers leave. The divider has
 * no height here, since the row adds a scaled one.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: appColors.tileRule },
  card: {
    backgroundColor: materialColors.white,
    borderRadius: 12,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.2)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { flex: 1, alignItems: 'center', paddingTop: 12 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  divider: { width: 3, backgroundColor: appColors.tileRule },
  version: { textAlign: 'center', marginTop: 8 },
});
