/** The bench scripts' command-line options: `--name`, `--name value`. */
export function benchArgs(args = process.argv.slice(2)) {
  const flag = (name: string) => args.includes(`--${name}`);
  const text = (name: string) => {
    const at = args.indexOf(`--${name}`);
    const value = at >= 0 ? args[at + 1] : undefined;
    // The next option is not taken as a value: `--postgres --million` gives undefined here, while
    // flag('postgres') stays true.
    return value && !value.startsWith('--') ? value : undefined;
  };
  const option = (name: string, fallback: number) => {
    const value = text(name);
    // `--photo-share 0` yields 0 rather than the fallback, because the string "0" is truthy in
    // text.
    return value === undefined ? fallback : Number(value);
  };
  return { args, flag, text, option };
}
