// Sizes of the flight and hotel lists: the form above them fills most of the first screen, so
// a few cards suffice at first, and small batches keep each tap's work within a frame budget.
export const LIST_FIRST = 4;
export const LIST_BATCH = 4;
export const LIST_WINDOW = 5;
