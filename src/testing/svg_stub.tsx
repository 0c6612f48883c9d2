import React from 'react';
import { View } from 'react-native';

// Imported SVG files render as an empty view in tests.
export default function SvgStub(props: object) {
  return <View {...props} />;
}
