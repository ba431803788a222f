import type { ComponentType } from 'react';

/**
 * A PDF document at an address, drawn to fill its parent, with its own
 * scrolling (and zooming where the platform has it). Give it only addresses
 * that `attachmentAddress` (core/safeUrl) accepted.
 */
export interface PdfDocumentProps {
  uri: string;
  /** What a screen reader calls the document. */
  title: string;
}

export type PdfDocument = ComponentType<PdfDocumentProps>;
