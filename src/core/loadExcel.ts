import type { ExcelLibrary } from './xlsx';

// The workbook library (ExcelJS), fetched when the agent first exports to
// Excel: in the browser it is a bundle of its own, several times the size of
// everything else the export needs. Its own build for browsers without
// polyfills, the same code on phones, where it needs nothing of Node's; of
// the globals it adds only setImmediate and clearImmediate where they are
// missing (a browser's), as phones have them. Jest cannot run a dynamic
// import: tests replace this module.
export const loadExcel = (): Promise<ExcelLibrary> =>
  import('exceljs/dist/exceljs.bare.min.js').then((m) => ('Workbook' in m ? m : (m as { default: ExcelLibrary }).default));
