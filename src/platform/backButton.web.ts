// Browsers have their own back button; the app takes none.
export function subscribe(_handler: () => boolean): () => void {
  return () => {};
}
