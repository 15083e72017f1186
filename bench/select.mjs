// `--only NAMES`: which benches a check run measures. A name is a bench's file name (with or
// without `bench/` and `.mjs`) or words of its row name; a name that picks nothing is an error,
// so a typo never passes as a run with nothing measured.

/** @param benches {{ file: string, name: string }[]}  @param names {string[]} */
export function selectBenches(benches, names) {
  const picks = (bench, given) => {
    const wanted = given.trim().toLowerCase();
    const file = wanted.replace(/^(\.\/)?bench\//, '').replace(/\.mjs$/, '');
    return wanted !== '' && (bench.file === file || bench.name.toLowerCase().includes(wanted));
  };
  const unknown = names.filter((given) => !benches.some((bench) => picks(bench, given)));
  return { chosen: benches.filter((bench) => names.some((given) => picks(bench, given))), unknown };
}

/** The NAMES after `--only` (comma-separated, in one or more arguments up to the next option), or null without `--only`. */
export function onlyNames(argv) {
  const at = argv.indexOf('--only');
  if (at < 0) return null;
  const names = [];
  for (const arg of argv.slice(at + 1)) {
    if (arg.startsWith('--')) break;
    names.push(...arg.split(',').filter((name) => name.trim() !== ''));
  }
  return names;
}
