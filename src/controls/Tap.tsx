import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type Insets, type PressableProps, type PressableStateCallbackType } from 'react-native';
import { sizes } from '../core/theme';

// A finger's target: a control may be drawn smaller than a fingertip, but
// what it answers to is at least `sizes.tapTarget` square. Phones grow a
// control's touch area by its hit slop; the browser has no hit slop, so
// there the control holds a transparent layer that reaches as far, whose
// taps are the control's own (they reach it as the page's events do).
//
// In the browser every view is a stacking layer of its own, so a later
// sibling is drawn over an earlier one: the control is raised over its
// siblings, and where its reach passes its parent's edge, the parent must be
// raised over the parent's later siblings (`raised` below).

/** The insets that grow a `width` × `height` control to a `least`-square target. */
export function slopFor(width: number, height: number, least: number = sizes.tapTarget): Insets {
  const x = Math.max(0, (least - width) / 2);
  const y = Math.max(0, (least - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}

type Props = Omit<PressableProps, 'hitSlop'> & { hitSlop?: Insets };

/** A Pressable whose hit slop reaches as far in the browser as on a phone. */
export function Tap({ hitSlop, children, ...props }: Props) {
  if (Platform.OS !== 'web' || !hitSlop) {
    return (
      <Pressable hitSlop={hitSlop} {...props}>
        {children}
      </Pressable>
    );
  }
  const reach = {
    top: -(hitSlop.top ?? 0),
    bottom: -(hitSlop.bottom ?? 0),
    left: -(hitSlop.left ?? 0),
    right: -(hitSlop.right ?? 0),
  };
  const { style } = props;
  const raisedStyle: PressableProps['style'] = typeof style === 'function' ? (state) => [style(state), raised] : [style, raised];
  return (
    <Pressable {...props} style={raisedStyle}>
      {(state: PressableStateCallbackType): ReactNode => (
        <>
          {typeof children === 'function' ? children(state) : children}
          <View style={[styles.reach, reach]} />
        </>
      )}
    </Pressable>
  );
}

/** Draws a view over its later siblings, so that a control's reach within it is not covered by them. */
export const raised = { zIndex: 1 } as const;

const styles = StyleSheet.create({
  reach: { position: 'absolute' },
});
