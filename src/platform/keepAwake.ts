import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export function activate(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag);
}

export function deactivate(tag: string): Promise<void> {
  return deactivateKeepAwake(tag);
}
