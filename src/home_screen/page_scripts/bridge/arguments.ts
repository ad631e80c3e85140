/**
 * Checks of a bridge call's arguments, which are whatever JSON the page sent.
 * A failed check throws before the handler acts; the bridge then answers the
 * page with its fixed error and logs the message, which names the position only.
 */

function refuse(index: number, expected: string): never {
  throw new TypeError(`argument ${String(index)} is not ${expected}`);
}

/** Text of at most `maxLength` characters, matching `form` when given. */
export function textArgument(
  args: readonly unknown[],
  index: number,
  maxLength: number,
  form?: RegExp,
): string {
  const value = args[index];
  if (typeof value !== 'string' || value.length > maxLength || (form && !form.test(value))) {
    refuse(index, `text of the expected form`);
  }
  return value;
}

/** A list of at most `maxItems` texts, each of at most `maxLength` characters. */
export function textListArgument(
  args: readonly unknown[],
  index: number,
  maxItems: number,
  maxLength: number,
): string[] {
  const value = args[index];
  if (
    !Array.isArray(value) ||
    value.length > maxItems ||
    !value.every((item) => typeof item === 'string' && item.length <= maxLength)
  ) {
    refuse(index, `a list of texts`);
  }
  return value as string[];
}

/** A call with exactly `count` arguments: a page that sends more is not the app's script. */
export function argumentCount(args: readonly unknown[], count: number): void {
  if (args.length !== count) {
    throw new TypeError(`expected ${String(count)} argument(s), got ${String(args.length)}`);
  }
}
