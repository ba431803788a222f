import { useSyncExternalStore, useEffect, useId, useRef } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View, ActivityIndicator, type HostInstance } from 'react-native';
import { common } from './strings';
import { colors, sizes } from './theme';

// The app's own modal alerts (the browser has no native alert): titled, one
// button that alone closes them, queued so that one can follow another. The
// busy overlay lives in the same layer, under the alerts.

export interface AlertContent {
  title?: string;
  message: string;
  button?: string;
  onClose?: () => void;
}

interface HostState {
  queue: (AlertContent & { id: number })[];
  busy: string[];
}

let state: HostState = { queue: [], busy: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(patch: Partial<HostState>) {
  state = { ...state, ...patch };
  listeners.forEach((l) => l());
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Shows a modal alert; alerts shown while one is up wait their turn. */
export function showAlert(alert: AlertContent): void {
  update({ queue: [...state.queue, { ...alert, id: nextId++ }] });
}

/** Shows an alert after a delay (load failures wait 1000 ms, saves 100 ms). */
export function showLater(ms: number, alert: AlertContent): void {
  setTimeout(() => showAlert(alert), ms);
}

/** The standard alerts, with what their OK does. */
export const connectionFailure = (onClose?: () => void): AlertContent => ({
  title: common.alertTitle,
  message: common.connectionFailure,
  onClose,
});

export const noData = (onClose?: () => void): AlertContent => ({
  title: common.alertTitle,
  message: common.noData,
  onClose,
});

function closeTop() {
  const [top, ...rest] = state.queue;
  update({ queue: rest });
  top?.onClose?.();
}

function setBusy(id: string, on: boolean) {
  const has = state.busy.includes(id);
  if (on && !has) update({ busy: [...state.busy, id] });
  if (!on && has) update({ busy: state.busy.filter((b) => b !== id) });
}

/**
 * Takes down every busy overlay at once, for calls that will have no outcome
 * (an ended session): their screens are about to be discarded.
 */
export function clearBusy(): void {
  if (state.busy.length > 0) update({ busy: [] });
}

/** The busy overlay of a screen: "Vui lòng chờ..." over everything while `visible`. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const id = useId();
  useEffect(() => {
    setBusy(id, visible);
    return () => setBusy(id, false);
  }, [id, visible]);
  return null;
}

/**
 * Moves the keyboard's and the screen reader's focus to a control that has
 * just appeared. The browser's modal layer gives the focus back to where it
 * was when the layer closes.
 */
function takeFocus(target: HostInstance | null) {
  if (!target) return;
  if (Platform.OS === 'web') (target as unknown as HTMLElement).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

export function AlertHost() {
  const s = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  const top = s.queue[0];
  const busy = s.busy.length > 0;
  const ids = useId();
  const titleId = `${ids}-title`;
  const messageId = `${ids}-message`;
  const okButton = useRef<HostInstance>(null);
  const busyLayer = useRef<HostInstance>(null);
  const shown = top ? `alert-${top.id}` : busy ? 'busy' : null;
  // The alert's one button takes the focus; while only the overlay shows, it
  // holds the focus itself, so that nothing under it is pressed a second time.
  // In the frame that first draws it: focusing makes the browser work out
  // the page's style and layout, which in the commit would be done twice
  // (the tap that showed the overlay goes on changing the page).
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() => takeFocus(shown === 'busy' ? busyLayer.current : okButton.current));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  if (!top && !busy) return null;
  const title = top ? (top.title ?? common.alertTitle) : '';
  // The alert is named by its title; an alert with an empty title by its message.
  const naming = top ? (title ? { 'aria-labelledby': titleId } : { 'aria-label': top.message }) : { 'aria-label': common.busy };
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined} {...naming}>
      {busy && (
        <View
          ref={busyLayer}
          style={styles.busyLayer}
          accessibilityRole="progressbar"
          accessibilityLabel={common.busy}
          focusable={!top}
          tabIndex={top ? undefined : -1}
        >
          <View style={styles.busyBox}>
            <ActivityIndicator size="large" color={colors.accent} aria-hidden importantForAccessibility="no-hide-descendants" />
            <Text style={styles.busyText}>{common.busy}</Text>
          </View>
        </View>
      )}
      {top && (
        <View style={styles.alertLayer}>
          <View style={styles.alertBox} role="alertdialog" aria-modal {...naming} aria-describedby={messageId}>
            <Text style={styles.alertTitle} nativeID={titleId}>
              {title}
            </Text>
            <Text style={styles.alertMessage} nativeID={messageId}>
              {top.message}
            </Text>
            <Pressable
              key={top.id}
              ref={okButton}
              onPress={closeTop}
              accessibilityRole="button"
              style={({ pressed }) => [styles.alertButton, pressed && styles.pressed]}
            >
              <Text style={styles.alertButtonText}>{top.button ?? common.ok}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  busyLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 28,
    paddingVertical: 20,
    alignItems: 'center',
  },
  busyText: { marginTop: 10, color: colors.text, fontSize: 15 },
  alertLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  alertBox: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 18,
    overflow: 'hidden',
  },
  alertTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: colors.text, paddingHorizontal: 16 },
  alertMessage: { fontSize: 15, textAlign: 'center', color: colors.text, padding: 16 },
  alertButton: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    minHeight: sizes.tapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.drawerPanel },
  alertButtonText: { fontSize: 16, color: colors.accent, fontWeight: 'bold' },
});
