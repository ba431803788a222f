import { StyleSheet } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { announcementList as t } from '../core/strings';
import { announcementColors, announcementSizes } from '../core/theme';
import { fileKind, type AnnouncementRecord } from './records';

/** The file icon of a row or of the detail's link: a PDF, a picture, or none. */
export function FileIcon({ File_type }: { File_type: AnnouncementRecord['File_type'] }) {
  const kind = fileKind(File_type);
  if (kind === null) return null;
  return (
    <FontAwesome
      name={kind === 'pdf' ? 'file-pdf-o' : 'file-image-o'}
      size={announcementSizes.fileIcon}
      color={announcementColors.fileIcon}
      accessibilityLabel={kind === 'pdf' ? t.pdfFile : t.imageFile}
      testID={kind === 'pdf' ? 'PdfFileIcon' : 'ImageFileIcon'}
      style={styles.fileIcon}
    />
  );
}

const styles = StyleSheet.create({
  fileIcon: { marginLeft: 6 },
});
