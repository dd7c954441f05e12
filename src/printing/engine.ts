// The encoder and the print's picture share their code (columns, the GBK table, the QR symbol), so
// they load together, as one module, with the first print or preview. Loaded apart, the code they
// share would go into a file the web page loads at its start.
export * from './escpos';
export { drawPrint, withQrForm, type DrawnPrint } from './picture';
