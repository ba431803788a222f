import { StyleSheet, Text, View, type Insets, type ViewStyle } from 'react-native';
import { colors, fonts, sizes } from '../core/theme';
import { useFontLoaded } from './fonts';
import { FontAwesome, FontAwesome5 } from './icons';
import { Tap, slopFor } from './Tap';

interface Props {
  caption: string;
  onPress: () => void;
}

interface Look {
  box: ViewStyle & { width: number; height: number };
  iconShare: number;
  captionShare: number;
  iconPart: ViewStyle;
  icon: React.ReactNode;
}

function makeButton(look: Look, displayName: string) {
  // drawn 35 high; a finger's target reaches above and below
  const slop: Insets = slopFor(look.box.width, look.box.height);
  function Button({ caption, onPress }: Props) {
    const fontLoaded = useFontLoaded();
    return (
      <Tap
        onPress={() => onPress()}
        accessibilityRole="button"
        accessibilityLabel={caption}
        hitSlop={slop}
        style={({ pressed }) => [styles.base, look.box, pressed && styles.pressed]}
      >
        <View style={[{ flex: look.iconShare }, look.iconPart]}>{look.icon}</View>
        <View style={[styles.captionPart, { flex: look.captionShare }]}>
          {fontLoaded ? <Text style={styles.BtnCaption}>{` ${caption} `}</Text> : null}
        </View>
      </Tap>
    );
  }
  Button.displayName = displayName;
  return Button;
}

/**
 * Has to stand above the buttons, because their icon elements are created while the module loads.
 * The styles can stand below, being read only at render.
 */
const white = colors.white;

/** The width of `BtnProcess`, beside which a query block lays out its left part. */
export const PROCESS_WIDTH = 100;

/** Runs a query: blue, a cloud-download icon. */
export const BtnProcess = makeButton(
  {
    box: { backgroundColor: colors.accent, width: PROCESS_WIDTH, height: 35, borderRadius: 5 },
    iconShare: 3.5,
    captionShare: 6.5,
    iconPart: { alignItems: 'center', justifyContent: 'center' },
    icon: <FontAwesome name="cloud-download" size={sizes.buttonIcon} color={white} />,
  },
  'BtnProcess',
);

// The confirming and the cancelling button differ only in colour and icon.
function sideIconLook(backgroundColor: string, icon: 'check-circle' | 'times-circle'): Look {
  return {
    box: { backgroundColor, width: 110, height: 35, borderRadius: 5, paddingLeft: 5, margin: 5 },
    iconShare: 1,
    captionShare: 4,
    iconPart: { alignItems: 'flex-start', justifyContent: 'center' },
    icon: <FontAwesome5 name={icon} size={sizes.buttonIcon} color={white} />,
  };
}

/** Confirms or saves: green, a check-circle icon. */
export const BtnApprove = makeButton(sideIconLook(colors.approve, 'check-circle'), 'BtnApprove');

/** Cancels: red, a times-circle icon. */
export const BtnCancel = makeButton(sideIconLook(colors.cancel, 'times-circle'), 'BtnCancel');

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'stretch' },
  pressed: { opacity: 0.75 },
  captionPart: { alignItems: 'center', justifyContent: 'center' },
  BtnCaption: { fontFamily: fonts.bold, color: colors.nearWhite },
});
