// The settings screens build their forms from the shared cells.
export { ItemCellInput } from '../login/item-cell-input';
export { ItemCellDropdown } from '../login/item-cell-dropdown';
export { Button } from '../login/button';
export type { TextController } from '../login/text-controller';
