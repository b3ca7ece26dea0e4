// What the panel needs of the design canvas, which lies above it: handed over once at
// start-up (`startProps`). Until then each does nothing.
export interface CanvasLinks {
  updateOverlay(): void;
  /** Asks for a file of the kind; the address to store, or nothing. */
  chooseAsset(kind: 'image' | 'video' | 'audio'): Promise<string | null | undefined>;
  /** Replaces the element by one of another tag, commits and selects it. */
  changeTag(el: Element, tag: string): void;
}

export const links: CanvasLinks = {
  updateOverlay: () => {},
  chooseAsset: async () => null,
  changeTag: () => {},
};
