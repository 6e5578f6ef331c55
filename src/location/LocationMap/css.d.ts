// On the web a style sheet is kept as a file and imported as its address (see metro.config.js).
declare module '*.css' {
  const sheet: { uri: string };
  export default sheet;
}
