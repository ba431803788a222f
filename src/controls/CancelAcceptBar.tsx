import { StyleSheet, View } from 'react-native';
import { buttons } from '../core/strings';
import { colors, requestColors, requestSizes } from '../core/theme';
import { BtnApprove, BtnCancel } from './ActionButtons';

/** The bar at the foot of a screen that hands a choice back: "Huỷ" and "Chấp nhận". */
export function CancelAcceptBar({ onCancel, onAccept }: { onCancel: () => void; onAccept: () => void }) {
  return (
    <View style={styles.bar}>
      <BtnCancel caption={buttons.cancel} onPress={onCancel} />
      <BtnApprove caption={buttons.accept} onPress={onAccept} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: requestSizes.bottomBar,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: requestColors.bottomBar,
  },
});
