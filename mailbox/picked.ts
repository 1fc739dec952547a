// The document library's hand-over to compose: written by the library in pick mode just
// before it closes, taken and emptied by compose on its next focus.

export type Picked = { ids: number[]; names: Record<number, string> };

export const picked: Picked = { ids: [], names: {} };

export function setPicked(ids: number[], names: Record<number, string>): void {
  picked.ids = [...ids];
  picked.names = { ...names };
}

/** Takes what the library handed over and leaves it empty. */
export function takePicked(): Picked {
  const out = { ids: picked.ids, names: picked.names };
  picked.ids = [];
  picked.names = {};
  return out;
}
