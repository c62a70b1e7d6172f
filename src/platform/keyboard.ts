import { Keyboard } from 'react-native';

export function subscribe(onShow: () => void, onHide: () => void): () => void {
  const a = Keyboard.addListener('keyboardDidShow', onShow);
  const b = Keyboard.addListener('keyboardDidHide', onHide);
  return () => {
    a.remove();
    b.remove();
  };
}
