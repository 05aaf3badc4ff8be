// Text routines that other subsystems use.

/** Removes every ASCII space, carriage return, line feed and tab, wherever it stands; other blanks stay. */
export function dellspace(text: string): string {
  return text.replace(/[ \r\n\t]/g, '');
}
