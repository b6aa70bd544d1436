import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface IconButtonProps {
  /** What a screen reader says: the control shows no text. */
  label: string;
  icon: ImageSourcePropType;
  iconStyle: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  hitSlop: number;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}

/** A picture that acts as a button, such as the bars' back, close and user-centre controls. */
export function IconButton(props: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={props.hitSlop}
      onPress={props.onPress}
      style={props.style}
    >
      <Image source={props.icon} style={props.iconStyle} resizeMode={props.resizeMode} />
    </Pressable>
  );
}
