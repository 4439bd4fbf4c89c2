/** 2 to 18 characters of any kind except line breaks. */
export function isValidUsername(name: string): boolean {
  return /^.{2,18}$/u.test(name);
}
