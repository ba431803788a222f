import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Modal,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
  type TextInputInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { makeSearch } from '../core/search';
import { labels, picker as t } from '../core/strings';
import { colors, sizes } from '../core/theme';
import { usePatchState } from '../core/usePatchState';
import { Ionicons } from './icons';
import { Tap, slopFor } from './Tap';

// A drop-down choice: a box with the chosen label (or the placeholder), a
// clear button and an arrow. The arrow or the label opens a floating panel
// over the box, with a search field and the options that match it.

export interface PickerOption {
  /**
   * Also the React key of the option's row, so it must be unique within the data.
   */
  key: string;
  label: string;
}

export interface SearchablePickerProps {
  data: readonly PickerOption[];
  width: number;
  height?: number;
  placeholder: string;
  searchPlaceholder?: string;
  /** Told of every choice, and of every clearing with no key and no label. */
  onSelect?: (key: string | null, label: string | null) => void;
  /** Overrides the box's own style. */
  style?: StyleProp<ViewStyle>;
}

interface State {
  /**
   * The text in the box, a label or the placeholder. The chosen key is not kept here: the parent
   * learns it only through onSelect.
   */
  value: string;
  show_options: boolean;
  search_text: string;
  location: { x: number; y: number } | null;
}

/**
 * Two physical pixels in layout units: 1 at a pixel ratio of 2, about 0.67 at a ratio of 3.
 */
const THIN = 2 / PixelRatio.get();
const SEARCH_ICON = 26;

function PickerValueLabel({ value, onPress, height }: { value: string; onPress: () => void; height: number }) {
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      style={styles.valueArea}
      hitSlop={slopFor(sizes.tapTarget, height)}
      testID="PickerValue"
    >
      <Text style={styles.valueText} numberOfLines={1}>
        {value}
      </Text>
    </Tap>
  );
}

function PickerBackdrop({ onPress }: { onPress: () => void }) {
  return <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={t.close} style={StyleSheet.absoluteFill} />;
}

interface PanelProps {
  /** The panel's name for screen readers: the picker's placeholder. */
  label: string;
  options: readonly PickerOption[];
  width: number;
  /**
   * The box's height, used again for the search row; the list below is three times as high. With
   * the default 40, that is a row of 40 over a list of 120, which scrolls when the options need
   * more.
   */
  height: number;
  location: State['location'];
  searchText: string;
  searchPlaceholder: string;
  onChangeInput: (text: string) => void;
  onSelect: (key: string, label: string) => void;
  onClose: () => void;
}

