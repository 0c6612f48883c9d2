import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app's icons, drawn on a 24 x 24 grid: line icons with a 2-unit stroke and round ends, plus a
// few solid shapes where a filled look is wanted (error, bell, menu dots).

export interface IconProps {
  /** Width and height in logical pixels. */
  size?: number;
  color?: string;
  testID?: string;
  /** Set when the icon stands alone and means something; icons inside a labelled button leave it out. */
  accessibilityLabel?: string;
}

function IconFrame({
  size = 24,
  color = '#000000',
  testID,
  accessibilityLabel,
  children,
}: IconProps & { children: React.ReactNode }) {
  const meaningful = accessibilityLabel !== undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      testID={testID}
      accessible={meaningful}
      accessibilityRole={meaningful ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Svg>
  );
}

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Back arrow of the app bars. */
export function BackIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M19.5 12H5 M11 5.5L4.5 12L11 18.5" {...line} />
    </IconFrame>
  );
}

/** A filled circle with an exclamation mark cut out of it. */
export function ErrorIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2A10 10 0 1 1 12 22A10 10 0 1 1 12 2Z M10.9 6.6H13.1L12.8 13.9H11.2Z M12 15.4A1.4 1.4 0 1 1 12 18.2A1.4 1.4 0 1 1 12 15.4Z"
      />
    </IconFrame>
  );
}

/** An outlined circle with a lower-case i. */
export function InfoOutlineIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M12 11V16.5" {...line} />
      <Circle cx={12} cy={7.6} r={1.25} fill="currentColor" />
    </IconFrame>
  );
}

/** A solid bell with its clapper. */
export function BellIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path
        fill="currentColor"
        d="M12 2.6C12.9 2.6 13.6 3.3 13.6 4.2V4.8C16.3 5.5 18 7.9 18 10.8V15.4L20 17.6V18.6H4V17.6L6 15.4V10.8C6 7.9 7.7 5.5 10.4 4.8V4.2C10.4 3.3 11.1 2.6 12 2.6Z M9.8 19.8H14.2A2.2 2.2 0 0 1 9.8 19.8Z"
      />
    </IconFrame>
  );
}

/** An arrow coming down into a tray. */
export function DownloadIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M12 3.5V14.5 M7 9.8L12 14.8L17 9.8 M4.5 15.5V19.5H19.5V15.5" {...line} />
    </IconFrame>
  );
}


/** A mobile phone seen from the front. */
export function MobilePhoneIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.2} {...line} />
      <Path d="M10.5 18.2H13.5" {...line} />
    </IconFrame>
  );
}

/** An outlined magnifier. */
export function SearchIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={10.5} cy={10.5} r={6} {...line} />
      <Path d="M15 15L20.5 20.5" {...line} />
    </IconFrame>
  );
}

/** A cross. */
export function CloseIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M6 6L18 18 M18 6L6 18" {...line} />
    </IconFrame>
  );
}

/** The delete key of a keypad: a tag pointing left with a cross in it. */
export function BackspaceIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Path d="M8.6 5H19.5C20.6 5 21.5 5.9 21.5 7V17C21.5 18.1 20.6 19 19.5 19H8.6L2.5 12Z" {...line} />
      <Path d="M11.5 9L17 14.5 M17 9L11.5 14.5" {...line} />
    </IconFrame>
  );
}


/** Three dots on top of each other: the menu of a card. */
export function MoreVertIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <Circle cx={12} cy={5.5} r={2} fill="currentColor" />
      <Circle cx={12} cy={12} r={2} fill="currentColor" />
      <Circle cx={12} cy={18.5} r={2} fill="currentColor" />
    </IconFrame>
  );
}

