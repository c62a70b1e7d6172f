// A new browser tab stands in for both the phone's handlers and the in-app browser.
export async function openExternal(url: string): Promise<unknown> {
  return window.open(url, '_blank', 'noopener');
}

export async function openBrowserSheet(url: string, _controlsColor: string): Promise<unknown> {
  return window.open(url, '_blank', 'noopener');
}