const PickerOptionsPanel = memo(function PickerOptionsPanel(p: PanelProps) {
  // Before the box's first measurement arrives, the panel stands at the window's corner.
  const at = p.location ?? { x: 0, y: 0 };
  // In the browser the field takes the focus once the modal layer has noted
  // where the focus was (an autofocus would come first), so that closing the
  // panel gives it back there.
  const field = useRef<TextInputInstance>(null);
  useEffect(() => {
    if (Platform.OS === 'web') field.current?.focus();
  }, []);
  return (
    <Modal transparent visible animationType="none" onRequestClose={p.onClose} statusBarTranslucent aria-label={p.label}>
      <PickerBackdrop onPress={p.onClose} />
      <View style={[styles.panel, { left: at.x, top: at.y, width: p.width }]}>
        <View style={[styles.searchRow, { height: p.height }]}>
          <View style={styles.searchIcon}>
            <Ionicons name="search" size={SEARCH_ICON} color={colors.black} />
          </View>
          <TextInput
            style={styles.searchField}
            placeholder={p.searchPlaceholder}
            accessibilityLabel={labels.pickerSearch}
            value={p.searchText}
            onChangeText={p.onChangeInput}
            autoCorrect={false}
            ref={field}
            autoFocus={Platform.OS !== 'web'}
          />
        </View>
        <ScrollView
          style={{ width: p.width - 2, height: 3 * p.height }}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
        >
          {p.options.map((o) => (
            <Pressable
              key={o.key}
              onPress={() => p.onSelect(o.key, o.label)}
              accessibilityRole="button"
              testID="PickerOption"
              // three options fill the list's three times the box's height
              style={({ pressed }) => [styles.option, { minHeight: p.height }, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionText}>{o.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
});

export function SearchablePicker({
  data,
  width,
  height = 40,
  placeholder,
  searchPlaceholder = t.searchPlaceholder,
  onSelect,
  style,
}: SearchablePickerProps) {
  const [state, patch, setState] = usePatchState<State>({
    value: placeholder,
    show_options: false,
    search_text: '',
    location: null,
  });
  const box = useRef<HostInstance>(null);
  const search = useMemo(() => makeSearch(data, ['label'], { terms: true }), [data]);

  const measure = useCallback(() => {
    box.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) patch({ location: { x, y } });
    });
  }, [patch]);

  const _onPress = () => {
    measure();
    setState((s) => (s.show_options ? { ...s, show_options: false, search_text: '' } : { ...s, show_options: true }));
  };

  const _handleSelect = useCallback(
    (key: string, label: string) => {
      patch({ show_options: false, value: label, search_text: '' });
      onSelect?.(key, label);
    },
    [patch, onSelect],
  );

  const _onChangeInput = useCallback((text: string) => patch({ search_text: text }), [patch]);

  const _handleOptionsClose = useCallback(() => patch({ show_options: false, search_text: '' }), [patch]);

  const _reset = () => {
    patch({ value: placeholder, show_options: false, search_text: '' });
    onSelect?.(null, null);
  };

  // The clear button and the arrow share the right quarter, but never less
  // than a narrow target each; the box's height and a little above and
  // below it are theirs.
  const controlsWidth = Math.max(width / 4, 2 * sizes.tightTapTarget);
  const controlSlop = slopFor(sizes.tapTarget, height);
  return (
    <View ref={box} onLayout={measure} style={[styles.box, { width, height }, style]}>
      <View style={styles.valuePart}>
        {state.show_options ? null : <PickerValueLabel value={state.value} onPress={_onPress} height={height} />}
      </View>
      <View style={[styles.controls, { width: controlsWidth }]}>
        <Tap onPress={_reset} accessibilityRole="button" accessibilityLabel={t.clear} hitSlop={controlSlop} style={styles.control}>
          <Ionicons name="close" size={26} color={colors.black} />
        </Tap>
        <Tap onPress={_onPress} accessibilityRole="button" accessibilityLabel={t.open} hitSlop={controlSlop} style={styles.control}>
          <Ionicons name="caret-down" size={24} color={colors.black} />
        </Tap>
      </View>
      {state.show_options ? (
        <PickerOptionsPanel
          label={placeholder}
          options={search.filter(state.search_text)}
          width={width}
          height={height}
          location={state.location}
          searchText={state.search_text}
          searchPlaceholder={searchPlaceholder}
          onChangeInput={_onChangeInput}
          onSelect={_handleSelect}
          onClose={_handleOptionsClose}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: THIN,
    borderColor: colors.pickerBorder,
    backgroundColor: colors.white,
  },
  valuePart: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  valueArea: { flex: 1, justifyContent: 'center', paddingLeft: 10 },
  valueText: { textAlign: 'left', color: colors.text },
  controls: { alignSelf: 'stretch', flexDirection: 'row', overflow: 'visible' },
  control: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderWidth: THIN,
    borderColor: colors.pickerBorder,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: THIN,
    borderBottomColor: colors.pickerBorder,
  },
  // The icon's sixth is never narrower than the icon, and the field takes
  // the rest, however narrow: a browser's input would otherwise keep its own
  // width and slide under the icon.
  searchIcon: { flex: 1, minWidth: SEARCH_ICON + 4, alignItems: 'center', justifyContent: 'center' },
  searchField: { flex: 5, minWidth: 0, alignSelf: 'stretch', paddingHorizontal: 4, color: colors.text },
  option: { padding: 5, justifyContent: 'center' },
  optionPressed: { backgroundColor: colors.drawerPanel },
  optionText: { marginLeft: 20, color: colors.text },
});
