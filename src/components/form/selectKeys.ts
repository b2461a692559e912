// Phones have no keyboard to move through an open list with.

/** Props for an open option list: none on phones. */
export function optionListKeyProps(_choose: (index: number) => void): object {
  return {};
}
