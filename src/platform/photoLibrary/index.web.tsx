import { createElement, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { photoLibrary as t } from '../../core/strings';
import { colors, sizes } from '../../core/theme';
import { createAddedPictures } from './addedPictures';
import type { AddPhotosControl, PhotoLibrary } from './types';

// The browser's library: the pictures that the agent adds from its computer,
// newest added first, paged like a phone's library.

function readSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('not a picture'));
    img.src = uri;
  });
}

const pictures = createAddedPictures((file) => URL.createObjectURL(file), readSize);

/** Adds pictures to the library; what is no picture is left out. Answers how many came in. */
export function addPictures(files: Iterable<File>): number {
  return pictures.add(files);
}

export const photoLibrary: PhotoLibrary = {
  // The agent hands over each picture itself: there is nothing to allow.
  requestPermission: async () => 'granted',
  getAssets: async (query) => pictures.page(query),
  getAssetInfo: (id) => pictures.details(id),
  addChangeListener: (cb) => pictures.onChange(cb),
  canOpenSettings: false,
  openSettings: async () => undefined,
};

export const AddPhotosButton: AddPhotosControl = function AddPhotosButton({ onAdded }) {
  const input = useRef<HTMLInputElement | null>(null);
  const onChange = (e: { currentTarget: HTMLInputElement }) => {
    const el = e.currentTarget;
    const n = addPictures(Array.from(el.files ?? []));
    el.value = '';
    onAdded?.(n);
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={() => input.current?.click()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{t.addFromComputer}</Text>
      </Pressable>
      {createElement('input', {
        ref: input,
        type: 'file',
        accept: 'image/*',
        multiple: true,
        tabIndex: -1,
        style: { display: 'none' },
        onChange,
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  button: { backgroundColor: colors.accent, borderRadius: 5, paddingHorizontal: 14, minHeight: sizes.tapTarget, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
