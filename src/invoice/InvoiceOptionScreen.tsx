/*
 * Lets the user make two either-or choices and then tap an airline, which opens one of two invoice
 * forms with the airline and both choices as parameters. The choices are four flags in one state;
 * each half of a switch patches both flags of its pair together. The tile handler works out the
 * route and the parameters from one flag of each pair and leaves the state alone, so the choices
 * stand for the next tile.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { radioKeys } from '../controls/a11y';
import Backdrop from '../controls/Backdrop';
import { airlineNames, invoiceOption as t } from '../core/strings';
import { columnWidth, requestColors, requestSizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { navigate } from '../navigation/navigation';

const background = require('../../assets/images/InvoiceOption.png');

/** The airline tiles, in their order, with their logos. */
const TILES = [
  { code: 'VN', logo: require('../../assets/images/Airline_VN.png') },
  { code: 'VJ', logo: require('../../assets/images/Airline_VJ.png') },
  { code: 'BL', logo: require('../../assets/images/Airline_BL.png') },
  { code: 'QH', logo: require('../../assets/images/Airline_QH.png') },
  { code: 'QT', logo: require('../../assets/images/Airline_QT.png') },
] as const;

/**
 * Taken from TILES, so a code added there widens this type, and airlineNames then needs a name
 * under that code for the tile's label.
 */
type AirlineCode = (typeof TILES)[number]['code'];

// Two pairs of flags, exactly one of each pair true.
interface State {
  /**
   * The tile handler reads only this flag of the pair and takes false to mean Dieuchinh, so a
   * patch must set both.
   */
  Khongdieuchinh: boolean;
  Dieuchinh: boolean;
  /**
   * Read alone in the same way: false stands for Quocte.
   */
  Noidia: boolean;
  Quocte: boolean;
}

const FIRST: State = { Khongdieuchinh: true, Dieuchinh: false, Noidia: true, Quocte: false };

/** One half of a switch: its caption bold and light when chosen, grey otherwise. */
function Half({ caption, chosen, onPress }: { caption: string; chosen: boolean; onPress: () => void }) {
  // A half keeps no state of its own. A press on the chosen one patches the values that are there
  // already, so nothing visible changes.
  return (
    <Pressable
      style={styles.half}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      {...radioKeys}
      accessibilityLabel={caption}
    >
      <Text style={[styles.caption, chosen ? styles.chosen : styles.other]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The memo holds only while width and onPress stay the same; a changed choice makes a new
 * onPress_Invoice, and the tiles render again.
 */
const Tile = memo(function Tile({
  code,
  logo,
  width,
  onPress,
}: {
  code: AirlineCode;
  logo: number;
  width: number;
  onPress: (code: AirlineCode) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(code)}
      accessibilityRole="button"
      accessibilityLabel={`${code} ${airlineNames[code]}`}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Image source={logo} resizeMode="contain" style={{ width, height: width / requestSizes.tileAspect }} />
    </Pressable>
  );
});

export default function InvoiceOptionScreen() {
  const [state, patch] = usePatchState<State>(FIRST);
  // Follows the window, so a rotation or resize gives new tile sizes. The height comes from this
  // width in Tile, through tileAspect.
  const tileWidth = requestSizes.tileShare * columnWidth(useWindowDimensions().width);

  const { Khongdieuchinh, Noidia } = state;
  // With Khongdieuchinh false and Noidia true, a tap on QT opens InvoiceUpCreate with Hang 'QT',
  // Loaihoadon 'Dieuchinh' and Loaive 'Noidia'. Both flags are dependencies; without them a tile
  // would go on using an old choice.
  const onPress_Invoice = useCallback(
    (Hang: AirlineCode) => {
      const Loaihoadon = Khongdieuchinh ? 'Khongdieuchinh' : 'Dieuchinh';
      const Loaive = Noidia ? 'Noidia' : 'Quocte';
      // The route and Loaihoadon hang on the same flag, so they cannot disagree.
      navigate(Khongdieuchinh ? 'InvoiceCreate' : 'InvoiceUpCreate', { Hang, Loaihoadon, Loaive });
    },
    [Khongdieuchinh, Noidia],
  );

  return (
    <Backdrop source={background} opacity={0.8} style={styles.screen}>
      <View style={styles.switchBand} accessibilityRole="radiogroup">
        <Half caption={t.asSold} chosen={state.Khongdieuchinh} onPress={() => patch({ Khongdieuchinh: true, Dieuchinh: false })} />
        <Half caption={t.adjusted} chosen={state.Dieuchinh} onPress={() => patch({ Khongdieuchinh: false, Dieuchinh: true })} />
      </View>
      <View style={styles.switchBand} accessibilityRole="radiogroup">
        <Half caption={t.domestic} chosen={state.Noidia} onPress={() => patch({ Noidia: true, Quocte: false })} />
        <Half caption={t.international} chosen={state.Quocte} onPress={() => patch({ Noidia: false, Quocte: true })} />
      </View>
      <ScrollView contentContainerStyle={styles.tiles}>
        {TILES.map((tile) => (
          <Tile key={tile.code} code={tile.code} logo={tile.logo} width={tileWidth} onPress={onPress_Invoice} />
        ))}
      </ScrollView>
    </Backdrop>
  );
}

/**
 * Vertical margins do not collapse in React Native, so half of tileGap above and below each tile
 * makes one whole gap between two tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: requestColors.optionScreen },
  switchBand: {
    flexDirection: 'row',
    height: requestSizes.optionSwitch,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 6,
    backgroundColor: requestColors.optionBand,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: requestSizes.optionCaption },
  chosen: { fontWeight: 'bold', color: requestColors.optionChosen },
  other: { color: requestColors.optionOther },
  tiles: { alignItems: 'center', paddingVertical: requestSizes.tileGap },
  tile: { marginVertical: requestSizes.tileGap / 2 },
  pressed: { opacity: 0.75 },
});
