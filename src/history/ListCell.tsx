/** Native lists draw their cells as they always have. */
export const ListCell = undefined;
