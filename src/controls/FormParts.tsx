import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps, type ViewStyle } from 'react-native';
import { colors, sizes } from '../core/theme';
import { FontAwesome } from './icons';

// The pieces the account screens share: a text field, the blue button and
// an icon link.

/**
 * A text field, named for screen readers by its placeholder (the field's
 * name) unless given a label of its own; what is typed is kept as typed. In the browser an e-mail
 * field is a plain text input that asks for the e-mail keyboard: the
 * browser's e-mail input would trim the text (and fail a text of spaces).
 */
export function FormField({ width, height = 40, style, ...props }: TextInputProps & { width: number; height?: number }) {
  const field = (fieldStyle: TextInputProps['style']) => (
    <TextInput
      placeholderTextColor={colors.mutedText}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={props.placeholder}
      {...props}
      {...(props.keyboardType === 'email-address' ? emailKeyboard : null)}
      style={fieldStyle}
    />
  );
  if (height >= sizes.tapTarget) return field([styles.field, styles.look, { width, height }, style]);
  // Drawn `height` high, but a finger's target: the field's look is a frame
  // under a clear input that reaches a little above and below it, in a place
  // as high as the frame (the reach overlaps the space round the field).
  const reach = (sizes.tapTarget - height) / 2;
  return (
    <View style={[styles.target, { width, height: sizes.tapTarget, marginTop: -reach, marginBottom: FIELD_GAP - reach }]}>
      <View style={[styles.look, styles.frame, { top: reach, bottom: reach }]} />
      {field([styles.field, styles.fill, style])}
    </View>
  );
}

const FIELD_GAP = 10;

// react-native-web would make an e-mail input of the e-mail keyboard; the
// attribute alone asks for that keyboard and leaves the input's text as typed.
function askEmailKeyboard(input: unknown) {
  if (input && typeof (input as Element).setAttribute === 'function') (input as Element).setAttribute('inputmode', 'email');
}

/**
 * The props of a text field for an e-mail address: the phones' e-mail
 * keyboard; in the browser a plain text input that asks for that keyboard,
 * so that the text stays as typed (spaces, and a domain of letters with
 * accents, which a browser's e-mail input would turn into its ASCII form).
 */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> & { ref?: (input: unknown) => void } =
  Platform.OS === 'web' ? { keyboardType: 'default', ref: askEmailKeyboard } : { keyboardType: 'email-address' };

export function FormButton({ title, onPress, width }: { title: string; onPress: () => void; width: number }) {
  return (
    <Pressable style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export function IconLink({
  icon,
  title,
  onPress,
  iconAfter = false,
  style,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
  iconAfter?: boolean;
  style?: ViewStyle;
}) {
  const glyph = <FontAwesome name={icon} size={18} color={colors.accent} style={iconAfter ? styles.iconAfter : styles.iconBefore} />;
  return (
    <Pressable style={[styles.link, style]} onPress={onPress} accessibilityRole="link">
      {!iconAfter && glyph}
      <Text style={styles.linkText}>{title}</Text>
      {iconAfter && glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingHorizontal: 12,
    marginBottom: FIELD_GAP,
    fontSize: 15,
    color: colors.text,
  },
  look: { backgroundColor: colors.fieldBackground, borderRadius: 6 },
  target: { justifyContent: 'center' },
  frame: { position: 'absolute', left: 0, right: 0 },
  // over the frame (a browser draws a positioned frame over an input that is not)
  fill: { flex: 1, marginBottom: 0, backgroundColor: 'transparent', position: 'relative', zIndex: 1 },
  button: {
    height: sizes.fieldHeight,
    backgroundColor: colors.accent,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.tapTarget },
  linkText: { color: colors.accent, fontSize: 14 },
  iconBefore: { marginRight: 6 },
  iconAfter: { marginLeft: 6 },
});
