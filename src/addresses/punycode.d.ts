// The npm package by its file, so Node does not hand out its deprecated built-in of the same name.
declare module 'punycode/punycode.js' {
  export { toASCII } from 'punycode';
}
