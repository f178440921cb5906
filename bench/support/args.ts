/** `--name value` or `--flag` from the command line. */
export function option(name: string, argv: string[] = process.argv): string | undefined {
  const at = argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  return value === undefined || value.startsWith('--') ? '' : value;
}

export function flag(name: string, argv: string[] = process.argv): boolean {
  return argv.includes(`--${name}`);
}
