// ExcelJS's build for browsers, without polyfills: the package's own API.
declare module 'exceljs/dist/exceljs.bare.min.js' {
  export * from 'exceljs';
}
