// The READ ALOUD button of the passbook summary and the record screens. A second press stops the
// reading ("STOP READING"); leaving the screen stops it too. Where a screen reader runs, it reads
// the screen already, and the button is not shown.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AppButton } from './button';
import { readAloud, READ_ALOUD, STOP_READING } from '../core/read_aloud';
import { accentColour } from '../core/reading_mode';
import { useScreenReaderRunning } from '../core/screen_reader';
import { accentTeal } from '../theme/color';
import { TextStyles } from '../theme/textstyle';

let instances = 0;

interface Props {
  /** What the screen shows, in plain words; built when the button is pressed. */
  text: () => string;
  testID?: string;
  /** The row the button sits in, at its right end. */
  style?: StyleProp<ViewStyle>;
}

export const ReadAloudButton = observer(function ReadAloudButton({ text, testID = 'read-aloud', style }: Props) {
  const [owner] = useState(() => `read-aloud-${++instances}`);
  const screenReader = useScreenReaderRunning();
  useEffect(() => () => readAloud.stopFor(owner), [owner]);
  useEffect(() => {
    if (screenReader) readAloud.stopFor(owner);
  }, [screenReader, owner]);
  if (screenReader || !readAloud.available) return null;
  const speaking = readAloud.speaking === owner;
  return (
    <View style={[styles.row, style]}>
      <AppButton
        label={speaking ? STOP_READING : READ_ALOUD}
        testID={testID}
        onPress={() => readAloud.toggle(owner, text)}
        style={[styles.button, { backgroundColor: accentColour(accentTeal) }]}
        textStyle={[TextStyles.nextbuttontext, styles.label]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  label: { fontSize: 15 },
});
