import { createElement, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { UPLOAD_MAX_BYTES } from '../../core/service';
import { photoLibrary as t } from '../../core/strings';
import { colors, sizes } from '../../core/theme';
import { createAddedPictures, HEAD_BYTES, type Added } from './addedPictures';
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

const pictures = createAddedPictures({
  makeUri: (file) => URL.createObjectURL(file),
  dropUri: (uri) => URL.revokeObjectURL(uri),
  readHead: async (file) => new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()),
  readSize,
  maxBytes: UPLOAD_MAX_BYTES,
});

/** Adds pictures to the library; what the service could not take, or the browser cannot show, is left out. */
export function addPictures(files: Iterable<File>): Promise<Added> {
  return pictures.add(files);
}

/** The upload limit in whole megabytes, as the agent reads it. */
const LIMIT_MB = Math.floor(UPLOAD_MAX_BYTES / (1024 * 1024));

/** The one line that says what a pick left out; null when it took everything. */
export function refusalLine(refused: Added['refused']): string | null {
  if (refused.length === 0) return null;
  if (refused.length > 1) return `${refused.length}${t.several}${LIMIT_MB}${t.severalEnd}`;
  const [{ name, why }] = refused;
  const quoted = `${t.quoteOpen}${name}${t.quoteClose}`;
  return why === 'tooLarge' ? `${quoted}${t.tooLarge}${LIMIT_MB}${t.tooLargeEnd}` : `${quoted}${t.notPicture}`;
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
  const [line, setLine] = useState<string | null>(null);
  const onChange = (e: { currentTarget: HTMLInputElement }) => {
    const el = e.currentTarget;
    const files = Array.from(el.files ?? []);
    el.value = '';
    setLine(null);
    void addPictures(files).then((result) => {
      setLine(refusalLine(result.refused));
      onAdded?.(result.added);
    });
  };
  return (
    <View style={styles.area}>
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
      {line ? (
        <Text style={styles.refused} numberOfLines={1} accessibilityRole="alert">
          {line}
        </Text>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  area: { paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { backgroundColor: colors.accent, borderRadius: 5, paddingHorizontal: 14, minHeight: sizes.tapTarget, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  refused: { marginTop: 6, paddingHorizontal: 12, textAlign: 'center', color: colors.cancel, fontSize: 13 },
});
