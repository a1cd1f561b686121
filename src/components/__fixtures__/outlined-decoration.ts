import type { InputDecoration } from '../custom-text-field';

/** A plain outlined look for fields under test. */
export const outlinedDecoration = (labelText: string): InputDecoration => ({
  labelText,
  contentPadding: 8,
  enabledBorder: { color: 'grey', width: 1 },
  focusedBorder: { color: 'green', width: 1 },
  labelColor: 'grey',
  focusedLabelColor: 'green',
});
