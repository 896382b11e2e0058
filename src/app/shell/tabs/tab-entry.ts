/** One tab of the shell's bottom bar. */
export interface TabEntry {
  id: string;
  label: string;
  route: string;
  icon: string;
}
