export async function preventAutoHide(): Promise<unknown> {
  return false;
}

export function hide(): void {}
