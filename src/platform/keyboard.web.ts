export function subscribe(_onShow: () => void, _onHide: () => void): () => void {
  return () => {};
}
